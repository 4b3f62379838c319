import { Dimensions } from 'react-native';

export type ScreenSizeClass = { small: boolean; tablet: boolean };

/** Under 700 high is small; 768 or more wide is a tablet. */
export function sizeClassOf({ width, height }: { width: number; height: number }): ScreenSizeClass {
  return { small: height < 700, tablet: width >= 768 };
}

/**
 * A size class read from the window the first time it is asked for and kept from then on, so
 * turning the device does not change a page's layout.
 */
export function sizeClassReadOnce(): () => ScreenSizeClass {
  let kept: ScreenSizeClass | null = null;
  return () => (kept ??= sizeClassOf(Dimensions.get('window')));
}
