/*
 * Checks that the committed breathBlue.json holds the same data as its generator's output, then
 * examines the file's structure and timing. The layers are addressed by position: the pivot first,
 * then eight arms, then eight discs, so reordering them breaks these tests even if the picture
 * stays the same.
 */
import fs from 'node:fs';
import path from 'node:path';

import { breathBlue } from '../../../scripts/assets/animations/breathBlue';

type Prop = { a: number; k: { t: number; s: number[] }[] | number[] };
type Layer = {
  ind: number;
  ty: number;
  parent?: number;
  op: number;
  ks: { o: Prop; r: Prop; p: Prop; s: Prop };
  shapes?: { it: { ty: string; s?: { k: number[] }; c?: { k: number[] } }[] }[];
};

const committed = JSON.parse(
  fs.readFileSync(path.join(__dirname, '../../../assets/animations/breathBlue.json'), 'utf8'),
) as ReturnType<typeof breathBlue> & { layers: Layer[] };

/**
 * The cast is valid only for an animated property; a fixed one holds plain numbers in k.
 */
const keys = (prop: Prop) => prop.k as { t: number; s: number[] }[];

describe('BreathBlue', () => {
  it('is the committed output of its generator', () => {
    // The round trip through JSON reduces the generator's object to what a file can hold. Data is
    // compared here, not the file's spacing or key order.
    expect(committed).toEqual(JSON.parse(JSON.stringify(breathBlue())));
  });

  it('is named "Breath", 1024 square, 90 fps over frames 0 to 1199, with no images', () => {
    expect(committed).toMatchObject({ nm: 'Breath', w: 1024, h: 1024, fr: 90, ip: 0, op: 1199 });
    expect(committed.assets).toEqual([]);
    expect(committed.layers.every((layer) => layer.op === 1199)).toBe(true);
  });

  it('has a pivot, eight arms at 45-degree steps and eight half-opaque blue discs of 300 units', () => {
    const [pivot, ...rest] = committed.layers;
    const arms = rest.slice(0, 8);
    const discs = rest.slice(8);
    expect(committed.layers).toHaveLength(17);
    expect(pivot.ks.o.k).toEqual([0]);
    // Each arm must hang from the pivot, have its own angle and be fully transparent, as it only
    // carries a disc.
    expect(arms.map((arm) => [arm.parent, arm.ks.r.k[0], arm.ks.o.k[0]])).toEqual(
      [0, 45, 90, 135, 180, 225, 270, 315].map((angle) => [pivot.ind, angle, 0]),
    );
    for (const [k, disc] of discs.entries()) {
      // Disc and arm are paired by index: the first disc belongs to the arm at 0 degrees, the
      // second to the one at 45.
      expect(disc.parent).toBe(arms[k].ind);
      expect(disc.ks.o.k).toEqual([50]);
      const shapes = disc.shapes?.[0].it ?? [];
      expect(shapes.find((item) => item.ty === 'el')?.s?.k).toEqual([300, 300]);
      expect(shapes.find((item) => item.ty === 'fl')?.c?.k).toEqual([0.0784, 0.2157, 0.5725, 1]);
    }
  });

  it('moves out over 0-240, holds to 660, comes back by 1140 and rests: the loop has no seam', () => {
    const [pivot, ...rest] = committed.layers;
    // The eight arms fill indexes 0 to 7 of rest, so index 8 is the first disc.
    const disc = rest[8];
    expect(keys(disc.ks.p).map((key) => [key.t, key.s[0]])).toEqual([
      [0, 0],
      [240, 107],
      [660, 107],
      [1140, 0],
    ]);
    const scale = keys(pivot.ks.s);
    expect(scale.map((key) => key.t)).toEqual([0, 240, 660, 1140]);
    expect(scale.at(-1)?.s).toEqual(scale[0].s);
    const turn = keys(pivot.ks.r);
    // A full turn of 360 looks like the start. The last keyframe is at 1140 of 1199, which leaves
    // 59 still frames, about two thirds of a second at 90 fps.
    expect((turn.at(-1)?.s[0] ?? 0) - turn[0].s[0]).toBe(360);
    expect(turn.at(-1)?.t).toBe(1140);
  });
});
