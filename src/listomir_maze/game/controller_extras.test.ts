/*
 * Checks three sets of rules that sit on top of movement: when and where the scroll appears, what
 * makes the exit prompt open, and what happens when the player shares a tile with the customer or
 * the robot. Tests fix chance by replacing the random factory and fix pixel geometry by writing to
 * the shared tile size, then let a controller play through simulated time. Both replacements are
 * module-wide state that outlives a single run, which is why a hook runs after each test. Results
 * are read from the controller's fields and from the prompts, haptics and triggers collected in
 * the run's record.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setRandomFactory } from '../../platform/random';
import { kLevelLayouts } from './grid';
import { GameStatus, MoveDirection } from './state';
import { sharedTileSize } from './tile_size';
import {
  arrangeBooks,
  fixedRandom,
  kArenaLayout,
  kFieldLayout,
  placeActor,
  restoreSeams,
  runUntil,
  simulateTime,
  startRun,
  type TestRun,
} from '../testing/run_test_support';

afterEach(restoreSeams);

const { up, down, left, right } = MoveDirection;

/**
 * Without an argument the floor is cleared of books, which leaves the robot no target to walk to.
 */
function fieldRun(books: { x: number; y: number }[] = []): TestRun {
  const run = startRun(kFieldLayout, { start: true });
  arrangeBooks(run.controller, books);
  return run;
}

describe('the scroll', () => {
  // The time is 20 + 20 * draw seconds: 0.5 gives 30 and 0.999 gives 39.98.
  it.each([
    [0, 20],
    [0.5, 30],
    [0.999, 39.98],
  ])('with a draw of %f it turns up after %f s of play on a free cell', (draw, at) => {
    const { controller, grid } = fieldRun([{ x: 0, y: 1 }]);
    // Replacing the factory after the run has started still works, because the time is drawn
    // during play and not when the run is set up.
    setRandomFactory(() => fixedRandom(draw));
    // Stops 0.05 s short of the expected time; the next 0.1 s then crosses it.
    simulateTime(controller, at - 0.05, 0.05);
    expect(controller.switokCol).toBeUndefined();
    simulateTime(controller, 0.1, 0.05);
    const cell = { x: controller.switokCol!, y: controller.switokRow! };
    expect(grid.isWalkable(cell.x, cell.y)).toBe(true);
    for (const taken of [
      { x: controller.playerCol, y: controller.playerRow },
      { x: controller.robotCol, y: controller.robotRow },
      { x: controller.customerCol, y: controller.customerRow },
      { x: 0, y: 1 },
    ]) {
      expect(cell).not.toEqual(taken);
    }
    expect(controller['_scrollSpawn']._spawnAt).toBeCloseTo(at, 9);
  });

  // With a draw of 0 the scroll is due after 20 s of play. Counted are the 10 s before the prompt
  // and the 9.8 s after it, together 19.8 s; the last 0.3 s brings this to 20.1 s. The 100 s
  // before the first input and the 30 s under the prompt add nothing.
  it('counts neither the time before the first input nor the exit prompt', () => {
    const { controller } = startRun(kFieldLayout);
    setRandomFactory(() => fixedRandom(0));
    simulateTime(controller, 100, 1);
    controller.handleFirstInput();
    simulateTime(controller, 10, 0.1);
    // The exit zone lies above the exit tile, so with no grid offset y = 0 is its lower edge,
    // which still counts as inside.
    controller.handleTapAt({ x: 6 * sharedTileSize.width, y: 0 });
    simulateTime(controller, 30, 1);
    controller.dismissExitPrompt(true);
    simulateTime(controller, 9.8, 0.1);
    expect(controller.switokCol).toBeUndefined();
    simulateTime(controller, 0.3, 0.1);
    expect(controller.switokCol).toBeDefined();
  });

  it('draws its time once and waits for the first frame with a free cell', () => {
    // Seven walkable cells: the player, the walled-in robot, the customer and five books fill them all.
    const { controller, record } = startRun(['RTS.ZX', 'TTGFKK'], { start: true });
    // The first generator draws the time; a second draw would move it to 30 s.
    let generators = 0;
    // The counter tells a repeated draw apart: asking for a second generator would give 0.5, and
    // so 30 s instead of 20.
    setRandomFactory(() => (generators++ === 0 ? fixedRandom(0) : fixedRandom(0.5)));
    simulateTime(controller, 21, 0.05);
    expect(controller.switokCol).toBeUndefined();
    expect(controller['_scrollSpawn']._spawnAt).toBe(20);
    controller.setDesiredDirection(right);
    runUntil(controller, () => controller.playerCol === 4, { dt: 0.01 });
    // In the frame of the player's arrival the scroll is still absent; it takes the freed cell one
    // update later.
    expect(controller.switokCol).toBeUndefined();
    controller.update(0.01);
    // The cell the player has just left is the only free one.
    expect([controller.switokCol, controller.switokRow]).toEqual([3, 0]);
    expect(controller['_scrollSpawn']._spawnAt).toBe(20);
    controller.setDesiredDirection(left);
    runUntil(controller, () => controller.switokCollected, { dt: 0.01 });
    expect(record.triggers).toContain('player:scrollPickup');
    // Another 30 s show that a collected scroll is not replaced by a new one.
    simulateTime(controller, 30, 0.1);
    expect([controller.switokCol, controller.switokCollected]).toEqual([undefined, true]);
  });

  it('turns up on the frame after the fifth book, long before 20 s', () => {
    const { controller } = fieldRun([{ x: 3, y: 3 }]);
    // Setting the count to 4 makes the single book on the floor the fifth.
    controller.state.booksCollected = 4;
    simulateTime(controller, 11.5, 0.05);
    controller.setDesiredDirection(up);
    runUntil(controller, () => controller.state.booksCollected === 5, { dt: 0.01 });
    // The pickup frame itself does not yet show the scroll, so the extra update below is needed.
    expect(controller.switokCol).toBeUndefined();
    controller.update(0.01);
    expect(controller.switokCol).toBeDefined();
    expect(controller['_clock'].elapsed).toBeLessThan(13);
  });
});

describe('the exit tile', () => {
  /** The player walks from (6, 1) onto the exit (6, 0) and stands there. */
  function standOnExit(run: TestRun): void {
    const { controller } = run;
    controller.setDesiredDirection(up);
    // Waiting for progress 0 as well as row 0 makes sure that the step onto the exit is finished,
    // since the hold time counts standing and not walking.
    runUntil(controller, () => controller.playerRow === 0 && controller.playerProgress === 0, { dt: 0.01 });
  }

  function leaveAndComeBack(run: TestRun): void {
    const { controller } = run;
    controller.setDesiredDirection(down);
    runUntil(controller, () => controller.playerRow === 4 && controller.playerProgress === 0, { dt: 0.01 });
    standOnExit(run);
  }

  it('asks after 0.8 s of standing, once per stay', () => {
    const run = fieldRun();
    const { controller, record } = run;
    placeActor(controller, 'player', 6, 1);
    standOnExit(run);
    simulateTime(controller, 0.5, 0.01);
    // 0.5 / 0.8 is 0.625. One decimal of precision leaves room for the hold starting a frame
    // earlier or later.
    expect(controller.exitHoldProgress).toBeCloseTo(0.5 / 0.8, 1);
    leaveAndComeBack(run);
    simulateTime(controller, 0.5, 0.01);
    // The two stays add up to 1 s, more than the 0.8 s needed, so no prompt here means that
    // leaving the tile resets the hold. A further 0.35 s makes the second stay 0.85 s long.
    expect(record.exitPrompts).toBe(0);
    simulateTime(controller, 0.35, 0.01);
    expect(record.exitPrompts).toBe(1);
    expect(controller.isExitPromptVisible).toBe(true);
    expect(controller.exitHoldProgress).toBe(0);
    controller.dismissExitPrompt(true);
    // Staying on after dismissing the prompt does not open it again; the player has to leave the
    // tile and come back first.
    simulateTime(controller, 5, 0.01);
    expect(record.exitPrompts).toBe(1);
    expect(controller.exitHoldProgress).toBe(0);
    leaveAndComeBack(run);
    simulateTime(controller, 0.85, 0.01);
    expect(record.exitPrompts).toBe(2);
  });

  it('never asks when the player walks across it', () => {
    const { controller, record } = startRun(
      ['Z..X...', '.......', '.......', '.......', '.......', 'TTTTTTT', 'RTGFKKS'],
      {
        start: true,
      },
    );
    arrangeBooks(controller, []);
    placeActor(controller, 'player', 0, 0);
    controller.setDesiredDirection(right);
    let highest = 0;
    runUntil(
      controller,
      () => {
        // The maximum is taken in every frame, because a hold that grew briefly and was reset
        // would be invisible at the end.
        highest = Math.max(highest, controller.exitHoldProgress);
        return controller.playerCol === 6;
      },
      { dt: 0.01 },
    );
    expect([record.exitPrompts, highest]).toEqual([0, 0]);
  });

  // Layout 1: the exit is (4, 0); with the grid at (10, 20) and 40 × 30 tiles the zone is x 170..210, y -40..20.
  it.each([
    [170, 20, true],
    [210, -40, true],
    [190, -10, true],
    [190, 20.5, false],
    [169.9, 0, false],
    [210.1, 0, false],
    [190, -40.1, false],
  ])('a tap at (%f, %f) asks: %s', (x, y, asks) => {
    sharedTileSize.width = 40;
    sharedTileSize.height = 30;
    const { controller, record } = startRun(kLevelLayouts[0]!, { start: true });
    // The exit's column starts at 10 + 4 * 40 = 170 and ends at 210. The zone reaches two tile
    // heights up from the top of the grid, from 20 down to 20 - 2 * 30 = -40, and its edges count
    // as inside.
    controller.setGridOffset({ x: 10, y: 20 });
    controller.handleTapAt({ x, y });
    expect([record.exitPrompts, controller.isExitPromptVisible]).toEqual([asks ? 1 : 0, asks]);
  });

  it.each([
    ['a tap in the exit zone: nothing', 190, -10, 0, 0],
    ['a tap two tiles right and half a tile up of the player at (2, 3)', 190, 110, 80, -15],
    ['a tap on the exit tile itself, below the zone', 190, 35, 80, -90],
  ])('offset from the player of %s', (_name, x, y, dx, dy) => {
    sharedTileSize.width = 40;
    sharedTileSize.height = 30;
    const { controller } = startRun(kLevelLayouts[0]!, { start: true });
    // The tap at (190, 110) is 190 - 110 = 80 and 110 - 125 = -15 away from the player's centre.
    // In the exit zone the result is zero instead of the plain difference (80, -135), while y = 35
    // is already below the zone's edge at 20 and is measured normally.
    controller.setGridOffset({ x: 10, y: 20 });
    placeActor(controller, 'player', 2, 3);
    // The player's centre is at (10 + 100, 20 + 105) on the canvas.
    expect(controller.offsetFromPlayer({ x, y })).toEqual({ x: dx, y: dy });
  });

  it.each([
    ['before the first input', () => {}],
    [
      'during the prompt',
      (run: TestRun) => run.controller.handleTapAt({ x: 6 * sharedTileSize.width, y: 0 }),
    ],
    ['during the win sequence', (run: TestRun) => (run.controller.isFinishing = true)],
    ['after the end', (run: TestRun) => run.controller.update(62)],
  ])('ignores taps %s', (when, arrange) => {
    const run = startRun(kFieldLayout, { start: when !== 'before the first input' });
    arrangeBooks(run.controller, []);
    arrange(run);
    // The prompt case has already asked once, so the count is compared with its value here and not
    // with zero.
    const prompts = run.record.exitPrompts;
    run.controller.handleTapAt({ x: 6 * sharedTileSize.width, y: 0 });
    expect(run.record.exitPrompts).toBe(prompts);
    if (when === 'after the end') expect(run.controller.state.status).toBe(GameStatus.lose);
    run.controller._requestExitPrompt();
    expect(run.record.exitPrompts, 'a request from the keyboard is ignored alike').toBe(prompts);
  });

  it('asks at once on request during play, wherever the player stands, and freezes the run', () => {
    const run = fieldRun();
    run.controller.setDesiredDirection(right);
    simulateTime(run.controller, 0.2, 0.05);
    run.controller._requestExitPrompt();
    // The second request comes while the prompt is open and must not count again.
    run.controller._requestExitPrompt();
    expect([run.record.exitPrompts, run.controller.isExitPromptVisible]).toEqual([1, true]);
    const clock = run.controller.state.timeLeft;
    simulateTime(run.controller, 5, 0.1);
    expect(run.controller.state.timeLeft).toBe(clock);
  });
});

// Events belong to the start of an overlap, not to the frames it lasts.
describe('overlaps', () => {
  it('meeting the customer gives one impulse and two lines; parting and meeting again counts again', () => {
    const { controller, record } = fieldRun();
    placeActor(controller, 'player', 1, 2);
    placeActor(controller, 'customer', 3, 2);
    controller.setDesiredDirection(right);
    runUntil(controller, () => controller.playerCol === 5, { dt: 0.01 });
    expect(record.haptics).toEqual(['medium']);
    expect(record.triggers).toEqual(['player:collisionWithCustomer', 'customer:collision']);
    controller.setDesiredDirection(left);
    runUntil(controller, () => controller.playerCol === 2, { dt: 0.01 });
    expect(record.haptics).toEqual(['medium', 'medium']);
    expect(record.triggers).toHaveLength(4);
  });

  it('meeting both on one tile gives one impulse and three lines: player, customer, robot', () => {
    const { controller, record } = fieldRun();
    placeActor(controller, 'player', 1, 2);
    placeActor(controller, 'customer', 4, 2);
    placeActor(controller, 'robot', 4, 2);
    controller.setDesiredDirection(right);
    runUntil(controller, () => controller.playerCol === 4, { dt: 0.01 });
    expect(record.haptics).toEqual(['medium']);
    expect(record.triggers).toEqual([
      'player:collisionWithCustomer',
      'customer:collision',
      'robot:collision',
    ]);
    // Another 0.2 s in small frames adds no lines to the three already raised.
    simulateTime(controller, 0.2, 0.01);
    expect(record.triggers).toHaveLength(3);
  });

  it('counts the customer arriving on the standing player', () => {
    const { controller, record } = startRun(kArenaLayout, { start: true });
    arrangeBooks(controller, []);
    placeActor(controller, 'player', 1, 6);
    // The events are already recorded in the frame in which she arrives, so overlaps are looked at
    // after her move, and it does not matter which of the two was walking.
    runUntil(controller, () => controller.customerCol === 1, { dt: 0.01 });
    expect(record.haptics).toEqual(['medium']);
    expect(record.triggers).toEqual(['player:collisionWithCustomer', 'customer:collision']);
  });
});
