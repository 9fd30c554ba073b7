import { Vector2, type Vec2 } from './vector2';

/** What pointer input needs of the element: its events and its box. A fake will do in tests. */
export interface PointerSurface {
  addEventListener(type: string, listener: (event: PointerEventLike) => void): void;
  removeEventListener(type: string, listener: (event: PointerEventLike) => void): void;
  getBoundingClientRect(): { readonly left: number; readonly top: number };
  setPointerCapture?(pointerId: number): void;
  readonly style?: { touchAction: string };
}

export interface PointerEventLike {
  readonly pointerId: number;
  readonly clientX: number;
  readonly clientY: number;
  readonly button?: number;
  preventDefault?(): void;
}

/** The calls pointer input makes; the game root provides them. */
export interface PointerDispatchTarget {
  _dispatchTapDown(canvasPosition: Vec2): void;
  _dispatchDragStart(pointerId: number, canvasPosition: Vec2): void;
  _dispatchDragUpdate(pointerId: number, canvasPosition: Vec2): void;
  _dispatchDragEnd(pointerId: number): void;
  _dispatchDragCancel(pointerId: number): void;
}

/**
 * Turns Pointer Events on an element into taps and drags in the element's coordinates: down → tap down
 * and drag start; a move of a pressed pointer → drag update; up → drag end; cancel → drag cancel.
 */
export class PointerInput {
  // Last known position of each pressed pointer.
  private readonly _pressed = new Map<number, Vector2>();
  private readonly _point = new Vector2();
  private _disposed = false;

  constructor(
    private readonly _surface: PointerSurface,
    private readonly _target: PointerDispatchTarget,
  ) {
    // The browser would otherwise take swipes for scrolling and zooming.
    if (_surface.style !== undefined) _surface.style.touchAction = 'none';
    _surface.addEventListener('pointerdown', this._onDown);
    _surface.addEventListener('pointermove', this._onMove);
    _surface.addEventListener('pointerup', this._onUp);
    _surface.addEventListener('pointercancel', this._onCancel);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._surface.removeEventListener('pointerdown', this._onDown);
    this._surface.removeEventListener('pointermove', this._onMove);
    this._surface.removeEventListener('pointerup', this._onUp);
    this._surface.removeEventListener('pointercancel', this._onCancel);
    for (const id of this._pressed.keys()) this._target._dispatchDragCancel(id);
    this._pressed.clear();
  }

  private readonly _onDown = (event: PointerEventLike): void => {
    // Only the primary mouse button; touch and pen report button 0 too.
    if (event.button !== undefined && event.button !== 0) return;
    event.preventDefault?.();
    try {
      this._surface.setPointerCapture?.(event.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its events still arrive without capture.
    }
    if (this._pressed.has(event.pointerId)) this._target._dispatchDragCancel(event.pointerId);
    const point = this._toLocal(event);
    this._pressed.set(event.pointerId, point.clone());
    this._target._dispatchTapDown(point);
    this._target._dispatchDragStart(event.pointerId, point);
  };

  private readonly _onMove = (event: PointerEventLike): void => {
    const last = this._pressed.get(event.pointerId);
    if (last === undefined) return;
    const point = this._toLocal(event);
    last.setFrom(point);
    this._target._dispatchDragUpdate(event.pointerId, point);
  };

  private readonly _onUp = (event: PointerEventLike): void => {
    const last = this._pressed.get(event.pointerId);
    if (last === undefined) return;
    this._pressed.delete(event.pointerId);
    // A quick flick may lift the finger where no move was reported.
    const point = this._toLocal(event);
    if (point.x !== last.x || point.y !== last.y) this._target._dispatchDragUpdate(event.pointerId, point);
    this._target._dispatchDragEnd(event.pointerId);
  };

  private readonly _onCancel = (event: PointerEventLike): void => {
    if (!this._pressed.delete(event.pointerId)) return;
    this._target._dispatchDragCancel(event.pointerId);
  };

  /** The event's position relative to the element's box; the game copies what it keeps. */
  private _toLocal(event: PointerEventLike): Vector2 {
    const box = this._surface.getBoundingClientRect();
    return this._point.set(event.clientX - box.left, event.clientY - box.top);
  }
}
