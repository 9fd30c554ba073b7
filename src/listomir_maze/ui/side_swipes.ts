import { clamp } from '../../engine/clamp';
import type { PointerDispatchTarget } from '../../engine/pointer_input';

/** What a swipe beside the maze is handed to: the game's drags (never its taps). */
export type SideSwipeTarget = Pick<
  PointerDispatchTarget,
  '_dispatchDragStart' | '_dispatchDragUpdate' | '_dispatchDragEnd' | '_dispatchDragCancel'
>;

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** How far inside the box's edge a swipe from beside it is taken to start, logical pixels. */
const kEdgeInset = 0.5;

/**
 * Swipes that start on the shop beside the maze steer as if they had started at the nearest point of
 * the maze's box: every position of the drag is moved by the same amount, so its direction and length
 * are the finger's own. A touch there is no tap: nothing beside the box opens the exit dialog.
 */
export class SideSwipes {
  private _pointerId: number | undefined;
  private _shiftX = 0;
  private _shiftY = 0;

  constructor(
    private readonly _target: SideSwipeTarget,
    private readonly _boxRect: () => Rect | undefined,
  ) {}

  /** A pointer went down beside the box. */
  down(pointerId: number, clientX: number, clientY: number): void {
    if (this._pointerId !== undefined) return;
    const box = this._boxRect();
    if (box === undefined || box.width <= 0 || box.height <= 0) return;
    const x = clientX - box.left;
    const y = clientY - box.top;
    this._shiftX = inset(x, box.width) - x;
    this._shiftY = inset(y, box.height) - y;
    this._pointerId = pointerId;
    this._target._dispatchDragStart(pointerId, this._local(box, clientX, clientY));
  }

  move(pointerId: number, clientX: number, clientY: number): void {
    if (pointerId !== this._pointerId) return;
    const box = this._boxRect();
    if (box !== undefined) this._target._dispatchDragUpdate(pointerId, this._local(box, clientX, clientY));
  }

  up(pointerId: number, clientX: number, clientY: number): void {
    if (pointerId !== this._pointerId) return;
    this.move(pointerId, clientX, clientY);
    this._pointerId = undefined;
    this._target._dispatchDragEnd(pointerId);
  }

  cancel(pointerId: number): void {
    if (pointerId !== this._pointerId) return;
    this._pointerId = undefined;
    this._target._dispatchDragCancel(pointerId);
  }

  private _local(box: Rect, clientX: number, clientY: number): { x: number; y: number } {
    return { x: clientX - box.left + this._shiftX, y: clientY - box.top + this._shiftY };
  }
}

function inset(value: number, size: number): number {
  return clamp(value, kEdgeInset, size - kEdgeInset);
}
