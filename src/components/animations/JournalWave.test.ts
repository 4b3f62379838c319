/*
 * Tests the wave's generator directly and requires the committed file to equal its text, so what
 * is shown of the generated layers holds for the file too. The last cases check the height
 * function by itself.
 */
import fs from 'node:fs';
import path from 'node:path';

import { animationText } from '../../../scripts/assets/generate';
import { barHeightAt, journalWave } from '../../../scripts/assets/animations/journalWave';

type Keyframe = { t: number; s: number[] };
type Layer = { ty: number; ip: number; op: number; ks: { s: { a: number; k: Keyframe[] } } };

const wave = journalWave() as unknown as {
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: Layer[];
};

it('is the committed file', () => {
  const file = path.join(__dirname, '../../../assets/animations/journal_wave.json');
  expect(fs.readFileSync(file, 'utf8')).toBe(animationText(journalWave));
});

it('fills the row: 200 by 50, two seconds at 30 frames a second, twelve bars', () => {
  // 60 frames at 30 a second give the two seconds.
  expect([wave.w, wave.h, wave.fr, wave.ip, wave.op]).toEqual([200, 50, 30, 0, 60]);
  expect(wave.layers).toHaveLength(12);
  for (const layer of wave.layers) {
    expect([layer.ty, layer.ip, layer.op]).toEqual([4, 0, 60]);
  }
});

it('loops without a seam: each bar ends where it began, and bars run out of step', () => {
  const starts = wave.layers.map((layer) => {
    const keys = layer.ks.s.k;
    expect(keys[0].t).toBe(0);
    expect(keys[keys.length - 1].t).toBe(60);
    expect(keys[keys.length - 1].s).toEqual(keys[0].s);
    // The second scale component is the bar's height in percent, which must stay between 25 and
    // 100.
    for (const key of keys) expect(key.s[1]).toBeGreaterThanOrEqual(25);
    for (const key of keys) expect(key.s[1]).toBeLessThanOrEqual(100);
    return keys[0].s[1];
  });
  // Twelve bars need at least seven different starting heights, so some may share one but they
  // cannot all move together.
  expect(new Set(starts).size).toBeGreaterThan(6);
});

// A bar climbs from 25 to 100 over 30 frames and sinks back over the next 30; halfway is (25 +
// 100) / 2 = 62.5. Frame 90 lies one period of 60 after frame 30, hence 100 again.
it.each([
  [0, 25],
  [15, 62.5],
  [30, 100],
  [45, 62.5],
  [60, 25],
  [90, 100],
])('a bar at frame %d stands at %d%% of its height', (frame, height) => {
  expect(barHeightAt(frame)).toBe(height);
});
