/** The colours a user may give an island; they are stored as they stand in its `colorHex`. */
export const islandPalette = [
  { name: 'Mint', colorHex: '#F0FDF4' },
  { name: 'Sky', colorHex: '#EFF6FF' },
  { name: 'Sage', colorHex: '#ECFDF5' },
  { name: 'Peach', colorHex: '#FFF7ED' },
  { name: 'Cream', colorHex: '#FFFBEB' },
  { name: 'Rose', colorHex: '#FFF1F2' },
  { name: 'Blush', colorHex: '#FDF2F8' },
  { name: 'Lavender', colorHex: '#FAF5FF' },
  { name: 'Ocean', colorHex: '#F0F9FF' },
  { name: 'Sunshine', colorHex: '#FEFCE8' },
  { name: 'Lilac', colorHex: '#F5F3FF' },
  { name: 'Petal', colorHex: '#FEF2F2' },
] as const;

/** What an island created without a colour is given. */
export const newIslandColor = islandPalette[0].colorHex;
