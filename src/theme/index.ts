export { colors, gradients, starColors } from './colors';
export { islandPalette, newIslandColor } from './islandPalette';
export { palette } from './palette';
export { spacing } from './spacing';
export { fontSizes } from './typography';
