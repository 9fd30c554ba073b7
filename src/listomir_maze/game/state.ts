/** Status of a run: paused before the first input, playing, then won or lost once. */
export const GameStatus = { paused: 'paused', playing: 'playing', win: 'win', lose: 'lose' } as const;
export type GameStatus = (typeof GameStatus)[keyof typeof GameStatus];

/** Outcome of a finished run. */
export const GameResult = { win: 'win', lose: 'lose' } as const;
export type GameResult = (typeof GameResult)[keyof typeof GameResult];

/** The four grid steps. */
export const MoveDirection = { up: 'up', down: 'down', left: 'left', right: 'right' } as const;
export type MoveDirection = (typeof MoveDirection)[keyof typeof MoveDirection];

/** Neighbour order of every path search: up, down, left, right. */
export const kMoveDirections: readonly MoveDirection[] = Object.freeze([
  MoveDirection.up,
  MoveDirection.down,
  MoveDirection.left,
  MoveDirection.right,
]);

export function isVertical(direction: MoveDirection): boolean {
  return direction === MoveDirection.up || direction === MoveDirection.down;
}

/** One vertical and one horizontal direction. */
export function arePerpendicular(a: MoveDirection, b: MoveDirection): boolean {
  return isVertical(a) !== isVertical(b);
}

/** Column and row change of one step in a direction (rows grow downward). */
export function directionDelta(direction: MoveDirection): { readonly dx: number; readonly dy: number } {
  return kDirectionDeltas[direction];
}

const kDirectionDeltas: Readonly<Record<MoveDirection, { readonly dx: number; readonly dy: number }>> =
  Object.freeze({
    up: Object.freeze({ dx: 0, dy: -1 }),
    down: Object.freeze({ dx: 0, dy: 1 }),
    left: Object.freeze({ dx: -1, dy: 0 }),
    right: Object.freeze({ dx: 1, dy: 0 }),
  });

/** The final status that a finished result leaves the run in. */
export function statusForResult(result: GameResult): GameStatus {
  return result === GameResult.win ? GameStatus.win : GameStatus.lose;
}

export const kRoundSeconds = 60;
export const kBooksTotal = 5;

/** The mutable record of one run; written only by its controller. */
export class GameState {
  constructor(
    public timeLeft: number = kRoundSeconds,
    public booksCollected: number = 0,
    public booksTotal: number = kBooksTotal,
    public status: GameStatus = GameStatus.paused,
  ) {}
}

/** An immutable snapshot for the screens. No value equality: every publication is a new record. */
export class UiState {
  constructor(
    readonly timeLeft: number,
    readonly status: GameStatus,
  ) {
    Object.freeze(this);
  }

  static initial(): UiState {
    return new UiState(kRoundSeconds, GameStatus.paused);
  }
}
