// Writes assets/lottie/loading.json: three brand-orange dots bouncing in turn, 150x150, 30 fps, 1.2 s loop.
// Run: node assets/src/gen-loading-lottie.mjs   (needs only Node 18+; no packages)
// The app plays it with animated views (src/core/components/loadingAnimation.ts), which take
// filled circles that rise, fall and fade; keep to those, or the loading overlay refuses the file.
// Build-time tool only; the app never imports this file.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const out = path.resolve(here, '..', 'lottie', 'loading.json');

const FR = 30;
const OP = 36; // frames per loop (1.2 s)
const SIZE = 22; // dot diameter
const REST_Y = 84;
const TOP_Y = 58;
const STAGGER = 5; // frames between dots
const UP = 7; // frames to rise, and again to fall
const hex = (h) => [1, 3, 5].map((i) => +(parseInt(h.slice(i, i + 2), 16) / 255).toFixed(4));

const easeOut = { o: { x: [0.33], y: [0] }, i: { x: [0.3], y: [1] } };
const easeIn = { o: { x: [0.6], y: [0] }, i: { x: [0.67], y: [1] } };
const kf = (t, s, ease) => (ease ? { t, s, ...ease } : { t, s });

function dot(index, x) {
  const d = index * STAGGER;
  const p = [
    kf(0, [x, REST_Y, 0], easeIn),
    kf(d, [x, REST_Y, 0], easeOut),
    kf(d + UP, [x, TOP_Y, 0], easeIn),
    kf(d + 2 * UP, [x, REST_Y, 0], easeIn),
    kf(OP, [x, REST_Y, 0]),
  ].filter((k, i, a) => i === 0 || k.t > a[i - 1].t);
  const o = [
    kf(0, [65], easeIn),
    kf(d, [65], easeOut),
    kf(d + UP, [100], easeIn),
    kf(d + 2 * UP, [65], easeIn),
    kf(OP, [65]),
  ].filter((k, i, a) => i === 0 || k.t > a[i - 1].t);
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `dot${index + 1}`,
    sr: 1,
    ks: {
      o: { a: 1, k: o },
      r: { a: 0, k: 0 },
      p: { a: 1, k: p },
      a: { a: 0, k: [0, 0, 0] },
      s: { a: 0, k: [100, 100, 100] },
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'dot',
        it: [
          { ty: 'el', nm: 'circle', d: 1, p: { a: 0, k: [0, 0] }, s: { a: 0, k: [SIZE, SIZE] } },
          { ty: 'fl', nm: 'fill', c: { a: 0, k: [...hex('#FE5722'), 1] }, o: { a: 0, k: 100 }, r: 1 },
          {
            ty: 'tr',
            p: { a: 0, k: [0, 0] },
            a: { a: 0, k: [0, 0] },
            s: { a: 0, k: [100, 100] },
            r: { a: 0, k: 0 },
            o: { a: 0, k: 100 },
            sk: { a: 0, k: 0 },
            sa: { a: 0, k: 0 },
          },
        ],
      },
    ],
    ip: 0,
    op: OP,
    st: 0,
    bm: 0,
  };
}

const anim = {
  v: '5.7.4',
  fr: FR,
  ip: 0,
  op: OP,
  w: 150,
  h: 150,
  nm: 'loading',
  ddd: 0,
  assets: [],
  layers: [dot(0, 45), dot(1, 75), dot(2, 105)],
};

fs.mkdirSync(path.dirname(out), { recursive: true });
fs.writeFileSync(out, JSON.stringify(anim));
console.log(`${out}: ${fs.statSync(out).size} bytes`);
