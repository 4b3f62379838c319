/*
 * Guards the committed breath.json twice: its text must equal the generator's output, and its
 * parsed layers must form the intended figure. The layers are split once into a pivot, the
 * carriers attached to it and the circles, which the tests share. Values are read through valueAt,
 * which answers only where no easing has to be worked out.
 */
import fs from 'node:fs';
import path from 'node:path';

import { breath } from '../../../scripts/assets/animations/breath';
import { animationText } from '../../../scripts/assets/generate';

type Keyframe = { t: number; s: number[] };
/**
 * The a field tells the two forms apart: with 0, k is the value itself; with 1, k is a list of
 * keyframes.
 */
type Property = { a: 0; k: number[] } | { a: 1; k: Keyframe[] };
type Layer = {
  ind: number;
  ty: number;
  parent?: number;
  ip: number;
  op: number;
  ks: { o: Property; r: Property; p: Property; s: Property };
  shapes?: { it: { ty: string; s?: Property; c?: Property }[] }[];
};

/**
 * The file is read while the module loads, so a missing or malformed one stops the whole suite.
 * The cast checks nothing at run time.
 */
const file = path.resolve(__dirname, '../../../assets/animations/breath.json');
const animation = JSON.parse(fs.readFileSync(file, 'utf8')) as {
  v: string;
  nm: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  ddd: number;
  assets: unknown[];
  markers: unknown[];
  layers: Layer[];
};

/** The value of a property at a frame on its keyframes (held after the last). */
function valueAt(property: Property, frame: number): number[] {
  if (property.a === 0) return property.k;
  const keys = property.k;
  const exact = keys.find((key) => key.t === frame);
  if (exact) return exact.s;
  // The first keyframe after the frame ends the interval. Finding none means the frame lies past
  // the end, and index 0 means it lies before the start; both take the nearest keyframe's value.
  const next = keys.findIndex((key) => key.t > frame);
  if (next === -1) return keys[keys.length - 1].s;
  if (next === 0) return keys[0].s;
  const [from, to] = [keys[next - 1], keys[next]];
  // Between two equal keyframes the value holds whatever the easing.
  if (from.s.every((v, i) => v === to.s[i])) return from.s;
  // Between two different keyframes the value depends on the easing, which is not computed here.
  // NaN equals no expected number, so a test asking for such a frame fails instead of passing on a
  // guess.
  return [Number.NaN];
}

/**
 * The pivot is found by position, so it must stay the first layer; the carriers are then found
 * through its ind.
 */
const pivot = animation.layers[0];
const carriers = animation.layers.filter((layer) => layer.ty === 3 && layer.parent === pivot.ind);
const circles = animation.layers.filter((layer) => layer.ty === 4);

describe('the Breath animation file', () => {
  it('is what the generator makes (run npm run assets after changing it)', () => {
    expect(fs.readFileSync(file, 'utf8')).toBe(animationText(breath));
  });

  it('has the top-level form: 1024 x 1024 at 60 fps, frames 0 to 1140, 17 layers', () => {
    expect(animation).toMatchObject({
      v: '5.5.7',
      nm: 'Breath',
      fr: 60,
      ip: 0,
      op: 1140,
      w: 1024,
      h: 1024,
      ddd: 0,
      assets: [],
      markers: [],
    });
    // 1140 frames at 60 a second last 19 seconds.
    expect(animation.op / animation.fr).toBe(19);
    expect(animation.layers).toHaveLength(17);
    for (const layer of animation.layers) expect([layer.ip, layer.op]).toEqual([0, 1140]);
  });

  it('hangs eight direction carriers turned by 45 degrees from a centred pivot', () => {
    expect(pivot).toMatchObject({ ty: 3 });
    expect(pivot.parent).toBeUndefined();
    // Only x and y matter for the centre, so the third component is cut off.
    expect(valueAt(pivot.ks.p, 0).slice(0, 2)).toEqual([512, 512]);
    expect(carriers.map((layer) => valueAt(layer.ks.r, 0)[0])).toEqual([
      0, 45, 90, 135, 180, 225, 270, 315,
    ]);
  });

  it('draws eight white discs of radius 150 at half opacity, one on each carrier', () => {
    expect(circles).toHaveLength(8);
    // Both lists are sorted the same way, so this compares which carriers are used, whatever the
    // layer order. A carrier with two discs would fail.
    expect(circles.map((layer) => layer.parent).sort()).toEqual(
      carriers.map((layer) => layer.ind).sort(),
    );
    for (const circle of circles) {
      expect(valueAt(circle.ks.o, 0)).toEqual([50]);
      const items = circle.shapes?.[0].it ?? [];
      const disc = items.find((item) => item.ty === 'el');
      const fill = items.find((item) => item.ty === 'fl');
      // The ellipse size is its full width and height, so 300 means a radius of 150.
      expect(disc?.s && valueAt(disc.s, 0)).toEqual([300, 300]);
      expect(fill?.c && valueAt(fill.c, 0)).toEqual([1, 1, 1, 1]);
    }
  });

  // 240 and 660 are the edges of the hold and the others lie inside it. The doubled percent sign
  // prints as a single one in the test title.
  it.each([240, 300, 450, 659, 660])(
    'holds the circles out and the figure at 150%% at frame %i',
    (frame) => {
      for (const circle of circles) expect(valueAt(circle.ks.p, frame)).toEqual([107, 0, 0]);
      expect(valueAt(pivot.ks.s, frame)).toEqual([150, 150, 100]);
    },
  );

  it('turns about 62.8 degrees while breathing in and once round by the end', () => {
    expect(valueAt(pivot.ks.r, 240)).toEqual([62.8]);
    expect(valueAt(pivot.ks.r, 1140)).toEqual([360]);
  });

  it('ends where it starts, so the loop shows no seam', () => {
    for (const layer of animation.layers) {
      for (const key of ['o', 'p', 's'] as const) {
        expect(valueAt(layer.ks[key], 1140)).toEqual(valueAt(layer.ks[key], 0));
      }
      // Rotation is compared by whole turns, since a start of 0 and an end of 360 look the same:
      // 360 % 360 is 0. A layer that does not turn also gives 0.
      const [start, end] = [valueAt(layer.ks.r, 0)[0], valueAt(layer.ks.r, 1140)[0]];
      expect((end - start) % 360).toBe(0);
    }
  });
});
