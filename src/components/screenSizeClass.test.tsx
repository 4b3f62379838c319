/*
 * Feeds the size class plain numbers on both sides of its two limits, then a mocked window whose
 * reading changes between two calls.
 */
import { Dimensions } from 'react-native';

import { sizeClassOf, sizeClassReadOnce } from './screenSizeClass';

describe('screen size class', () => {
  it.each([
    [
      { width: 767, height: 699 },
      { small: true, tablet: false },
    ],
    [
      { width: 768, height: 700 },
      { small: false, tablet: true },
    ],
  ])('%j is %j', (window, expected) => expect(sizeClassOf(window)).toEqual(expected));

  it('keeps the class of the first reading when the window turns', () => {
    const size = jest.spyOn(Dimensions, 'get');
    size.mockReturnValue({ width: 400, height: 690, scale: 2, fontScale: 1 });
    const sizeClass = sizeClassReadOnce();
    expect(sizeClass()).toEqual({ small: true, tablet: false });
    // Read afresh, 1024 by 768 would give small false and tablet true, so the unchanged answer
    // shows that the first reading is kept.
    size.mockReturnValue({ width: 1024, height: 768, scale: 2, fontScale: 1 });
    expect(sizeClass()).toEqual({ small: true, tablet: false });
    size.mockRestore();
  });
});
