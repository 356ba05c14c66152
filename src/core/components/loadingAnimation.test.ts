import { readLoadingAnimation } from './loadingAnimation';

const asset = require('@assets/lottie/loading.json');
const copy = () => JSON.parse(JSON.stringify(asset));

describe('loading animation', () => {
  it('reads the asset as three brand-orange dots that rise and brighten in turn over a 1.2 s loop', () => {
    const { width, height, durationMs, dots } = readLoadingAnimation(asset);
    expect({ width, height, durationMs }).toEqual({ width: 150, height: 150, durationMs: 1200 });
    expect(dots.map(({ x, size, color }) => ({ x, size, color }))).toEqual(
      [45, 75, 105].map((x) => ({ x, size: 22, color: 'rgb(254, 87, 34)' })),
    );
    // Each dot rests at 84, is highest (58) and brightest 7 frames after it starts, 5 frames after the one before.
    dots.forEach((dot, n) => {
      const top = n * 5 + 7;
      expect(dot.y).toHaveLength(37);
      expect([dot.y[0], dot.y[top], dot.y[36]]).toEqual([84, 58, 84]);
      expect(Math.min(...dot.y)).toBe(58);
      expect([dot.opacity[0], dot.opacity[top]]).toEqual([0.65, 1]);
    });
  });

  it('eases between keyframes as the asset says: the rise starts slowly and ends slowly', () => {
    const [first] = readLoadingAnimation(asset).dots;
    // Frames 0 to 7 rise from 84 to 58 with an ease-out curve, so the first frame moves less
    // than a seventh of the way and the step before the top less than the steps in the middle.
    const steps = first.y.slice(0, 8).map((y, i, all) => (i === 0 ? 0 : all[i - 1] - y)).slice(1);
    expect(steps.every((step) => step > 0)).toBe(true);
    expect(steps.reduce((a, b) => a + b)).toBeCloseTo(26);
    expect(steps[0]).toBeLessThan(26 / 7);
    expect(steps[6]).toBeLessThan(Math.max(...steps));
  });

  it.each([
    { name: 'a layer of another kind', change: (a: any) => (a.layers[0].ty = 0), error: /layer 1 is not one shape group/ },
    { name: 'a rectangle', change: (a: any) => (a.layers[1].shapes[0].it[0].ty = 'rc'), error: /layer 2 is not a filled circle/ },
    { name: 'a turning dot', change: (a: any) => (a.layers[2].ks.r = { a: 1, k: [] }), error: /layer 3 turns/ },
    { name: 'a dot moving sideways', change: (a: any) => (a.layers[0].ks.p.k[2].s[0] = 50), error: /layer 1 moves sideways/ },
    { name: 'a hold keyframe', change: (a: any) => (a.layers[0].ks.o.k[1].h = 1), error: /hold keyframes/ },
  ])('refuses an asset with $name', ({ change, error }) => {
    const changed = copy();
    change(changed);
    expect(() => readLoadingAnimation(changed)).toThrow(error);
  });
});
