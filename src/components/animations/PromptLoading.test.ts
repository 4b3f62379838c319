/*
 * Ties the committed prompt-loading.json to its generator's text, then checks the generated object
 * for its frame range, a seamless loop and dots that peak in turn. The object is made once and
 * only read by the tests.
 */
import fs from 'node:fs';
import path from 'node:path';

import { animationText } from '../../../scripts/assets/generate';
import { promptLoading } from '../../../scripts/assets/animations/promptLoading';

type Key = { t: number; s: number[] };
type Layer = { ty: number; ip: number; op: number; ks: { o: { k: Key[] }; s: { k: Key[] } } };
type Animation = { fr: number; ip: number; op: number; w: number; h: number; layers: Layer[] };

const committed = path.resolve(__dirname, '../../../assets/animations/prompt-loading.json');
const animation = promptLoading() as Animation;

describe('the prompt loading animation', () => {
  it('is committed exactly as the generator writes it', () => {
    expect(fs.readFileSync(committed, 'utf8')).toBe(animationText(promptLoading));
  });

  it('is a 60 fps loop of three dot layers spanning the whole frame range', () => {
    expect(animation).toMatchObject({ fr: 60, ip: 0, op: 72, w: 200, h: 200 });
    expect(animation.layers).toHaveLength(3);
    for (const layer of animation.layers) {
      expect(layer).toMatchObject({ ty: 4, ip: 0, op: animation.op });
    }
  });

  it.each(['o', 's'] as const)('joins its seam: property %s ends where it starts', (property) => {
    for (const layer of animation.layers) {
      const keys = layer.ks[property].k;
      expect(keys[0].t).toBe(0);
      expect(keys[keys.length - 1].t).toBe(animation.op);
      expect(keys[keys.length - 1].s).toEqual(keys[0].s);
      const frames = keys.map((key) => key.t);
      // Removing duplicates and sorting changes nothing only if the frames are already distinct
      // and ascending. The comparator is needed because the default sort orders numbers as text,
      // with 12 before 6.
      expect(frames).toEqual([...new Set(frames)].sort((a, b) => a - b));
    }
  });

  it('swells the dots one after another', () => {
    // The strict comparison keeps the earliest keyframe when several share the largest scale.
    const peakFrame = (layer: Layer) =>
      layer.ks.s.k.reduce((best, key) => (key.s[0] > best.s[0] ? key : best)).t;
    const peaks = animation.layers.map(peakFrame);
    // Sorted order alone would accept equal peaks; the count of three distinct frames below rules
    // them out.
    expect(peaks).toEqual([...peaks].sort((a, b) => a - b));
    expect(new Set(peaks).size).toBe(3);
  });
});
