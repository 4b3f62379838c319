// The looping bars of a journal recording row (made by `npm run assets`).
import type { AnimationObject } from 'lottie-react-native';

export const JournalWave: AnimationObject = require('../../../assets/animations/journal_wave.json');
