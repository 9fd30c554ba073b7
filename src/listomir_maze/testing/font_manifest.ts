/**
 * The font families the screens name, with the weights they use: for the asset check, which finds a
 * packaged font file for each. The screens name them in their styles; only the check reads this.
 */
export const kFontFamilies = Object.freeze({
  Merriweather: Object.freeze([700]),
  AlergiaNormal: Object.freeze([400, 700]),
  AlergiaNormalMedium: Object.freeze([500]),
});
