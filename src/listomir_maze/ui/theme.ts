import './fonts.css';
import './screens.css';

/** Colours and type of the screens; the CSS in screens.css uses the same values. */
export const kCream = '#FFE9B4';
export const kDarkRed = '#9D2018';
export const kTextBlack87 = 'rgba(0, 0, 0, 0.87)';

export const kFontTitle = 'Merriweather';
export const kFontBody = 'AlergiaNormal';
export const kFontButton = 'AlergiaNormalMedium';

/** The faces the screens draw with, as CSS font shorthands for `document.fonts.load`. */
export const kScreenFontFaces: readonly string[] = Object.freeze([
  `700 18px "${kFontTitle}"`,
  `400 16px "${kFontBody}"`,
  `700 16px "${kFontBody}"`,
  `500 16px "${kFontButton}"`,
]);
