import type { AnimationObject } from 'lottie-react-native';

/** The smallest animation file the player takes, told apart by its name. */
export const anAnimation = (nm: string): AnimationObject => ({
  v: '5.5.7',
  nm,
  fr: 60,
  ip: 0,
  op: 60,
  w: 10,
  h: 10,
  ddd: 0,
  assets: [],
  layers: [],
});
