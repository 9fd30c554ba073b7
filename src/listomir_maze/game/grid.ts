import { sharedTileSize } from './tile_size';

/** What a tile holds. */
export const TileType = {
  floor: 'floor',
  table: 'table',
  wardrobe: 'wardrobe',
  vard: 'vard',
  pouf: 'pouf',
  cashier: 'cashier',
  light: 'light',
  finish: 'finish',
  exit: 'exit',
} as const;
export type TileType = (typeof TileType)[keyof typeof TileType];

/** A light fixture over a floor tile and the scale it is drawn with. */
export interface GridLight {
  readonly col: number;
  readonly row: number;
  readonly scale: number;
}

/** A 2-D point in grid-local logical pixels. */
export interface Vec2 {
  readonly x: number;
  readonly y: number;
}

/** An invalid layout; `message` is one of the fixed texts of `Grid.fromLayout`. */
export class LayoutError extends RangeError {
  override name = 'LayoutError';
}

const kSymbolTiles: Readonly<Record<string, TileType>> = Object.freeze({
  '.': TileType.floor,
  S: TileType.floor,
  R: TileType.floor,
  G: TileType.floor,
  F: TileType.floor,
  T: TileType.table,
  W: TileType.wardrobe,
  V: TileType.vard,
  P: TileType.pouf,
  K: TileType.cashier,
  L: TileType.light,
  Z: TileType.finish,
  X: TileType.exit,
});

/** The whole character at a UTF-16 index, so that a symbol outside the BMP is not cut in half. */
function characterAt(line: string, index: number): string {
  return String.fromCodePoint(line.codePointAt(index)!);
}

/** Scales of the first four lights of the top row, left to right; every other light is 1.0. */
const kTopRowLightScales = [0.4, 0.6, 0.8, 1.0] as const;

const kSpecialSymbols = ['S', 'R', 'G', 'F', 'Z', 'X'] as const;
type SpecialSymbol = (typeof kSpecialSymbols)[number];

interface CountCheck {
  readonly symbol: SpecialSymbol | 'K';
  readonly expected: number;
  readonly message: string;
}

/** The check of a symbol that must appear exactly once, named by what it stands for. */
function exactlyOne(symbol: SpecialSymbol, meaning: string): CountCheck {
  return { symbol, expected: 1, message: `Layout must contain exactly one ${symbol} (${meaning}).` };
}

/** Count checks in the order they are reported. */
const kCountChecks: readonly CountCheck[] = [
  exactlyOne('S', 'start'),
  exactlyOne('R', 'robot start'),
  exactlyOne('G', 'customer start'),
  { symbol: 'K', expected: 2, message: 'Layout must contain exactly two K tiles.' },
  exactlyOne('F', 'customer goal'),
  exactlyOne('Z', 'finish tile'),
  exactlyOne('X', 'exit tile'),
];

type Cell = readonly [col: number, row: number];

interface GridInit {
  cols: number;
  rows: number;
  tiles: readonly TileType[];
  cells: Readonly<Record<SpecialSymbol, Cell>>;
  lights: readonly GridLight[];
}

/** A validated, immutable maze of tiles. */
export class Grid {
  readonly cols: number;
  readonly rows: number;
  /** Row-major: the tile of (col, row) is at row × cols + col. */
  readonly tiles: readonly TileType[];
  readonly startCol: number;
  readonly startRow: number;
  readonly robotStartCol: number;
  readonly robotStartRow: number;
  readonly customerStartCol: number;
  readonly customerStartRow: number;
  readonly customerGoalCol: number;
  readonly customerGoalRow: number;
  readonly finishCol: number;
  readonly finishRow: number;
  readonly exitCol: number;
  readonly exitRow: number;
  readonly lights: readonly GridLight[];

  private constructor(init: GridInit) {
    this.cols = init.cols;
    this.rows = init.rows;
    this.tiles = Object.freeze([...init.tiles]);
    [this.startCol, this.startRow] = init.cells.S;
    [this.robotStartCol, this.robotStartRow] = init.cells.R;
    [this.customerStartCol, this.customerStartRow] = init.cells.G;
    [this.customerGoalCol, this.customerGoalRow] = init.cells.F;
    [this.finishCol, this.finishRow] = init.cells.Z;
    [this.exitCol, this.exitRow] = init.cells.X;
    this.lights = Object.freeze(init.lights.map((light) => Object.freeze({ ...light })));
    Object.freeze(this);
  }

  /** Parses and validates a layout; throws a `LayoutError` with a fixed message when it is invalid. */
  static fromLayout(rows: readonly string[]): Grid {
    if (rows.length === 0) throw new LayoutError('Layout must not be empty.');
    const cols = rows[0]!.length;
    if (cols === 0) throw new LayoutError('Layout rows must not be empty.');

    const tiles: TileType[] = [];
    const lights: GridLight[] = [];
    const counts: Record<string, number> = { S: 0, R: 0, G: 0, F: 0, Z: 0, X: 0, K: 0 };
    const cells: Partial<Record<SpecialSymbol, Cell>> = {};
    let topRowLights = 0;

    rows.forEach((line, r) => {
      if (line.length !== cols) throw new LayoutError('All layout rows must be the same length.');
      for (let c = 0; c < cols; c++) {
        const symbol = line[c]!;
        const tile = kSymbolTiles[symbol];
        if (tile === undefined) throw new LayoutError(`Unknown layout symbol: ${characterAt(line, c)}`);
        tiles.push(tile);
        if (symbol === 'K') counts.K!++;
        if ((kSpecialSymbols as readonly string[]).includes(symbol)) {
          counts[symbol]!++;
          cells[symbol as SpecialSymbol] = [c, r];
        }
        if (symbol === 'L') {
          const scale =
            r === 0 && topRowLights < kTopRowLightScales.length ? kTopRowLightScales[topRowLights]! : 1.0;
          if (r === 0) topRowLights++;
          lights.push({ col: c, row: r, scale });
        }
      }
    });

    for (const check of kCountChecks) {
      if (counts[check.symbol] !== check.expected) throw new LayoutError(check.message);
    }
    Grid._validateCashierPairs(rows);

    return new Grid({ cols, rows: rows.length, tiles, cells: cells as Record<SpecialSymbol, Cell>, lights });
  }

  /** The first "K" (top to bottom, left to right) must have a "K" right beside it. */
  static _validateCashierPairs(rows: readonly string[]): void {
    for (const line of rows) {
      const at = line.indexOf('K');
      if (at < 0) continue;
      if (line[at + 1] === 'K') return;
      throw new LayoutError('Cashier must be two horizontal K tiles.');
    }
    throw new LayoutError('Cashier must be two horizontal K tiles.');
  }

  /** The tile of a cell inside the grid. */
  tileAt(col: number, row: number): TileType {
    return this.tiles[row * this.cols + col]!;
  }

  /** Whether a character may stand on a cell inside the grid. */
  isWalkable(col: number, row: number): boolean {
    return isWalkableTile(this.tileAt(col, row));
  }

  contains(col: number, row: number): boolean {
    return col >= 0 && row >= 0 && col < this.cols && row < this.rows;
  }

  /** Top-left corner of a tile in grid-local coordinates, from the shared tile size. */
  tileToWorld(col: number, row: number): Vec2 {
    return { x: col * sharedTileSize.width, y: row * sharedTileSize.height };
  }

  /** Scale of the first light at the cell, or 1.0 where there is none. */
  lightScaleAt(col: number, row: number): number {
    return this.lights.find((light) => light.col === col && light.row === row)?.scale ?? 1.0;
  }
}

export function isWalkableTile(tile: TileType): boolean {
  return (
    tile === TileType.floor || tile === TileType.light || tile === TileType.finish || tile === TileType.exit
  );
}

/** The three built-in 7 × 19 layouts; every run picks one of them. */
export const kLevelLayouts: readonly (readonly string[])[] = Object.freeze([
  Object.freeze([
    'LLLWXLW',
    'KK..T..',
    'FZ....P',
    'TP.V.VT',
    '...T.P.',
    'W..P...',
    'TP.VV..',
    '......P',
    'TT.P.VV',
    '.......',
    'VT.VT.V',
    'T..P..T',
    '...P..P',
    'VP..T..',
    '.......',
    '.VV..PW',
    '.....V.',
    'TP..TP.',
    'R.S..G.',
  ]),
  Object.freeze([
    'WL.LXL.',
    '.T.P.KK',
    '.....FZ',
    '.VV.VV.',
    '..P.T..',
    '..V.V..',
    '.......',
    '.T.V.T.',
    'VV...VV',
    '...P...',
    'VV...VV',
    '.T.V.T.',
    '...P...',
    'VP...PV',
    '...V...',
    'PT.T.TP',
    'R......',
    '..VVV.P',
    'W.S..GW',
  ]),
  Object.freeze([
    'WL.LXLW',
    '.TT.TT.',
    '.P...V.',
    '...P...',
    'V.....V',
    'T..VV..',
    'TP..R.V',
    '...KK..',
    '.V.FZ..',
    '...T..W',
    'TT....T',
    'P..TT..',
    '.......',
    'T.VVV.P',
    '.......',
    'P..P...',
    'W..VT.W',
    '..T....',
    'VG..S.P',
  ]),
]);
