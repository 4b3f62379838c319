/** Every colour the app draws, by hue and lightness; screens use the roles in `colors.ts`. */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',

  // Neutral greys, light to dark.
  grey100: '#f5f5f5',
  grey250: '#e0e0e0',
  grey300: '#dddddd',
  grey350: '#cccccc',
  grey500: '#757575',
  grey550: '#6e6e6e',
  grey600: '#666666',
  grey650: '#555555',
  grey700: '#444444',
  grey800: '#333333',
  grey850: '#222222',
  grey900: '#1a1a1a',
  grey950: '#111111',

  // Slate greys (Settings, the questions popup).
  slate50: '#F8F9FA',
  slate100: '#f1f3f5',
  slate300: '#dee2e6',
  slate600: '#6c757d',
  slate700: '#495057',
  slate900: '#212529',

  // Blue-tinted greys (the error view, the Privacy page, the popup's dots).
  cool300: '#D1D5DB',
  cool500: '#6b7280',
  cool600: '#4b5563',
  cool700: '#374151',
  cool900: '#111827',

  // The night blues of Home, sign-in and the drawer.
  night900: '#1a2151',
  night800: '#212866',
  night700: '#2a3284',
  night500: '#4E57A4',

  blue25: '#F0F4FF',
  blue50: '#e3f2fd',
  blue500: '#007AFF',
  blue600: '#2563eb',
  blue650: '#2f6fde',
  blue700: '#0062cc',
  pureBlue: '#0000ff',

  red: '#d90000',
  red50: '#FEF2F2',
  rose50: '#fdecee',
  red500: '#dc2626',
  red600: '#c42b3b',
  red650: '#d93025',
  red700: '#d32f2f',
  red800: '#c62828',

  green500: '#22c55e',
  green600: '#16a34a',
  green700: '#15803d',
  green800: '#2e7d32',

  pink500: '#DE5D83',
  pink600: '#C9456E',
  pink700: '#B33A5A',

  // Violets.
  purple500: '#A64FE6',
  purple600: '#9c27b0',
  violet500: '#8657F1',
  indigo500: '#6B66FF',

  amber500: '#f7bd03',
  lavender50: '#f8f2fd',

  // The night sky's tinted stars.
  starBlue: 'rgba(180, 220, 255, 1)',
  starAmber: 'rgba(255, 220, 180, 1)',

  // Translucent: a colour at the given opacity (`cool600a40` is cool600 at 40 %).
  black40: 'rgba(0, 0, 0, 0.4)',
  black50: 'rgba(0, 0, 0, 0.5)',
  black75: 'rgba(0, 0, 0, 0.75)',
  white15: 'rgba(255, 255, 255, 0.15)',
  white20: 'rgba(255, 255, 255, 0.2)',
  white30: 'rgba(255, 255, 255, 0.3)',
  white40: 'rgba(255, 255, 255, 0.4)',
  white60: 'rgba(255, 255, 255, 0.6)',
  white70: 'rgba(255, 255, 255, 0.7)',
  white90: 'rgba(255, 255, 255, 0.9)',
  cool600a40: 'rgba(75, 85, 99, 0.4)',
  purple500a40: 'rgba(166, 79, 230, 0.4)',
  violet500a30: 'rgba(134, 87, 241, 0.3)',
} as const;
