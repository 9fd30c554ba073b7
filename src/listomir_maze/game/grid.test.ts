/*
 * Checks that Grid.fromLayout rejects a bad layout with the right fixed text, and that a good one
 * yields the right tiles, special cells, lights and corners. The rejection cases go through
 * failureOf and are compared with kMessages, which pins the order of the checks as well as their
 * wording. The built-in layouts are matched by index to kLayoutFacts. The tileToWorld tests change
 * the tile size object shared with grid.ts, so its values are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Grid, LayoutError, TileType, isWalkableTile, kLevelLayouts } from './grid';
import { sharedTileSize } from './tile_size';

/** The smallest layout that passes every check. */
const kValid = ['SRGFZX', 'KK....'];

/**
 * The texts are written out in full rather than taken from grid.ts, so a changed wording there
 * fails here until both agree.
 */
const kMessages = {
  empty: 'Layout must not be empty.',
  emptyRows: 'Layout rows must not be empty.',
  length: 'All layout rows must be the same length.',
  S: 'Layout must contain exactly one S (start).',
  R: 'Layout must contain exactly one R (robot start).',
  G: 'Layout must contain exactly one G (customer start).',
  K: 'Layout must contain exactly two K tiles.',
  F: 'Layout must contain exactly one F (customer goal).',
  Z: 'Layout must contain exactly one Z (finish tile).',
  X: 'Layout must contain exactly one X (exit tile).',
  cashier: 'Cashier must be two horizontal K tiles.',
} as const;

/**
 * Hands back the thrown value so that one parse can be checked for both class and text. An
 * accepted layout gives undefined, which then fails the toBeInstanceOf check.
 */
function failureOf(rows: readonly string[]): unknown {
  try {
    Grid.fromLayout(rows);
  } catch (error) {
    return error;
  }
  return undefined;
}

describe('Grid.fromLayout checks', () => {
  // Rows are checked as they are read, then the counts in the order S, R, G, K, F, Z, X, then the
  // cashier pair; the first failure wins. So a ? in row 0 is reported before the short row 1. The
  // emoji takes two UTF-16 units, so its row is 4 + 2 = 6 long and passes the length check. A K
  // ending row 1 and one starting row 2 are neighbours in the tile list (11 and 12) but make no
  // cashier.
  it.each<[string, readonly string[], string]>([
    ['an empty list', [], kMessages.empty],
    ['an empty first row', ['', 'SRGFZX'], kMessages.emptyRows],
    ['a shorter row', ['SRGFZX', 'KK...'], kMessages.length],
    ['a longer row', ['SRGFZX', 'KK.....'], kMessages.length],
    ['row length before its characters', ['SRGFZX', 'KK..?'], kMessages.length],
    ['an unknown symbol', ['SRGFZX', 'KK..?.'], 'Unknown layout symbol: ?'],
    ['a lower-case symbol', ['SRGFZX', 'KK..s.'], 'Unknown layout symbol: s'],
    ['a symbol outside the BMP, whole', ['SRGFZX', 'KK..\u{1F600}'], 'Unknown layout symbol: \u{1F600}'],
    ['an unknown symbol before a wrong count', ['SSSSSS', 'KK...#'], 'Unknown layout symbol: #'],
    ['an unknown symbol before a later bad row length', ['SRGFZ?', 'KK'], 'Unknown layout symbol: ?'],
    ['two S and no X: S first', ['SRGFZS', 'KK....'], kMessages.S],
    ['no S', ['.RGFZX', 'KK....'], kMessages.S],
    ['no R, G, F, Z, X: R first', ['S.....', 'KK....'], kMessages.R],
    ['no G, F, Z, X: G first', ['SR....', 'KK....'], kMessages.G],
    ['no K and no F: K first', ['SRG.ZX', '......'], kMessages.K],
    ['three K', ['SRGFZX', 'KKK...'], kMessages.K],
    ['no F, Z, X: F first', ['SRG...', 'KK....'], kMessages.F],
    ['no Z and no X: Z first', ['SRGF..', 'KK....'], kMessages.Z],
    ['no X', ['SRGFZ.', 'KK....'], kMessages.X],
    ['two X', ['SRGFZX', 'KK...X'], kMessages.X],
    ['K above K', ['SRGFZX', 'K.....', 'K.....'], kMessages.cashier],
    ['K with a gap', ['SRGFZX', 'K.K...'], kMessages.cashier],
    ['K at the end of a row, K starting the next', ['SRGFZX', '.....K', 'K.....'], kMessages.cashier],
  ])('%s', (_name, rows, message) => {
    const error = failureOf(rows);
    expect(error).toBeInstanceOf(LayoutError);
    expect(error).toBeInstanceOf(RangeError);
    expect((error as Error).message).toBe(message);
  });

  it('accepts a horizontal pair of K anywhere', () => {
    expect(() => Grid.fromLayout(['SRGFZX', '...KK.'])).not.toThrow();
    expect(() => Grid.fromLayout(kValid)).not.toThrow();
  });
});

describe('lights', () => {
  it('scales the first four top-row lights 0.4, 0.6, 0.8, 1.0 and every other 1.0', () => {
    // Row 0 uses up the four scales at columns 0 to 3, so its fifth light falls back to 1.0. The
    // lights of row 3 do not draw on the scales at all.
    const grid = Grid.fromLayout(['LLLLL.', 'SRGFZX', 'KK....', 'L.L...']);
    expect(grid.lights).toEqual([
      { col: 0, row: 0, scale: 0.4 },
      { col: 1, row: 0, scale: 0.6 },
      { col: 2, row: 0, scale: 0.8 },
      { col: 3, row: 0, scale: 1.0 },
      { col: 4, row: 0, scale: 1.0 },
      { col: 0, row: 3, scale: 1.0 },
      { col: 2, row: 3, scale: 1.0 },
    ]);
    expect(grid.lightScaleAt(1, 0)).toBe(0.6);
    expect(grid.lightScaleAt(5, 0)).toBe(1.0);
    expect(grid.tileAt(2, 3)).toBe(TileType.light);
  });
});

type Cell = readonly [number, number];

interface LayoutFacts {
  start: Cell;
  robot: Cell;
  customer: Cell;
  goal: Cell;
  finish: Cell;
  exit: Cell;
  cashier: readonly [Cell, Cell];
  lights: readonly (readonly [number, number, number])[];
}

/**
 * One entry for each built-in layout, in the order of kLevelLayouts. In the first, the last row
 * R.S..G. is row 18, which puts the robot at column 0, the start at 2 and the customer at 5.
 */
const kLayoutFacts: readonly LayoutFacts[] = [
  {
    start: [2, 18],
    robot: [0, 18],
    customer: [5, 18],
    goal: [0, 2],
    finish: [1, 2],
    exit: [4, 0],
    cashier: [
      [0, 1],
      [1, 1],
    ],
    lights: [
      [0, 0, 0.4],
      [1, 0, 0.6],
      [2, 0, 0.8],
      [5, 0, 1.0],
    ],
  },
  {
    start: [2, 18],
    robot: [0, 16],
    customer: [5, 18],
    goal: [5, 2],
    finish: [6, 2],
    exit: [4, 0],
    cashier: [
      [5, 1],
      [6, 1],
    ],
    lights: [
      [1, 0, 0.4],
      [3, 0, 0.6],
      [5, 0, 0.8],
    ],
  },
  {
    start: [4, 18],
    robot: [4, 6],
    customer: [1, 18],
    goal: [3, 8],
    finish: [4, 8],
    exit: [4, 0],
    cashier: [
      [3, 7],
      [4, 7],
    ],
    lights: [
      [1, 0, 0.4],
      [3, 0, 0.6],
      [5, 0, 0.8],
    ],
  },
];

describe.each(kLayoutFacts.map((facts, index) => [index + 1, facts] as const))(
  'layout %i',
  (number, facts) => {
    // The number in the titles starts at 1, hence the - 1. The grid is built while tests are
    // collected, so a layout that throws here breaks the collection instead of failing one test.
    const grid = Grid.fromLayout(kLevelLayouts[number - 1]!);

    it('is 7 × 19 with its special cells', () => {
      expect([grid.cols, grid.rows, grid.tiles.length]).toEqual([7, 19, 133]);
      expect({
        start: [grid.startCol, grid.startRow],
        robot: [grid.robotStartCol, grid.robotStartRow],
        customer: [grid.customerStartCol, grid.customerStartRow],
        goal: [grid.customerGoalCol, grid.customerGoalRow],
        finish: [grid.finishCol, grid.finishRow],
        exit: [grid.exitCol, grid.exitRow],
      }).toEqual({
        start: facts.start,
        robot: facts.robot,
        customer: facts.customer,
        goal: facts.goal,
        finish: facts.finish,
        exit: facts.exit,
      });
      expect(grid.lights.map((l) => [l.col, l.row, l.scale])).toEqual(facts.lights);
    });

    it('puts floor under the character cells and the right tiles on the others', () => {
      // S, R, G and F only mark a position; the tile under them is stored as floor.
      for (const cell of [facts.start, facts.robot, facts.customer, facts.goal]) {
        expect(grid.tileAt(...cell)).toBe(TileType.floor);
      }
      expect(grid.tileAt(...facts.finish)).toBe(TileType.finish);
      expect(grid.tileAt(...facts.exit)).toBe(TileType.exit);
      expect(facts.cashier.map((cell) => grid.tileAt(...cell))).toEqual([TileType.cashier, TileType.cashier]);
    });

    it('lets characters walk on the special cells and lights but not on the cash desk', () => {
      const walkable = [facts.start, facts.robot, facts.customer, facts.goal, facts.finish, facts.exit];
      const lightCells = facts.lights.map(([col, row]) => [col, row] as const);
      for (const cell of [...walkable, ...lightCells]) expect(grid.isWalkable(...cell)).toBe(true);
      for (const cell of facts.cashier) expect(grid.isWalkable(...cell)).toBe(false);
    });

    it('stores tiles row-major', () => {
      const layout = kLevelLayouts[number - 1]!;
      // Symbols not listed here give undefined and are skipped in the loop below.
      const obstacles: Record<string, TileType> = {
        T: TileType.table,
        W: TileType.wardrobe,
        V: TileType.vard,
        P: TileType.pouf,
      };
      for (let row = 0; row < grid.rows; row++) {
        for (let col = 0; col < grid.cols; col++) {
          const expected = obstacles[layout[row]![col]!];
          // In the first layout the T at column 4 of row 1 must be tile 1 × 7 + 4 = 11.
          if (expected !== undefined) expect(grid.tiles[row * grid.cols + col]).toBe(expected);
        }
      }
    });
  },
);

describe('tile kinds', () => {
  it.each<[TileType, boolean]>([
    [TileType.floor, true],
    [TileType.light, true],
    [TileType.finish, true],
    [TileType.exit, true],
    [TileType.table, false],
    [TileType.wardrobe, false],
    [TileType.vard, false],
    [TileType.pouf, false],
    [TileType.cashier, false],
  ])('%s walkable: %s', (tile, walkable) => {
    expect(isWalkableTile(tile)).toBe(walkable);
  });

  it('lightScaleAt is 1.0 off the lights', () => {
    expect(Grid.fromLayout(kLevelLayouts[1]!).lightScaleAt(0, 0)).toBe(1.0);
  });
});

describe('tileToWorld', () => {
  const saved = { ...sharedTileSize };
  // Writes the copied values back into the same object, because grid.ts reads the size through its
  // own reference to it.
  afterEach(() => Object.assign(sharedTileSize, saved));

  it('is the tile corner from the shared tile size, read at call time', () => {
    const grid = Grid.fromLayout(kValid);
    Object.assign(sharedTileSize, { width: 40, height: 30 });
    // 3 × 40 = 120 and 2 × 30 = 60. Row 2 lies below the two rows of kValid, which is fine as
    // tileToWorld does no bounds check.
    expect(grid.tileToWorld(3, 2)).toEqual({ x: 120, y: 60 });
    // The same grid must follow the new size; a corner stored at parse time would fail here.
    Object.assign(sharedTileSize, { width: 10, height: 20 });
    expect(grid.tileToWorld(3, 2)).toEqual({ x: 30, y: 40 });
  });
});
