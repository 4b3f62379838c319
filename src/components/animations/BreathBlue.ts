// The blue breathing animation of the Write screen's questions (made by `npm run assets`).
import type { AnimationObject } from 'lottie-react-native';

export const BreathBlue: AnimationObject = require('../../../assets/animations/breathBlue.json');
