export { colors, gradients } from './colors';
export { islandPalette, newIslandColor } from './islandPalette';
export { palette } from './palette';
export { spacing } from './spacing';
export { fontSizes } from './typography';
