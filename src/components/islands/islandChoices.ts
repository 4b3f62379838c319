import { islandPalette } from '@/theme';

// The colours and emoji that the create and edit screens offer.
export const ISLAND_PALETTE = islandPalette;

const BOOKS = '\u{1F4DA}';
const OPEN_BOOK = '\u{1F4D6}';

/** The create screen's list; the books stand twice, so they come up twice as often. */
export const CREATE_ISLAND_EMOJI: readonly string[] = [
  BOOKS,
  '\u{1FA9E}',
  '💕',
  '🤗',
  '🚀',
  OPEN_BOOK,
  '🌿',
  '📋',
  '🌟',
  '👶',
  '🤰',
  '\u{1F468}\u{200D}\u{1F469}\u{200D}\u{1F467}\u{200D}\u{1F466}',
  '👵',
  '🏃',
  '💪',
  '\u{1F3CB}\u{FE0F}',
  '🧘',
  '⚽',
  '🏊',
  '🎨',
  '🎭',
  '🎵',
  BOOKS,
  '\u{270D}\u{FE0F}',
  '📷',
  '🎮',
  '🍎',
  '🥗',
  '🏠',
  '🐕',
  '🐈',
  '🌱',
  '🌍',
  '\u{1F3D4}\u{FE0F}',
  '🌊',
  '🎯',
  '💼',
  '💰',
  '🧠',
  '💭',
  '🙏',
  '✨',
  '🔥',
  '💫',
  '🌈',
  '🦋',
  '💎',
  '🌙',
  '🌺',
  '🧩',
  '💡',
  '\u{2764}\u{FE0F}',
];

/** The edit screen's list: the create list without its leading books and the open book. */
export const EDIT_ISLAND_EMOJI: readonly string[] = CREATE_ISLAND_EMOJI.slice(1).filter(
  (emoji) => emoji !== OPEN_BOOK,
);

export const DESCRIPTION_HINT =
  'How do you describe the island to AI. The better and descriptive it is, more easily and better your reflections are categorised.';

const LINE_UNITS = 35;
const LINE_HEIGHT = 24;

const lines = (description: string) => Math.ceil(description.length / LINE_UNITS);

/** The create screen's description grows with its text, between 200 and 400. */
export const createDescriptionHeight = (description: string) =>
  Math.max(200, Math.min(400, lines(description) * LINE_HEIGHT + 50));

/** The edit screen's description grows with its text from 200, without a limit. */
export const editDescriptionHeight = (description: string) =>
  Math.max(200, lines(description) * LINE_HEIGHT + 24);
