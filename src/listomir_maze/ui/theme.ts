import './fonts.css';
import './screens.css';

/** The screens' type (their colours are in screens.css). */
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
