import type { Cell } from './cells';
import type { Vec2 } from './grid';
import { sharedTileSize } from './tile_size';
import type { Walker } from './walker';

/** Seconds of standing on the exit tile before the exit prompt. */
export const kExitHoldSeconds = 0.8;
/** The tap zone is this many tiles high, directly above the exit tile. */
const kExitTapZoneTiles = 2;

/**
 * The stand on the exit tile that asks whether to leave: 0.8 s of standing
 * still there, once per stay; only after leaving the tile can it ask again.
 */
export class ExitTileHold {
  private _holdTime = 0;
  private _consumed = false;

  /** How far the stand has come towards the prompt, 0..1. */
  get progress(): number {
    return Math.min(Math.max(this._holdTime / kExitHoldSeconds, 0), 1);
  }

  /**
   * Counts the stand of a frame; `halted` while the prompt shows or the run is
   * being won. Returns true when it is time to ask.
   */
  tick(dt: number, player: Walker, exit: Cell, halted: boolean): boolean {
    if (halted || player.progress > 0) {
      this._holdTime = 0;
      return false;
    }
    if (!player._isOn(exit.x, exit.y)) {
      this._holdTime = 0;
      this._consumed = false;
      return false;
    }
    if (this._consumed) return false;
    this._holdTime += dt;
    if (this._holdTime < kExitHoldSeconds) return false;
    this._consumed = true;
    return true;
  }

  /** The prompt shows: the stand starts over, and on the exit tile this stay has had its prompt. */
  promptShown(onExit: boolean): void {
    if (onExit) this._consumed = true;
    this._holdTime = 0;
  }

  promptClosed(): void {
    this._holdTime = 0;
  }
}

/**
 * Whether a tap (canvas coordinates) falls in the zone one tile wide and two
 * high right above the exit tile; the edges count as inside.
 */
export function isTapInExitZone(point: Vec2, gridOffset: Vec2, exit: Cell): boolean {
  const width = sharedTileSize.width;
  const height = sharedTileSize.height;
  const left = gridOffset.x + exit.x * width;
  const bottom = gridOffset.y + exit.y * height;
  return (
    point.x >= left &&
    point.x <= left + width &&
    point.y >= bottom - kExitTapZoneTiles * height &&
    point.y <= bottom
  );
}
