/*
 * Plays whole runs of the controller on layouts, seeds and moves generated by fast-check, looking
 * for a frame after which the run's state no longer fits together. Each run cycles through its
 * list of moves until an end event is recorded or the played time reaches the cap. The per-frame
 * checks throw, which lets fast-check shrink a failing input to a smaller one. After the loop the
 * recorded statuses, events and host messages are compared, and the ended controller is given more
 * input to see that its state stays put.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import type { GameController } from './controller';
import { kLevelLayouts } from './grid';
import { GameStatus, kMoveDirections, type MoveDirection } from './state';
import { sharedTileSize } from './tile_size';
import { kArenaLayout, kFieldLayout, restoreSeams, startRun } from '../testing/run_test_support';

afterEach(restoreSeams);

/** Runs per property; raise it for a longer soak. */
const kRuns = 200;
const kLayouts = [...kLevelLayouts, kFieldLayout, kArenaLayout];
/** Every run ends by 61.4 s of play (clock and lose delay); this leaves room to spare. */
const kMaxPlaySeconds = 100;

interface Move {
  /** Swipe before the frame, or none. */
  readonly swipe: MoveDirection | undefined;
  readonly dt: number;
  /** A tap on the exit zone before the frame. */
  readonly tap: boolean;
}

/**
 * Ordinary frames outweigh long ones eight to one; a frame of 2.5 s makes the clock take two or
 * three seconds off at once. The lower bound of 0.008 keeps the played time growing, so the cap is
 * reached even if a run does not end.
 */
const moveArb: fc.Arbitrary<Move> = fc.record({
  swipe: fc.option(fc.constantFrom(...kMoveDirections), { nil: undefined, freq: 3 }),
  dt: fc.oneof(
    { weight: 8, arbitrary: fc.double({ min: 0.008, max: 0.1, noNaN: true }) },
    { weight: 1, arbitrary: fc.double({ min: 0.1, max: 2.5, noNaN: true }) },
  ),
  tap: fc.nat(39).map((n) => n === 0),
});

const kStatusOrder: Record<GameStatus, number> = { paused: 0, playing: 1, win: 2, lose: 2 };

function fail(message: string): never {
  throw new Error(message);
}

/** Plain checks, no matchers: they run on every frame of every run. */
function checkInvariants(controller: GameController): void {
  const { grid, state } = controller;
  const c = controller;
  const books = c.bookPositions;
  if (books.length + state.booksCollected !== 5) fail(`books ${books.length} + ${state.booksCollected} != 5`);
  const keys = new Set(books.map((b) => `${b.x}:${b.y}`));
  if (keys.size !== books.length) fail('two books on one cell');
  for (const book of books) {
    if (!grid.contains(book.x, book.y) || !grid.isWalkable(book.x, book.y))
      fail(`book on ${book.x}:${book.y}`);
    if (!c.bookVariantByCell.has(`${book.x}:${book.y}`)) fail(`book ${book.x}:${book.y} without variant`);
  }
  // With every book known to have an entry, equal sizes mean no entry is left behind by a book
  // that was picked up or moved.
  if (c.bookVariantByCell.size !== books.length) fail('stale variant entries');
  // Floor and collected variants together must be exactly 0 to 4, so a pick-up neither loses nor
  // duplicates one. The default sort compares as text, which is fine for single digits.
  const variants = [...c.bookVariantByCell.values(), ...c.collectedBookVariants].sort().join();
  if (variants !== '0,1,2,3,4') fail(`variants ${variants}`);
  const cells = [
    c.playerCol,
    c.playerRow,
    c.playerFromCol,
    c.playerFromRow,
    c.playerToCol,
    c.playerToRow,
    c.robotCol,
    c.robotRow,
    c.robotToCol,
    c.robotToRow,
    c.customerCol,
    c.customerRow,
    c.customerToCol,
    c.customerToRow,
  ];
  // The list holds column and row in turn, so i / 2 in the message is the pair's index: 2 is the
  // player's target, 3 the robot's cell, 6 the customer's target.
  for (let i = 0; i < cells.length; i += 2) {
    const col = cells[i]!;
    const row = cells[i + 1]!;
    if (!grid.contains(col, row) || !grid.isWalkable(col, row)) fail(`actor cell ${i / 2} on ${col}:${row}`);
  }
  for (const progress of [c.playerProgress, c.robotProgress, c.customerProgress]) {
    // A walker is either exactly at rest (0) or truly between two tiles; a rounding crumb such as
    // 0.00001 or a finished step left at 1 fails.
    if (!(progress === 0 || (progress >= 0.0001 && progress < 1))) fail(`progress ${progress}`);
  }
  if (state.timeLeft < 0) fail(`clock ${state.timeLeft}`);
}

/** Everything but the wanted direction, which a swipe may still set after the end. */
function fingerprint(controller: GameController): string {
  // setDesiredDirection is blocked only by the prompt and by isFinishing, so after a loss without
  // a win sequence it still writes the direction.
  return JSON.stringify(controller, (key, value: unknown) =>
    key === 'desiredDirection' ? undefined : value,
  );
}

describe('random runs', () => {
  it('keep books, actors, clock and status sound and end exactly once', () => {
    fc.assert(
      fc.property(
        fc.nat(kLayouts.length - 1),
        fc.integer({ min: 1, max: 1_000_000 }),
        fc.array(moveArb, { minLength: 1, maxLength: 300 }),
        fc.boolean(),
        (layoutIndex, seed, moves, keepDirections) => {
          // afterEach fires once after the whole property, so each generated run has to restore
          // the seams itself.
          restoreSeams();
          const { controller, record } = startRun(kLayouts[layoutIndex]!, { seed });
          const statuses: GameStatus[] = [controller.state.status];
          let lastTime = controller.state.timeLeft;
          let played = 0;
          for (let frame = 0; played < kMaxPlaySeconds && record.events.length === 0; frame++) {
            const move = moves[frame % moves.length]!;
            if (move.swipe !== undefined) {
              controller.setDesiredDirection(move.swipe);
              controller.handleFirstInput();
            }
            if (move.tap) controller.handleTapAt(exitZoneCentre(controller));
            // Closing the prompt before the update keeps time moving. A prompt raised by standing
            // on the exit tile comes from inside update and is closed on the next frame.
            if (controller.isExitPromptVisible) controller.dismissExitPrompt(keepDirections);
            controller.update(move.dt);
            if (controller.state.status !== GameStatus.paused) played += move.dt;
            // Starts the run if the first move had no swipe; otherwise the status is no longer
            // paused and the call does nothing.
            if (frame === 0) controller.handleFirstInput();
            checkInvariants(controller);
            if (controller.state.timeLeft > lastTime) fail('the clock went up');
            lastTime = controller.state.timeLeft;
            // Only changes are stored, so the list is the run's path, for example paused, playing,
            // lose. A run stopped by the time cap has two entries and fails the length check
            // below.
            if (statuses.at(-1) !== controller.state.status) statuses.push(controller.state.status);
          }
          simulateAfterEnd(controller);
          expect(statuses.slice(0, 2)).toEqual([GameStatus.paused, GameStatus.playing]);
          expect(statuses).toHaveLength(3);
          expect(kStatusOrder[statuses[2]!]).toBe(2);
          expect(record.events).toHaveLength(1);
          expect(record.events[0]).toMatchObject({ result: statuses[2], booksTotal: 5 });
          const finishes = record.hostEvents.filter((name) => name.startsWith('game-finish'));
          expect(finishes).toEqual([`game-finish-${statuses[2]}`]);
          expect(record.hostEvents.filter((name) => name === 'game-start')).toHaveLength(1);
          expect(record.snapshots.at(-1)?.status).toBe(statuses[2]);
        },
      ),
      { numRuns: kRuns },
    );
    // About 2 s alone; a guard against hangs, not a time budget, with room for a machine under load.
  }, 30_000);
});

/**
 * Aims one tile height above the exit tile's top edge, in the middle of its column: exit (6, 0)
 * gives x = 6.5 tile widths and y = -1 tile height.
 */
function exitZoneCentre(controller: GameController): { x: number; y: number } {
  const { exitCol, exitRow } = controller.grid;
  return { x: (exitCol + 0.5) * sharedTileSize.width, y: (exitRow - 1) * sharedTileSize.height };
}

/** After the end nothing may change any more, whatever comes. */
function simulateAfterEnd(controller: GameController): void {
  const before = fingerprint(controller);
  controller.setDesiredDirection('up');
  controller.update(1);
  controller.handleFirstInput();
  controller.handleTapAt({ x: 0, y: 0 });
  controller.update(5);
  expect(fingerprint(controller)).toBe(before);
}
