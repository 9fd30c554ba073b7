import { Anchor } from '../../../engine/anchor';
import type {
  DragCallbacks,
  DragCancelEvent,
  DragEndEvent,
  DragStartEvent,
  DragUpdateEvent,
  TapCallbacks,
  TapDownEvent,
} from '../../../engine/game';
import { PositionComponent } from '../../../engine/position_component';
import { Vector2, type Vec2 } from '../../../engine/vector2';
import { haptics } from '../../../platform/haptics';
import type { GameController } from '../controller';
import type { MoveDirection } from '../state';
import { isSwipe, swipeDirection } from '../swipe';

/** What the input layer asks of the run. */
export type SwipeControllerView = Pick<
  GameController,
  'handleFirstInput' | 'setDesiredDirection' | 'handleTapAt' | 'offsetFromPlayer'
>;

/**
 * The full-area input layer: turns drags into wanted directions (one request and one haptic click per
 * change of direction within a drag) and passes every tap on to the controller's tap test. A tap also
 * steers, towards where it fell, for players who cannot swipe.
 */
export class SwipeInputComponent extends PositionComponent implements DragCallbacks, TapCallbacks {
  private _dragStart: Vector2 | undefined;
  private _dragCurrent: Vector2 | undefined;
  private _lastDirection: MoveDirection | undefined;
  // Reused so that a drag allocates nothing per pointer move.
  private readonly _startPoint = new Vector2();
  private readonly _currentPoint = new Vector2();
  private readonly _delta = new Vector2();

  constructor(readonly controller: SwipeControllerView) {
    super();
  }

  override onMount(): void {
    this._coverGameArea(this.game.size);
  }

  override onGameResize(size: Vec2): void {
    this._coverGameArea(size);
  }

  onDragStart(event: DragStartEvent): void {
    this._dragStart = this._startPoint.setFrom(event._canvasPosition);
    this._dragCurrent = this._currentPoint.setFrom(event._canvasPosition);
    this._lastDirection = undefined;
    this.controller.handleFirstInput();
  }

  onDragUpdate(event: DragUpdateEvent): void {
    const p = event.canvasEndPosition;
    this._dragCurrent = this._currentPoint.setFrom(p);
    const start = this._dragStart;
    if (start !== undefined) this._queueDirectionFromDelta(this._delta.set(p.x - start.x, p.y - start.y));
  }

  onDragEnd(_event: DragEndEvent): void {
    const start = this._dragStart;
    const current = this._dragCurrent;
    this._dragStart = undefined;
    this._dragCurrent = undefined;
    if (start === undefined || current === undefined) return;
    const delta = this._delta.set(current.x - start.x, current.y - start.y);
    if (!isSwipe(delta)) {
      if (this._lastDirection === undefined)
        this._queueDirectionFromDelta(this.controller.offsetFromPlayer(start));
      return;
    }
    this.controller.handleFirstInput();
    this._queueDirectionFromDelta(delta);
    this._lastDirection = undefined;
  }

  onDragCancel(event: DragCancelEvent): void {
    this.onDragEnd(event);
  }

  onTapDown(event: TapDownEvent): void {
    this.controller.handleTapAt(event._canvasPosition);
  }

  _queueDirectionFromDelta(delta: Vec2): void {
    const direction = swipeDirection(delta);
    // A drag that returns near its start gives no direction but keeps the last one: right to 40
    // px, back to 5 and right again makes a single request.
    if (direction === undefined || direction === this._lastDirection) return;
    this._lastDirection = direction;
    haptics.selectionClick();
    this.controller.setDesiredDirection(direction);
  }

  private _coverGameArea(size: Vec2): void {
    this.position.set(0, 0);
    this.size.setFrom(size);
    this.anchor = Anchor.topLeft;
  }
}
