export { FONT_FAMILIES } from './fontFamilies';
export { GlobalStyles } from './GlobalStyles';
