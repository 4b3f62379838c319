// The end screen's own closing lines, for a conversation that brought no closing text.
export const THANK_YOU_LINES = [
  'Thank you for taking this time for yourself 🌙',
  'Thanks for pausing to listen to yourself 🌿',
  'That was time well spent on you ✨',
  'Thank you for showing up for yourself today 🌱',
  'Thanks for sharing what was on your mind 💜',
  'You gave yourself a moment. Thank you 🕊️',
  'Thank you for being honest with yourself 🌊',
  'Thanks for making room for your thoughts 🌸',
  'Taking time for yourself matters.\nThank you 🌟',
  'Thank you for checking in with yourself 🍃',
  'Thanks for taking a breath with me 🌬️',
  'Thank you for giving your feelings a voice 🎈',
  'Thanks for this quiet moment together 🌌',
  'Thank you for looking after yourself today ☀️',
  'Thanks for taking a few minutes just for you 🌻',
  'Thank you for listening to your inner voice 🌈',
];
