/**
 * Where the level's things are drawn. Inside the level root, siblings are drawn in ascending priority:
 * row r's back layer (books, scroll, dust) at 10·r + 1, the shadows of the characters on it at 10·r + 4,
 * the characters at 10·r + 5 (a moving one counts on its target row), its front layer (obstacles) at
 * 10·r + 9, and the bubbles over everything; the base layer stays at 0.
 */
export const kDrawOrder = Object.freeze({
  rowStep: 10,
  rowBack: 1,
  character: 5,
  rowFront: 9,
  bubbles: 100000,
});

/** The priority of what sits at `inRow` of row `row`. */
export function rowPriority(row: number, inRow: number): number {
  return row * kDrawOrder.rowStep + inRow;
}

/**
 * The grid's margins inside the game area, as fractions of its width and height: the level root sits at
 * (x W, top H), and the grid fills the area but for these.
 */
export const kGridMargin = Object.freeze({ x: 0.05, top: 0.15, bottom: 0.05 });
