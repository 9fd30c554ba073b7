import { CameraComponent } from './camera';
import type { Component } from './component';
import { World } from './world';
import type { Vec2 } from './vector2';

/** Set `_continuePropagation` in a handler to let the event reach the next component below as well. */
export interface PropagatingEvent {
  _continuePropagation: boolean;
}

export interface TapDownEvent extends PropagatingEvent {
  readonly _canvasPosition: Vec2;
}

export interface DragStartEvent extends PropagatingEvent {
  readonly pointerId: number;
  readonly _canvasPosition: Vec2;
}

/** `canvasStartPosition` is where the previous update (or the start) left the pointer. */
export interface DragUpdateEvent {
  readonly pointerId: number;
  readonly canvasStartPosition: Vec2;
  readonly canvasEndPosition: Vec2;
}

export interface DragEndEvent {
  readonly pointerId: number;
}

export type DragCancelEvent = DragEndEvent;

export interface TapCallbacks {
  onTapDown(event: TapDownEvent): void;
}

/** A drag goes on reaching the components that took its start, wherever the pointer moves. */
export interface DragCallbacks {
  onDragStart(event: DragStartEvent): void;
  onDragUpdate(event: DragUpdateEvent): void;
  onDragEnd(event: DragEndEvent): void;
  onDragCancel?(event: DragCancelEvent): void;
}

interface HitTestable {
  _containsPoint(point: Vec2): boolean;
}

export type TapTarget = Component & TapCallbacks & HitTestable;
export type DragTarget = Component & DragCallbacks & HitTestable;

function hitTestable(c: Component): c is Component & HitTestable {
  return typeof (c as Partial<HitTestable>)._containsPoint === 'function';
}

export function isTapTarget(c: Component): c is TapTarget {
  return hitTestable(c) && typeof (c as Partial<TapCallbacks>).onTapDown === 'function';
}

export function isDragTarget(c: Component): c is DragTarget {
  return hitTestable(c) && typeof (c as Partial<DragCallbacks>).onDragStart === 'function';
}

/**
 * Appends to `out` the mounted components under `point` that pass `accept`, topmost first: the reverse
 * of drawing order (later siblings and a node's children are drawn over it). A world is reached only
 * through the camera that draws it; the game root passes its camera as `drawnFirst`, as it draws it first.
 */
export function collectHits<T extends Component>(
  node: Component,
  point: Vec2,
  accept: (c: Component) => c is T,
  out: T[],
  drawnFirst?: CameraComponent,
): void {
  const children = node.children;
  for (let i = children.length - 1; i >= 0; i--) {
    const child = children[i]!;
    if (child === drawnFirst || !child._isMounted || child instanceof World) continue;
    collectChild(child, point, accept, out);
  }
  if (drawnFirst !== undefined && drawnFirst._isMounted) collectChild(drawnFirst, point, accept, out);
  if (node._isMounted && accept(node) && (node as unknown as HitTestable)._containsPoint(point))
    out.push(node);
}

function collectChild<T extends Component>(
  child: Component,
  point: Vec2,
  accept: (c: Component) => c is T,
  out: T[],
): void {
  collectHits(child, point, accept, out);
  if (child instanceof CameraComponent && child.world?._isMounted === true) {
    collectHits(child.world, point, accept, out);
  }
}
