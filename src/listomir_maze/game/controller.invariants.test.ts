import { afterEach, describe, expect, it } from 'vitest';
import { GameFinishedEvent } from '../api/game_event';
import { seededRandom, type Random } from '../../platform/random';
import type { GameController } from './controller';
import { kLevelLayouts } from './grid';
import { neighbourCell } from './cells';
import { GameStatus, kBooksTotal, kMoveDirections, type MoveDirection } from './state';
import { sharedTileSize } from './tile_size';
import { kArenaLayout, kFieldLayout, restoreSeams, startRun } from '../testing/run_test_support';

afterEach(restoreSeams);

/** Random runs in all; each plays to its end (win or lose). */
const kRuns = 1_000;
const kLayouts = [...kLevelLayouts, kFieldLayout, kArenaLayout];
/** A run ends by 61.4 s of play (clock plus lose delay); more than this is a run that never ends. */
const kMaxPlaySeconds = 70;
/** Far more frames than any run of kMaxPlaySeconds has, prompts and pauses included. */
const kMaxFrames = 100_000;
const kStatusRank: Record<GameStatus, number> = { paused: 0, playing: 1, win: 2, lose: 2 };

/** Mostly ordinary frames, now and then a long one (a stall), rarely a zero one. */
function frameSeconds(random: Random): number {
  const roll = random.nextDouble();
  if (roll < 0.02) return 0;
  if (roll < 0.06) return 0.1 + random.nextDouble() * 1.4;
  return 0.008 + random.nextDouble() * 0.06;
}

/** The first broken invariant of the run's current state, or undefined. Plain code: it runs every frame. */
function brokenInvariant(c: GameController): string | undefined {
  const { grid, state } = c;
  const books = c.bookPositions;
  if (books.length + state.booksCollected !== kBooksTotal)
    return `${books.length} books on the floor + ${state.booksCollected} collected`;
  const seen = new Set<number>();
  for (const book of books) {
    if (!grid.contains(book.x, book.y) || !grid.isWalkable(book.x, book.y))
      return `book on ${book.x}:${book.y}`;
    const index = book.y * grid.cols + book.x;
    if (seen.has(index)) return `two books on ${book.x}:${book.y}`;
    seen.add(index);
  }
  const cells: [string, number, number][] = [
    ['player', c.playerCol, c.playerRow],
    ['player target', c.playerToCol, c.playerToRow],
    ['robot', c.robotCol, c.robotRow],
    ['robot target', c.robotToCol, c.robotToRow],
    ['customer', c.customerCol, c.customerRow],
    ['customer target', c.customerToCol, c.customerToRow],
  ];
  for (const [who, col, row] of cells) {
    if (!grid.contains(col, row)) return `${who} off the grid at ${col}:${row}`;
    if (!grid.isWalkable(col, row)) return `${who} on furniture at ${col}:${row}`;
  }
  if (!(state.timeLeft >= 0)) return `clock at ${state.timeLeft}`;
  return undefined;
}

/** The first step of a shortest walk from the player's target tile to a book (or the finish once all are in). */
function stepTowardGoal(c: GameController): MoveDirection | undefined {
  const { grid } = c;
  const goals = new Set<number>(
    c.state.booksCollected >= kBooksTotal
      ? [grid.finishRow * grid.cols + grid.finishCol]
      : c.bookPositions.map((book) => book.y * grid.cols + book.x),
  );
  const start = c.playerToRow * grid.cols + c.playerToCol;
  const firstStep = new Map<number, MoveDirection | undefined>([[start, undefined]]);
  const queue = [start];
  for (let head = 0; head < queue.length; head++) {
    const index = queue[head]!;
    if (goals.has(index)) return firstStep.get(index);
    const col = index % grid.cols;
    const row = (index - col) / grid.cols;
    for (const direction of kMoveDirections) {
      const next = neighbourCell(col, row, direction);
      const key = next.y * grid.cols + next.x;
      if (!grid.contains(next.x, next.y) || !grid.isWalkable(next.x, next.y) || firstStep.has(key)) continue;
      firstStep.set(key, firstStep.get(index) ?? direction);
      queue.push(key);
    }
  }
  return undefined;
}

interface RunOutcome {
  readonly failure: string | undefined;
  readonly result: GameStatus;
}

/**
 * Plays one random run to its end through swipes, exit taps and prompt answers. Every other run the
 * player heads for the books (so runs are won too); the rest swipe at random.
 */
function playRandomRun(runIndex: number): RunOutcome {
  restoreSeams();
  const seed = runIndex + 1;
  const layout = kLayouts[runIndex % kLayouts.length]!;
  const { controller: c, record } = startRun(layout, { seed });
  const random = seededRandom(seed * 7919);
  const exitTap = {
    x: (c.grid.exitCol + 0.5) * sharedTileSize.width,
    y: (c.grid.exitRow - 1) * sharedTileSize.height,
  };
  const fail = (what: string): RunOutcome => ({
    failure: `run ${runIndex}: ${what}`,
    result: c.state.status,
  });
  let status = c.state.status;
  let clock = c.state.timeLeft;
  const seeker = runIndex % 2 === 0;
  let played = 0;
  for (let frame = 0; record.events.length === 0; frame++) {
    if (played > kMaxPlaySeconds || frame > kMaxFrames) return fail('never ended');
    const randomSwipe = () => kMoveDirections[random.nextInt(kMoveDirections.length)]!;
    // A player walled off from every goal swipes at random like the others.
    const swipe = seeker
      ? random.nextDouble() < 0.3 && (stepTowardGoal(c) ?? randomSwipe())
      : random.nextDouble() < 0.05 && randomSwipe();
    if (swipe) {
      c.setDesiredDirection(swipe);
      c.handleFirstInput();
    }
    if (random.nextDouble() < 0.003) c.handleTapAt(exitTap);
    if (c.isExitPromptVisible && random.nextDouble() < 0.2) c.dismissExitPrompt(random.nextDouble() < 0.5);
    const dt = frameSeconds(random);
    c.update(dt);
    if (c.state.status !== GameStatus.paused && !c.isExitPromptVisible) played += dt;
    const broken = brokenInvariant(c);
    if (broken !== undefined) return fail(broken);
    if (c.state.timeLeft > clock) return fail(`clock rose from ${clock} to ${c.state.timeLeft}`);
    clock = c.state.timeLeft;
    const next = c.state.status;
    if (next !== status && kStatusRank[next] !== kStatusRank[status] + 1)
      return fail(`status went ${status} → ${next}`);
    status = next;
  }
  // Nothing more happens after the end, whatever comes.
  for (let i = 0; i < 10; i++) {
    c.setDesiredDirection(kMoveDirections[i % 4]!);
    c.handleFirstInput();
    c.handleTapAt(exitTap);
    c.update(0.5);
  }
  const finishes = record.hostEvents.filter((name) => name.startsWith('game-finish'));
  if (record.events.length !== 1) return fail(`${record.events.length} end events`);
  const event = record.events[0];
  if (!(event instanceof GameFinishedEvent) || event.result !== status)
    return fail('end event differs from status');
  if (finishes.length !== 1 || finishes[0] !== `game-finish-${status}`)
    return fail(`host heard ${finishes.join(',')}`);
  if (record.hostEvents.filter((name) => name === 'game-start').length !== 1)
    return fail('game-start not once');
  if (c.state.status !== status) return fail('status changed after the end');
  return { failure: undefined, result: status };
}

describe('random runs at scale', () => {
  it(`keep books, actors, clock and status sound and end exactly once over ${kRuns} runs`, () => {
    const failures: string[] = [];
    const results = { win: 0, lose: 0 };
    for (let run = 0; run < kRuns; run++) {
      const outcome = playRandomRun(run);
      if (outcome.failure !== undefined) failures.push(outcome.failure);
      else if (outcome.result === GameStatus.win) results.win++;
      else if (outcome.result === GameStatus.lose) results.lose++;
    }
    expect(failures.slice(0, 5)).toEqual([]);
    expect(results.win + results.lose).toBe(kRuns);
    // Both ends are exercised, not just the clock running out.
    expect(Math.min(results.win, results.lose)).toBeGreaterThan(kRuns / 10);
  }, 120_000);
});
