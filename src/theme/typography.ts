/** Font sizes by role. */
export const fontSizes = {
  caption: 13,
  small: 14,
  body: 16,
  headerTitle: 18,
  heading: 20,
} as const;
