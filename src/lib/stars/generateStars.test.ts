/*
 * Checks star placement, ranges and colours, first with real random numbers over many stars and
 * then with scripted draws where an exact count or choice matters. Sizes and colours are passed
 * in, so no screen or theme is needed.
 */
import { MAX_PLACEMENT_TRIES, generateStars, isRefusedPlace } from './generateStars';

const WINDOW = { width: 390, height: 844 };
const COLORS = { plain: 'plain', blue: 'blue', amber: 'amber' };

describe('generateStars', () => {
  it('keeps every star out of the middle ellipse and the two top bands', () => {
    const stars = generateStars(500, WINDOW, COLORS);

    expect(stars).toHaveLength(500);
    for (const { left, top } of stars) {
      expect(isRefusedPlace(left, top, WINDOW)).toBe(false);
      // States the two bands in numbers as well, so the test does not rest on isRefusedPlace
      // alone. At a height of 844, tops below 84.4 and from 126.6 to 253.2 are refused.
      expect(top >= 0.1 * WINDOW.height).toBe(true);
      expect(top >= 0.15 * WINDOW.height && top <= 0.3 * WINDOW.height).toBe(false);
    }
  });

  it.each([
    ['on the lower edge of the refused band', 0.15, true],
    ['on its upper edge', 0.3, true],
    ['just above the band', 0.149, false],
    ['in the top tenth', 0.05, true],
  ])('a point %s, at a side of the screen', (_case, share, refused) => {
    // At left 0 the bands decide, not the middle ellipse. A share of 0.149 lands at about 125.8,
    // in the free strip between them.
    expect(isRefusedPlace(0, share * WINDOW.height, WINDOW)).toBe(refused);
  });

  it.each([
    { width: 0, height: 0 },
    { width: 390, height: 0 },
    { width: 0, height: 844 },
  ])('ends on a window of no size (%o), after a bounded number of draws', (window) => {
    // Retrying without limit would never return on such a window, so the draws are counted against
    // a bound.
    let draws = 0;
    const random = () => {
      draws += 1;
      return 0.5;
    };

    const stars = generateStars(3, window, COLORS, random);

    expect(stars).toHaveLength(3);
    // Per star: at most 8 draws for its figures and colour, two per placement try.
    expect(draws).toBeLessThanOrEqual(3 * (8 + 2 * MAX_PLACEMENT_TRIES));
  });

  it('makes each layer with its size, opacity and speed ranges', () => {
    for (const star of generateStars(300, WINDOW, COLORS)) {
      const speed = Math.hypot(star.moveX, star.moveY);
      // Lowest size, opacity and speed for the layer. Layer 3, for instance, has sizes from 2 to
      // under 3 and speeds from 0.15 to under 0.3.
      const base = { 1: [1, 0.3, 0.05], 2: [1.5, 0.5, 0.1], 3: [2, 0.7, 0.15] }[star.layer];
      expect(star.size).toBeGreaterThanOrEqual(base[0]);
      expect(star.size).toBeLessThan(base[0] + 1);
      expect(star.opacity).toBeGreaterThanOrEqual(base[1]);
      expect(star.opacity).toBeLessThan(base[1] + 0.3);
      // The speed is worked out again from its two components, so rounding may leave it a hair
      // under the minimum.
      expect(speed).toBeGreaterThanOrEqual(base[2] - 1e-12);
      expect(speed).toBeLessThan(2 * base[2]);
      expect(star.twinkleDuration).toBeGreaterThanOrEqual(2000);
      expect(star.twinkleDuration).toBeLessThan(7000);
    }
  });

  it.each([
    ['a first draw above 0.85', [0.9], 'blue'],
    ['a first draw of 0.85, then one above', [0.85, 0.86], 'amber'],
    ['two draws of 0.85 or less', [0.5, 0.85], 'plain'],
  ])('fills a star from the colours it is given: %s', (_case, colourDraws, fill) => {
    // Six draws for the star's figures, then a place at the left edge, low down, taken at once.
    const draws = [0, 0, 0, 0, 0, 0, 0, 0.95, ...colourDraws];
    const random = () => draws.shift() ?? 0;

    const [star] = generateStars(1, WINDOW, COLORS, random);

    expect(star.color).toBe(fill);
    // Nothing may be left over: the blue row stops after one colour draw, while the other two use
    // a second.
    expect(draws).toEqual([]);
  });
});
