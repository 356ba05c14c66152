import { Easing } from 'react-native';

/** One dot of the loading animation, in the animation's own units. */
export interface LoadingDot {
  /** Its centre across, and its diameter. */
  x: number;
  size: number;
  color: string;
  /** Its centre's height and its opacity (0–1) at each frame of the loop; the last frame is the first again. */
  y: number[];
  opacity: number[];
}

export interface LoadingAnimation {
  width: number;
  height: number;
  durationMs: number;
  dots: LoadingDot[];
}

interface Keyframe {
  t: number;
  s: number[];
  o?: { x: number[]; y: number[] };
  i?: { x: number[]; y: number[] };
  h?: number;
}
type Property = { a: 0; k: number | number[] } | { a: 1; k: Keyframe[] };

function fail(what: string): never {
  throw new Error(`loading animation: ${what}`);
}

/** The property's first component at each frame from 0 to `frames`, eased as the keyframes say. */
function perFrame(property: Property, frames: number, component = 0): number[] {
  if (property.a === 0) {
    const value = Array.isArray(property.k) ? property.k[component] : property.k;
    return Array.from({ length: frames + 1 }, () => value);
  }
  const keys = property.k;
  if (keys.some((key) => key.h)) fail('hold keyframes are not played');
  return Array.from({ length: frames + 1 }, (_, frame) => {
    const next = keys.findIndex((key) => key.t > frame);
    if (next <= 0) return (next === 0 ? keys[0] : keys[keys.length - 1]).s[component];
    const from = keys[next - 1];
    const to = keys[next];
    const ease = from.o && from.i ? Easing.bezier(from.o.x[0], from.o.y[0], from.i.x[0], from.i.y[0]) : (u: number) => u;
    const share = ease((frame - from.t) / (to.t - from.t));
    return from.s[component] + (to.s[component] - from.s[component]) * share;
  });
}

const channel = (value: number) => Math.round(value * 255);

/**
 * The dots of the loading animation asset: a Lottie file of filled circles that move and fade.
 * Plain animated views play it; anything else in the file is refused rather than left out.
 */
export function readLoadingAnimation(json: unknown): LoadingAnimation {
  const file = json as { w: number; h: number; fr: number; ip: number; op: number; layers: unknown[] };
  if (file.ip !== 0 || !(file.op > 0) || !(file.fr > 0)) fail('the loop must start at frame 0');
  const frames = file.op;
  const dots = file.layers.map((entry, n): LoadingDot => {
    const layer = entry as {
      ty: number;
      ks: { o: Property; p: Property; r: Property; s: Property; a: Property };
      shapes: { ty: string; it: { ty: string; s?: Property; c?: Property }[] }[];
    };
    if (layer.ty !== 4 || layer.shapes.length !== 1 || layer.shapes[0].ty !== 'gr') fail(`layer ${n + 1} is not one shape group`);
    const { r, s, a } = layer.ks;
    if (r.a !== 0 || s.a !== 0 || a.a !== 0) fail(`layer ${n + 1} turns, scales or moves its anchor`);
    const parts = layer.shapes[0].it;
    const ellipse = parts.find((part) => part.ty === 'el');
    const fill = parts.find((part) => part.ty === 'fl');
    if (!ellipse?.s || ellipse.s.a !== 0 || !fill?.c || fill.c.a !== 0) fail(`layer ${n + 1} is not a filled circle`);
    const across = perFrame(layer.ks.p, frames, 0);
    if (across.some((x) => x !== across[0])) fail(`layer ${n + 1} moves sideways`);
    const [red, green, blue] = fill.c.k as number[];
    return {
      x: across[0],
      size: (ellipse.s.k as number[])[0],
      color: `rgb(${channel(red)}, ${channel(green)}, ${channel(blue)})`,
      y: perFrame(layer.ks.p, frames, 1),
      opacity: perFrame(layer.ks.o, frames).map((percent) => percent / 100),
    };
  });
  return { width: file.w, height: file.h, durationMs: (frames / file.fr) * 1000, dots };
}
