export { Color, colors } from './colors';
export { FontFamily, FontSize, FontWeight, TextVariant, ButtonVariant, ZIndices } from './vocabulary';
export { mainTheme, BREAKPOINT } from './mainTheme';
export { makeStyles } from './makeStyles';
export { createBorder, type BorderOptions, type BorderSide } from './createBorder';
export { downloadSize } from './downloadSize';
export { calculateFontColor, getCurrentColor, getNextColorPosition, getNextColor } from './colorScale';
