import type { Vec2 } from './grid';
import type { MoveDirection } from './state';
import { sharedTileSize } from './tile_size';

/** A started step is never at 0, which means standing. */
export const kMinStepProgress = 0.0001;

/**
 * Where a character that walks tile by tile is: its current cell (during a
 * step, the tile the step started from), the two ends of the step, how far the
 * step has come (0 when standing) and its direction (the facing once it stops).
 * Plain data that the rules write and everyone else reads.
 */
export class Walker {
  col = 0;
  row = 0;
  fromCol = 0;
  fromRow = 0;
  toCol = 0;
  toRow = 0;
  progress = 0;
  direction: MoveDirection | undefined = undefined;

  /** Stands on a cell: current, from and to cell; progress 0. */
  standAt(col: number, row: number): void {
    this.col = this.fromCol = this.toCol = col;
    this.row = this.fromRow = this.toRow = row;
    this.progress = 0;
  }

  /** Starts a step to a neighbour; progress left over from an arrival carries over. */
  _beginStep(toCol: number, toRow: number, direction: MoveDirection): void {
    this.direction = direction;
    this.fromCol = this.col;
    this.fromRow = this.row;
    this.toCol = toCol;
    this.toRow = toRow;
    this.progress = Math.max(this.progress, kMinStepProgress);
  }

  /** The step's target becomes the current cell (the progress is the caller's). */
  arrive(): void {
    this.col = this.fromCol = this.toCol;
    this.row = this.fromRow = this.toRow;
  }

  /**
   * Walks `distance` tiles further along the step; at each arrival `goOn`
   * starts the next step, or says that none starts and the walker stands on
   * the tile it reached. A long frame can cross several tiles.
   */
  advance(distance: number, goOn: () => boolean): void {
    this.progress += distance;
    while (this.progress >= 1) {
      this.progress -= 1;
      this.arrive();
      if (!goOn()) {
        this.progress = 0;
        return;
      }
    }
  }

  _isOn(col: number, row: number): boolean {
    return this.col === col && this.row === row;
  }

  /** Linear interpolation between the centres of the step's two tiles, in grid-local pixels. */
  _worldPosition(): Vec2 {
    const width = sharedTileSize.width;
    const height = sharedTileSize.height;
    const fromX = this.fromCol * width + width / 2;
    const fromY = this.fromRow * height + height / 2;
    const toX = this.toCol * width + width / 2;
    const toY = this.toRow * height + height / 2;
    const progress = this.progress;
    return { x: fromX + (toX - fromX) * progress, y: fromY + (toY - fromY) * progress };
  }
}
