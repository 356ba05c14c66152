// Renders the SVG sources in this folder to the PNGs the app uses.
// Run from the folder where the tool is installed (outside the repo), so require() finds it:
//   mkdir -p /tmp/assettools && cd /tmp/assettools && npm init -y && npm i @resvg/resvg-js
//   cd /tmp/assettools && node /work/main/assets/src/render-images.mjs
// Needs: Node 18+ and @resvg/resvg-js. Build-time tool only; the app never imports this file.
import { createRequire } from 'node:module';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';

const require = createRequire(path.join(process.cwd(), 'noop.js'));
const { Resvg } = require('@resvg/resvg-js');

const here = path.dirname(fileURLToPath(import.meta.url));
const assets = path.resolve(here, '..');

// [source svg, output png (relative to assets/), width px, opaque?]
const jobs = [
  ['logo.svg', 'images/logo.png', 512, false],
  ['logo.svg', 'splash-icon.png', 512, false],
  ['logo.svg', 'favicon.png', 48, false],
  ['rider1.svg', 'images/rider1.png', 200, false],
  ['rest.svg', 'images/rest.png', 200, false],
  ['customer.svg', 'images/customer.png', 200, false],
  ['icon.svg', 'icon.png', 1024, true],
  ['adaptive-icon.svg', 'adaptive-icon.png', 1024, false],
];

const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
// Re-encode premultiplied/straight RGBA pixels as an RGB PNG (no alpha channel) on a white matte.
function encodeRgb(rgba, w, h) {
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    raw[y * (w * 3 + 1)] = 0;
    for (let x = 0; x < w; x++) {
      const i = (y * w + x) * 4;
      const a = rgba[i + 3] / 255;
      const o = y * (w * 3 + 1) + 1 + x * 3;
      for (let c = 0; c < 3; c++) raw[o + c] = Math.round(rgba[i + c] * a + 255 * (1 - a));
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8; ihdr[9] = 2; ihdr[10] = 0; ihdr[11] = 0; ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

for (const [src, out, width, opaque] of jobs) {
  const svg = fs.readFileSync(path.join(here, src), 'utf8');
  const img = new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render();
  const dest = path.join(assets, out);
  fs.mkdirSync(path.dirname(dest), { recursive: true });
  fs.writeFileSync(dest, opaque ? encodeRgb(img.pixels, img.width, img.height) : img.asPng());
  console.log(`${out}: ${img.width}x${img.height}`);
}
