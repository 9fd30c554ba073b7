// Where the level's things are drawn. Inside the level root, siblings are drawn in ascending priority:
// the base layer at 0; in row r the back layer (books, scroll, dust) at 10·r + 1, the shadows of the
// characters on it at 10·r + 4, the characters at 10·r + 5 (a moving one counts on its target row), the
// front layer (obstacles) at 10·r + 9; the speech bubbles over everything.
export const kRowPriorityStep = 10;
export const kRowBackPriority = 1;
export const kCharacterPriority = 5;
export const kRowFrontPriority = 9;
export const kSpeechBubblePriority = 100000;

/** The priority of what sits at `inRow` of row `row`. */
export function rowPriority(row: number, inRow: number): number {
  return row * kRowPriorityStep + inRow;
}

// The grid's margins inside the game area, as fractions of its width and height: the level root sits
// at (x W, top H), and the grid fills the area but for these.
export const kGridMarginX = 0.05;
export const kGridMarginTop = 0.15;
export const kGridMarginBottom = 0.05;
