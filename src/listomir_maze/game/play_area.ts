/** The widest play area, as width ÷ height: a 9 : 16 phone held upright. */
export const kPlayAreaMaxAspect = 9 / 16;

/** Where the maze is laid out inside the game area, in the area's logical pixels. */
export interface PlayAreaBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const kNoBox: PlayAreaBox = Object.freeze({ x: 0, y: 0, width: 0, height: 0 });

/**
 * The largest box of a `width` × `height` area whose width is at most 9/16 of its height, centred.
 * Phone-shaped areas (narrower than 9 : 16) are the box themselves; wider ones (tablets, a phone on its
 * side, a desktop frame) get a full-height box in the middle. Whole pixels, so the layers drawn in it stay
 * on the pixel grid. An empty or invalid size gives an empty box.
 */
export function playAreaBox(width: number, height: number): PlayAreaBox {
  if (!(width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height))) return kNoBox;
  const widest = Math.floor(height * kPlayAreaMaxAspect);
  if (width <= widest) return Object.freeze({ x: 0, y: 0, width, height });
  return Object.freeze({ x: Math.floor((width - widest) / 2), y: 0, width: widest, height });
}
