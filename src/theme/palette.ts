/** Every colour the app draws, by hue and lightness; screens use the roles in `colors.ts`. */
export const palette = {
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',

  // Neutral greys, light to dark.
  grey100: '#f5f5f5',
  grey300: '#dddddd',
  grey350: '#cccccc',
  grey500: '#999999',
  grey550: '#888888',
  grey600: '#666666',
  grey650: '#555555',
  grey700: '#444444',
  grey800: '#333333',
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
  pureBlue: '#0000ff',

  red: '#FF0000',
  red50: '#FEF2F2',
  rose50: '#fdecee',
  red500: '#ef4444',
  red600: '#dc3545',
  red650: '#d93025',

  green500: '#22c55e',
  green600: '#16a34a',
  green700: '#15803d',
  emerald500: '#10b981',

  pink500: '#DE5D83',
  pink600: '#C9456E',
  pink700: '#B33A5A',

  amber500: '#f7bd03',
  lavender50: '#f8f2fd',

  black40: 'rgba(0, 0, 0, 0.4)',
  black50: 'rgba(0, 0, 0, 0.5)',
  black75: 'rgba(0, 0, 0, 0.75)',
  white15: 'rgba(255, 255, 255, 0.15)',
  white30: 'rgba(255, 255, 255, 0.3)',
  white60: 'rgba(255, 255, 255, 0.6)',
  white70: 'rgba(255, 255, 255, 0.7)',
} as const;
