/*
 * Plays runs of GameController in simulated time and checks what they leave behind: state,
 * published snapshots, finish sequences, end events and host calls. A test builds a run with
 * startRun, which hands back the controller and a record of what the run sent out; the helpers
 * then push frames through update by count, by time or until a condition holds. Most end-of-run
 * tests call armFieldForWin and then collectFourBooks, so that one turn to the left leads over the
 * last book to the finish. Some checks read the private clock and so depend on its field names.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GameFinishedEvent } from '../api/game_event';
import { kLevelLayouts } from './grid';
import { GameResult, GameStatus, MoveDirection } from './state';
import { sharedTileSize } from './tile_size';
import {
  arrangeBooks,
  kFieldLayout,
  placeActor,
  restoreSeams,
  runUntil,
  simulateFrames,
  simulateTime,
  startRun,
} from '../testing/run_test_support';

// Tests below write to module-wide state such as sharedTileSize, so the clean-up has to run after
// every test, failed ones included.
afterEach(restoreSeams);

const layout = (n: 1 | 2 | 3) => kLevelLayouts[n - 1]!;

describe('a new run', () => {
  // The player's tile is computed, not read from a mark: the controller scans the middle column
  // upwards from the row above the bottom one. Editing that column in a layout can therefore move
  // the expected spawn.
  it.each([
    [1, { x: 3, y: 17 }, { x: 0, y: 18 }, { x: 5, y: 18 }],
    [2, { x: 3, y: 16 }, { x: 0, y: 16 }, { x: 5, y: 18 }],
    [3, { x: 3, y: 17 }, { x: 4, y: 6 }, { x: 1, y: 18 }],
  ] as const)('layout %i places player %o, robot %o, customer %o', (n, player, robot, customer) => {
    const { controller } = startRun(layout(n));
    expect([controller.playerCol, controller.playerRow]).toEqual([player.x, player.y]);
    expect([controller.robotCol, controller.robotRow]).toEqual([robot.x, robot.y]);
    expect([controller.customerCol, controller.customerRow]).toEqual([customer.x, customer.y]);
    expect([controller.playerProgress, controller.robotProgress, controller.customerProgress]).toEqual([
      0, 0, 0,
    ]);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'seed %i: five spaced books with distinct variants off the actors',
    (seed) => {
      const { controller, grid, record } = startRun(layout(1), { seed });
      const books = controller.bookPositions;
      expect(books).toHaveLength(5);
      expect(new Set(books.map((b) => `${b.x}:${b.y}`)).size).toBe(5);
      for (const book of books) {
        expect(grid.isWalkable(book.x, book.y)).toBe(true);
        // Placement leaves out the tiles of the player and the robot but not the customer's, so a
        // book at (5, 18) would be valid and is not checked for.
        expect(book).not.toEqual({ x: 3, y: 17 });
        expect(book).not.toEqual({ x: 0, y: 18 });
      }
      // Layout 1 has room for spacing 2, so no two books touch.
      for (const a of books) {
        for (const b of books)
          if (a !== b) expect(Math.abs(a.x - b.x) + Math.abs(a.y - b.y)).toBeGreaterThan(1);
      }
      const variants = books.map((b) => controller.bookVariantByCell.get(`${b.x}:${b.y}`));
      // The default sort compares as text, which gives the right order here because the variants
      // are single digits.
      expect([...variants].sort()).toEqual([0, 1, 2, 3, 4]);
      expect(controller.bookVariantByCell.size).toBe(5);
      // The constructor never publishes to uiState; the first snapshot comes with the first input.
      expect(record.snapshots).toEqual([]);
    },
  );

  // Seven columns make column 3 the middle. With three rows the scan visits rows 1 and 0, finds
  // "T" in both, and falls back to the "S" at (6, 2).
  it('spawns on "S" when the middle column has no walkable tile above the bottom row', () => {
    const { controller } = startRun(['XZ.T...', 'KK.T...', 'GF.T.RS']);
    expect([controller.playerCol, controller.playerRow]).toEqual([6, 2]);
  });

  it.each([
    // Player (2, 0), robot (0, 0): S, Z, X, G and F are left, so the spacing has to relax to 1.
    [['RS.ZX', 'GFKKT'], 5],
    // The player spawns on the finish (2, 0): only S, X, G and F are left.
    [['RSZX', 'GFKK'], 4],
  ])('places books on a cramped layout %j: %i', (rows, count) => {
    // At spacing 2 at most three books fit in either layout, for example on S, G and X, because F
    // touches both S and G. The loop can only end by relaxing to 1, which still keeps two books
    // off one tile since their distance would be 0.
    const { controller, grid } = startRun(rows);
    const books = controller.bookPositions;
    // The target is the smaller of five and the number of candidates, so four free tiles give four
    // books instead of an endless loop.
    expect(books).toHaveLength(count);
    expect(new Set(books.map((b) => `${b.x}:${b.y}`)).size).toBe(count);
    expect(books.every((b) => grid.isWalkable(b.x, b.y))).toBe(true);
    expect(new Set(controller.bookVariantByCell.values()).size).toBe(count);
  });

  it('gives the books and collected variants as read-only copies', () => {
    const { controller } = startRun(layout(1));
    expect(Object.isFrozen(controller.bookPositions)).toBe(true);
    expect(Object.isFrozen(controller.collectedBookVariants)).toBe(true);
    expect(controller.collectedBookVariants).toEqual([]);
  });
});

describe('before the first input and during the exit prompt', () => {
  it.each([0.016, 1, 5, 100])('an update of %f s changes nothing before the first input', (dt) => {
    const { controller, record } = startRun(layout(1));
    // Set before the state is captured: a waiting swipe must not move the player while the status
    // is still paused.
    controller.setDesiredDirection(MoveDirection.up);
    // The JSON text compares the controller and its parts in one go. Functions and the contents of
    // Maps do not show in it.
    const before = JSON.stringify(controller);
    simulateFrames(controller, 10, dt);
    expect(JSON.stringify(controller)).toBe(before);
    expect(controller.state.timeLeft).toBe(60);
    expect(record.snapshots).toEqual([]);
  });

  it('starts once: playing, one snapshot, one "game-start"', () => {
    const { controller, record } = startRun(layout(1));
    controller.handleFirstInput();
    controller.handleFirstInput();
    // Half a second stays below the first clock tick, which would add a second snapshot.
    simulateTime(controller, 0.5);
    controller.handleFirstInput();
    expect(controller.state.status).toBe(GameStatus.playing);
    expect(record.hostEvents).toEqual(['game-start']);
    expect(record.snapshots.map((s) => [s.timeLeft, s.status])).toEqual([[60, GameStatus.playing]]);
  });

  it('keeps the first swipe as the direction the run begins in', () => {
    const { controller } = startRun(kFieldLayout);
    // setDesiredDirection does not look at the status, so a swipe made before the start is kept
    // and the first frame can use it.
    controller.setDesiredDirection(MoveDirection.up);
    controller.handleFirstInput();
    controller.update(0.1);
    expect([controller.playerToCol, controller.playerToRow]).toEqual([3, 3]);
  });

  it('stands still while the prompt shows and goes on from there after "continue"', () => {
    const { controller, record } = startRun(layout(1), { start: true });
    // Leaves the clock at 58 with half a second kept towards the next tick. The 0.6 s after the
    // prompt then complete the third second and give 57; a prompt that lost the remainder would
    // leave 58.
    simulateTime(controller, 2.5, 0.1);
    controller.handleTapAt({ x: 4 * sharedTileSize.width + 1, y: -1 });
    expect(controller.isExitPromptVisible).toBe(true);
    expect(record.exitPrompts).toBe(1);
    const before = JSON.stringify(controller);
    simulateFrames(controller, 30, 0.5);
    expect(JSON.stringify(controller)).toBe(before);
    controller.dismissExitPrompt(true);
    // The second call finds no prompt open and returns at once.
    controller.dismissExitPrompt(true);
    simulateTime(controller, 0.6, 0.1);
    expect(controller.state.timeLeft).toBe(57);
  });

  it('ignores swipes while the prompt shows', () => {
    const { controller } = startRun(kFieldLayout, { start: true });
    controller.setDesiredDirection(MoveDirection.up);
    controller.handleTapAt({ x: 6 * sharedTileSize.width, y: 0 });
    controller.setDesiredDirection(MoveDirection.left);
    // Neither swipe is left: showing the prompt freezes the walk and drops "up", and "left"
    // arrives while input is ignored.
    expect(controller.desiredDirection).toBeUndefined();
    controller.dismissExitPrompt(false);
    expect([controller.desiredDirection, controller.playerDirection]).toEqual([undefined, undefined]);
  });
});

describe('the clock', () => {
  it('takes a second off after three frames of 0.4 s and keeps the rest', () => {
    const { controller, record } = startRun(layout(1), { start: true });
    simulateFrames(controller, 2, 0.4);
    expect(controller.state.timeLeft).toBe(60);
    controller.update(0.4);
    expect(controller.state.timeLeft).toBe(59);
    expect(record.snapshots.map((s) => s.timeLeft)).toEqual([60, 59]);
    // Bracket access reaches private members past the type check. The comparison is approximate
    // because 0.4 three times, less 1, is not exactly 0.2 in floating point.
    expect(controller['_clock']['_secondAccumulator']).toBeCloseTo(0.2, 9);
  });

  it('takes three seconds off a 3.5 s frame with one snapshot each', () => {
    const { controller, record } = startRun(layout(1), { start: true });
    controller.update(3.5);
    // The first entry is the snapshot published by the start itself.
    expect(record.snapshots.slice(1).map((s) => [s.timeLeft, s.status])).toEqual([
      [59, GameStatus.playing],
      [58, GameStatus.playing],
      [57, GameStatus.playing],
    ]);
    expect(controller['_clock']['_secondAccumulator']).toBeCloseTo(0.5, 9);
  });

  it('stops at 0 even with a frame longer than the time left', () => {
    const { controller, record } = startRun(layout(1), { start: true });
    // Leaves one second on the clock and half a second kept. The next frame brings that to 3.5 s,
    // but just one more second may come off and the lose sequence must be announced once.
    controller.update(59.5);
    controller.update(3);
    expect(controller.state.timeLeft).toBe(0);
    expect(record.finishSequences).toEqual([GameResult.lose]);
    expect(Math.min(...record.snapshots.map((s) => s.timeLeft))).toBe(0);
  });
});

/** Books up the middle column and the fifth next to the finish at (0, 0) of the field. */
function armFieldForWin(controller: ReturnType<typeof startRun>['controller']): void {
  // The fifth book lies off the column, so walking up cannot complete the set. After the turn to
  // the left it is picked up at (2, 0), before the finish at (0, 0) is reached.
  arrangeBooks(controller, [
    { x: 3, y: 3 },
    { x: 3, y: 2 },
    { x: 3, y: 1 },
    { x: 3, y: 0 },
    { x: 2, y: 0 },
  ]);
}

/** Walks up to the top row, which collects four books, and waits there. */
function collectFourBooks(controller: ReturnType<typeof startRun>['controller']): void {
  controller.setDesiredDirection(MoveDirection.up);
  // Progress 0 means the player stands on the tile and is not still moving between two. Small
  // frames keep the arrival time precise for the tests that count on it.
  runUntil(controller, () => controller.playerRow === 0 && controller.playerProgress === 0, { dt: 0.01 });
  expect(controller.state.booksCollected).toBe(4);
}

describe('the end of a run', () => {
  it('wins 1.8 s after reaching the finish with five books and 10 s left', () => {
    const { controller, record } = startRun(kFieldLayout, { start: true });
    armFieldForWin(controller);
    // The walk is four tiles up and three to the left at about 0.4 s each, 2.8 s in all. The
    // finish is reached near 50.3 s, when fifty seconds are off the clock.
    simulateTime(controller, 47.5, 0.05);
    collectFourBooks(controller);
    controller.setDesiredDirection(MoveDirection.left);
    runUntil(controller, () => controller.isFinishing, { dt: 0.01 });
    expect(controller.state.timeLeft).toBe(10);
    expect(record.finishSequences).toEqual([GameResult.win]);
    expect([controller.playerCol, controller.playerRow, controller.playerProgress]).toEqual([0, 0, 0]);
    expect([controller.playerDirection, controller.desiredDirection]).toEqual([undefined, undefined]);

    controller.setDesiredDirection(MoveDirection.right);
    // Stops just short of the 1.8 s delay; the 0.1 s further down carries the run past it.
    simulateTime(controller, 1.75, 0.01);
    expect(controller.state.status).toBe(GameStatus.playing);
    expect([controller.playerCol, controller.playerRow, controller.desiredDirection]).toEqual([
      0,
      0,
      undefined,
    ]);
    simulateTime(controller, 0.1, 0.01);

    expect(controller.state.status).toBe(GameStatus.win);
    const left = controller.state.timeLeft;
    // The clock runs on during the win sequence: 50.3 s plus 1.8 s is about 52.1 s, which leaves
    // 8. The value 9 allows for frame rounding.
    expect([8, 9]).toContain(left);
    expect(record.events).toEqual([new GameFinishedEvent(GameResult.win, 5, 5, 60 - left)]);
    expect(record.hostEvents).toEqual(['game-start', 'game-finish-win']);
    expect(record.snapshots.at(-1)).toMatchObject({ status: GameStatus.win, timeLeft: left });
  });

  it('loses 1.4 s after the clock shows 0, even across a finish with five books', () => {
    const { controller, record } = startRun(kFieldLayout, { start: true });
    armFieldForWin(controller);
    collectFourBooks(controller);
    runUntil(controller, () => controller.state.timeLeft === 0, { dt: 0.01 });
    expect(record.finishSequences).toEqual([GameResult.lose]);
    // Time running out does not set isFinishing, so the player can still walk. The finish is
    // reached after about 1.2 s, but the win delay starting there is longer than what remains of
    // the lose delay.
    controller.setDesiredDirection(MoveDirection.left);
    simulateTime(controller, 1.35, 0.01);
    expect(controller.state.booksCollected).toBe(5);
    expect(controller.state.status).toBe(GameStatus.playing);
    simulateTime(controller, 0.1, 0.01);
    expect(controller.state.status).toBe(GameStatus.lose);
    expect(record.events).toEqual([new GameFinishedEvent(GameResult.lose, 5, 5, 60)]);
    expect(record.hostEvents).toEqual(['game-start', 'game-finish-lose']);
  });

  it.each([
    // Leaving the top row at 58.0 s reaches the finish 0.8 s before the clock shows 0: the win comes first.
    [58.0, GameStatus.win],
    // Leaving at 58.7 s reaches it 0.1 s before: the lose delay (1.4 s) runs out before the win delay.
    [58.7, GameStatus.lose],
  ])('with the clock reaching 0 during the win sequence, leaving at %f s ends as %s', (leaveAt, status) => {
    const { controller, record } = startRun(kFieldLayout, { start: true });
    armFieldForWin(controller);
    collectFourBooks(controller);
    // Counts from the run's own clock, since collecting the four books has already used some time.
    // Leaving at 58.0 reaches the finish at 59.2 and wins at 61.0, before the loss due at 61.4.
    // Leaving at 58.7 reaches it at 59.9, so the win would come at 61.7, too late.
    simulateTime(controller, leaveAt - controller['_clock'].elapsed, 0.01);
    controller.setDesiredDirection(MoveDirection.left);
    runUntil(controller, () => controller.state.status !== GameStatus.playing, { dt: 0.01 });
    expect(controller.state.status).toBe(status);
    // Both sequences are announced in either case; the delay that ends first decides the result,
    // and the other one must not send a second event.
    expect(record.finishSequences).toEqual([GameResult.win, GameResult.lose]);
    expect(record.events).toHaveLength(1);
    expect(record.events[0]).toMatchObject({ result: status, booksCollected: 5, elapsedSeconds: 60 });
    expect(record.hostEvents).toEqual(['game-start', `game-finish-${status}`]);
    simulateTime(controller, 3, 0.1);
    expect(record.events).toHaveLength(1);
  });

  it('does not ask about leaving once the run has ended in the same frame', () => {
    const { controller, record } = startRun(kFieldLayout, { start: true });
    arrangeBooks(controller, []);
    controller.update(59.5);
    // The delays are counted down in the same update in which the clock reaches 0, so this frame
    // already takes 0.6 s off the 1.4 s.
    controller.update(0.6);
    expect([record.finishSequences, controller.state.status]).toEqual([
      [GameResult.lose],
      GameStatus.playing,
    ]);
    // Standing on the exit: this frame fills the 0.8 s hold and ends the lose delay (0.8 s left) at once.
    placeActor(controller, 'player', 6, 0);
    // update counts the end delays before the exit hold and returns once the run is finished. In
    // the opposite order the prompt would open over an ended run.
    controller.update(1);
    expect(controller.state.status).toBe(GameStatus.lose);
    expect(record.exitPrompts).toBe(0);
    expect(controller.isExitPromptVisible).toBe(false);
  });
});

describe('world positions', () => {
  // The point is the centre of the tile, shifted by the progress towards the target: at 0.25 x is
  // (2 + 0.25 + 0.5) × 40 = 110, and y is (5 + 0.5) × 30 = 165.
  it.each([
    ['player', 0, { x: 100, y: 165 }],
    ['player', 0.5, { x: 120, y: 165 }],
    ['robot', 0.25, { x: 110, y: 165 }],
    ['customer', 1, { x: 140, y: 165 }],
  ] as const)('%s at (2, 5) → (3, 5), progress %f, tile 40 × 30: %o', (actor, progress, expected) => {
    sharedTileSize.width = 40;
    sharedTileSize.height = 30;
    const { controller } = startRun(kFieldLayout);
    placeActor(controller, actor, 2, 5);
    controller[actor].toCol = 3;
    controller[actor].progress = progress;
    const position = {
      player: () => controller.playerWorldPosition(),
      robot: () => controller.robotWorldPosition(),
      customer: () => controller.customerWorldPosition(),
    }[actor]();
    expect(position).toEqual(expected);
  });

  it('returns a new point on every call', () => {
    const { controller } = startRun(kFieldLayout);
    expect(controller.playerWorldPosition()).not.toBe(controller.playerWorldPosition());
  });
});

describe('flat names of the records', () => {
  const step = ['Col', 'Row', 'FromCol', 'FromRow', 'ToCol', 'ToRow', 'Progress', 'Direction'];
  // Triples of flat prefix, record name and field suffix. Prefix and record differ for the scroll,
  // whose flat names begin with "switok".
  const names = [
    ...(['player', 'robot', 'customer'] as const).flatMap((actor) =>
      step.map((s) => [actor, actor, s] as const),
    ),
    ...['Col', 'Row', 'TimeLeft', 'FlipX'].map((s) => ['dust', 'dust', s] as const),
    ...['Col', 'Row', 'Collected'].map((s) => ['switok', 'scroll', s] as const),
  ];

  it.each(names)('%s%s reads %s’s field and cannot be written', (prefix, record, suffix) => {
    const { controller } = startRun(kFieldLayout);
    const flat = controller as unknown as Record<string, unknown>;
    const fields = controller[record] as unknown as Record<string, unknown>;
    const field = suffix[0]!.toLowerCase() + suffix.slice(1);
    // Checked before the write below, which would otherwise create a misspelt field without
    // complaint.
    expect(field in fields).toBe(true);
    // Written to the record after construction, so the flat name has to read the live field and
    // not a copy.
    fields[field] = 7;
    expect(flat[prefix + suffix]).toBe(7);
    // Assigning to a getter without a setter throws because modules run in strict mode; the cast
    // above gets the assignment past the type check.
    expect(() => (flat[prefix + suffix] = 9)).toThrow(TypeError);
    expect(fields[field]).toBe(7);
  });
});
