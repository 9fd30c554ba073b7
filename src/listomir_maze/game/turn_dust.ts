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

/** The dust puff of the player's last turn: on a cell while `timeLeft` > 0, mirrored when `flipX`. */
export class TurnDust {
  col: number | undefined = undefined;
  row: number | undefined = undefined;
  timeLeft = 0;
  flipX = false;

  /** A new puff on the cell of a turn from `previous` to `next`; it replaces the one before. */
  puff(col: number, row: number, previous: MoveDirection, next: MoveDirection): void {
    this.col = col;
    this.row = row;
    this.timeLeft = kDustSeconds;
    this.flipX = dustFlipX(previous, next);
  }

  /** Counts the puff down and clears its cell once it is over. */
  tick(dt: number): void {
    if (this.timeLeft <= 0) return;
    this.timeLeft -= dt;
    if (this.timeLeft <= 0) {
      this.timeLeft = 0;
      this.col = undefined;
      this.row = undefined;
    }
  }
}
