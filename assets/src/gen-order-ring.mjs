// Writes assets/sounds/order_ring.wav: a soft three-note bell arpeggio (A5, C#6, E6) for a new order offer.
// 1.8 s, 16-bit PCM mono 22050 Hz; starts and ends at zero with ~0.35 s of silence at the end so it loops cleanly.
// Run: node assets/src/gen-order-ring.mjs   (needs only Node 18+; no packages). Check with: soxi order_ring.wav
// Build-time tool only; the app never imports this file.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.resolve(here, '..', 'sounds', 'order_ring.wav');

const RATE = 22050;
const SECONDS = 1.8;
const N = Math.round(RATE * SECONDS);
const TAIL_START = 1.35; // everything fades to true silence from here to 1.45 s
const TAIL_END = 1.45;

// [start s, frequency Hz, decay time constant s, level]
const notes = [
  [0.0, 880.0, 0.26, 0.8],
  [0.16, 1108.73, 0.26, 0.75],
  [0.32, 1318.51, 0.38, 0.85],
];
// bell-like partials: [ratio, relative level, decay multiplier]
const partials = [
  [1, 1, 1],
  [2, 0.32, 0.6],
  [2.76, 0.12, 0.4],
  [4.07, 0.05, 0.3],
];

const buf = new Float64Array(N);
for (const [start, f, tau, level] of notes) {
  const s0 = Math.round(start * RATE);
  for (let n = s0; n < N; n++) {
    const t = (n - s0) / RATE;
    const attack = Math.min(1, t / 0.006); // 6 ms soft attack, no click
    let v = 0;
    for (const [ratio, amp, dm] of partials) {
      v += amp * Math.exp(-t / (tau * dm)) * Math.sin(2 * Math.PI * f * ratio * t);
    }
    buf[n] += level * attack * v;
  }
}
// fade out to silence, keep the rest silent
for (let n = 0; n < N; n++) {
  const t = n / RATE;
  if (t >= TAIL_END) buf[n] = 0;
  else if (t > TAIL_START) buf[n] *= 0.5 * (1 + Math.cos((Math.PI * (t - TAIL_START)) / (TAIL_END - TAIL_START)));
}
// normalise to -3 dBFS peak
let peak = 0;
for (const v of buf) peak = Math.max(peak, Math.abs(v));
const gain = (0.708 * 32767) / peak;

const data = Buffer.alloc(N * 2);
for (let n = 0; n < N; n++) data.writeInt16LE(Math.round(buf[n] * gain), n * 2);

const h = Buffer.alloc(44);
h.write('RIFF', 0, 'ascii');
h.writeUInt32LE(36 + data.length, 4);
h.write('WAVE', 8, 'ascii');
h.write('fmt ', 12, 'ascii');
h.writeUInt32LE(16, 16); // fmt chunk size
h.writeUInt16LE(1, 20); // PCM
h.writeUInt16LE(1, 22); // mono
h.writeUInt32LE(RATE, 24);
h.writeUInt32LE(RATE * 2, 28); // byte rate
h.writeUInt16LE(2, 32); // block align
h.writeUInt16LE(16, 34); // bits per sample
h.write('data', 36, 'ascii');
h.writeUInt32LE(data.length, 40);

fs.mkdirSync(path.dirname(out), { recursive: true });
fs.writeFileSync(out, Buffer.concat([h, data]));
console.log(`${out}: ${44 + data.length} bytes`);
