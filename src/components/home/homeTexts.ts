// The words Home rotates through. Their order matters: the first lines show first.

const ASK_WHAT = "What's on your mind today?";
const ASK_HOW = 'How are you feeling right now?';
const ASK_WEIGHT = 'What would you like to set down?';

/** Three questions, given twice in the same order. */
export const INITIAL_HEADINGS = [ASK_WHAT, ASK_HOW, ASK_WEIGHT, ASK_WHAT, ASK_HOW, ASK_WEIGHT];

const FREELY = 'Say it the way it comes. No one else is listening.';
const NO_RIGHT_WORDS = 'There are no right words here, only yours.';
const TAKE_TIME = 'Take your time. Start wherever feels easiest.';

/** Three encouragements, in the order first, second, third, second, first, third. */
export const INITIAL_COMMENTARIES = [
  FREELY,
  NO_RIGHT_WORDS,
  TAKE_TIME,
  NO_RIGHT_WORDS,
  FREELY,
  TAKE_TIME,
];

const LISTENING = "I'm listening...";

export const LISTENING_HEADINGS = [LISTENING, LISTENING, LISTENING, LISTENING, LISTENING];

export const LISTENING_COMMENTARIES = [
  'Breathe in slowly, and let it out.',
  'You are here, and this moment is yours.',
  'Feel your feet on the ground.',
  'Let each breath settle a little deeper.',
  'Stay with what you notice, without hurrying.',
];

export const PAUSED_HEADINGS = ['Recording paused'];

export const PAUSED_COMMENTARIES = ["Continue when you're ready"];
