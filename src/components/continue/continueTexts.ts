// The sheet's fixed texts while a continued note is recorded, in the order they show.

const LISTENING = "I'm listening...";

export const RECORDING_HEADINGS = [LISTENING, LISTENING, LISTENING];

export const RECORDING_COMMENTARIES = [
  'Breathe in... Breathe out',
  'You are grounded... You are centered...',
  'You are here... You are present...',
];

export const PAUSED_HEADINGS = [''];

export const PAUSED_COMMENTARIES = [
  'Paused - Continue when ready',
  'Paused - No rush, just breathe',
];
