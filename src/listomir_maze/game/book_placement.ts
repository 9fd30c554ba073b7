import type { Cell } from './cells';
import type { Random } from '../../platform/random';
import { kBooksTotal } from './state';
/** Books start at least this far apart (Manhattan) while the layout allows it. */
const kInitialSpacing = 2;
/** Picks without a fit before the spacing relaxes by one. */
const kAttemptsPerSpacing = 200;

export interface BookPlacement {
  readonly positions: Cell[];
  /** Variant of the k-th placed book, in placement order. */
  readonly variants: number[];
}

/**
 * Places up to five books on random candidates, spaced apart. Each book gets its
 * own variant from a shuffled 0..4. Stops early when every candidate holds a
 * book, so a layout with fewer than five candidates cannot hang the placement.
 */
export function placeBooks(candidates: readonly Cell[], random: Random): BookPlacement {
  const variants = shuffledVariants(random);
  const positions: Cell[] = [];
  let spacing = kInitialSpacing;
  let attempts = 0;
  const target = Math.min(kBooksTotal, candidates.length);
  while (positions.length < target) {
    if (attempts > kAttemptsPerSpacing) {
      spacing = Math.max(spacing - 1, 1);
      attempts = 0;
    }
    const pick = candidates[random.nextInt(candidates.length)]!;
    attempts++;
    if (positions.every((book) => manhattan(book, pick) >= spacing)) positions.push(pick);
  }
  return { positions, variants: variants.slice(0, positions.length) };
}

/** One candidate chosen uniformly at random, or none. */
export function pickRandomCell(candidates: readonly Cell[], random: Random): Cell | undefined {
  if (candidates.length === 0) return undefined;
  return candidates[random.nextInt(candidates.length)];
}

function shuffledVariants(random: Random): number[] {
  const variants = Array.from({ length: kBooksTotal }, (_, index) => index);
  for (let i = variants.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    [variants[i], variants[j]] = [variants[j]!, variants[i]!];
  }
  return variants;
}

function manhattan(a: Cell, b: Cell): number {
  return Math.abs(a.x - b.x) + Math.abs(a.y - b.y);
}
