// The white breathing animation shown while the user waits (made by `npm run assets`).
import type { AnimationObject } from 'lottie-react-native';

export const Breath: AnimationObject = require('../../../assets/animations/breath.json');
