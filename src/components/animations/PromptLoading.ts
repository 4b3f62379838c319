// The loading dots shown before a prompt question appears (made by `npm run assets`).
import type { AnimationObject } from 'lottie-react-native';

export const PromptLoading: AnimationObject = require('../../../assets/animations/prompt-loading.json');
