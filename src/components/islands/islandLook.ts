import { colors } from '@/theme';

/** What an island without its own colour or emoji is drawn with. */
export const DEFAULT_ISLAND_COLOR = colors.islandFallback;
export const DEFAULT_ISLAND_EMOJI = '\u{1F3DD}\u{FE0F}';

export const islandColor = (colorHex: string | null | undefined) =>
  colorHex || DEFAULT_ISLAND_COLOR;

export const islandEmoji = (emoji: string | null | undefined) => emoji || DEFAULT_ISLAND_EMOJI;
