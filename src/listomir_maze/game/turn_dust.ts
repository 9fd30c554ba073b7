import type { MoveDirection } from './state';

/** How long a turn's dust puff shows, seconds. */
export const kDustSeconds = 0.25;

/**
 * Whether the dust puff of a turn is drawn mirrored, by previous and next
 * direction. The puff trails behind the new heading, so it is mirrored for
 * every turn to the left and for every turn out of a rightward walk.
 */
const kDustFlipX: Readonly<Record<MoveDirection, Readonly<Record<MoveDirection, boolean>>>> = Object.freeze({
  up: Object.freeze({ up: false, down: false, left: true, right: false }),
  down: Object.freeze({ up: false, down: false, left: true, right: false }),
  left: Object.freeze({ up: false, down: false, left: false, right: false }),
  right: Object.freeze({ up: true, down: true, left: true, right: false }),
});

export function dustFlipX(previous: MoveDirection, next: MoveDirection): boolean {
  return kDustFlipX[previous][next];
}
