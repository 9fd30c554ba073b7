import { Anchor } from './anchor';
import { Component } from './component';
import type { Stage } from './stage';
import { Vector2, type Vec2 } from './vector2';
import { World } from './world';

export interface PositionOptions {
  position?: Vec2;
  size?: Vec2;
  anchor?: Anchor;
  scale?: Vec2;
  priority?: number;
}

// Scratch points for hit tests; dispatch runs one at a time on the UI thread.
const cornerA = new Vector2();
const cornerB = new Vector2();

/**
 * A component with a box: `position` is where the box's `anchor` point sits in the parent, `size` the
 * box before `scale`. It shows itself in box coordinates, (0, 0) to `size`; children live in the same
 * coordinates.
 */
export class PositionComponent extends Component {
  position: Vector2;
  size: Vector2;
  anchor: Anchor;
  scale: Vector2;

  constructor(options: PositionOptions = {}) {
    super(options.priority === undefined ? {} : { priority: options.priority });
    this.position = vectorFrom(options.position);
    this.size = vectorFrom(options.size);
    this.anchor = options.anchor ?? Anchor.topLeft;
    this.scale = options.scale === undefined ? new Vector2(1, 1) : vectorFrom(options.scale);
  }

  get width(): number {
    return this.size.x;
  }

  set width(value: number) {
    this.size.x = value;
  }

  get height(): number {
    return this.size.y;
  }

  set height(value: number) {
    this.size.y = value;
  }

  /** Whether a game-area point lies inside the scaled box (edges included). */
  _containsPoint(point: Vec2): boolean {
    this._boxToCanvas(cornerA.set(0, 0));
    this._boxToCanvas(cornerB.set(this.size.x, this.size.y));
    return (
      point.x >= Math.min(cornerA.x, cornerB.x) &&
      point.x <= Math.max(cornerA.x, cornerB.x) &&
      point.y >= Math.min(cornerA.y, cornerB.y) &&
      point.y <= Math.max(cornerA.y, cornerB.y)
    );
  }

  /** Maps a point of this box's coordinates to game-area coordinates, in place. */
  _boxToCanvas(point: Vector2): Vector2 {
    boxToParent(this, point);
    return mapToCanvas(this.parent, point);
  }

  /** Shows the box and its children in box coordinates. */
  override _presentTree(stage: Stage): void {
    const { position, scale, anchor, size } = this;
    stage.push(position.x, position.y, scale.x, scale.y, anchor.x * size.x, anchor.y * size.y);
    this.present(stage);
    this._presentChildren(stage);
    stage.pop();
  }
}

function vectorFrom(v: Vec2 | undefined): Vector2 {
  return v === undefined ? new Vector2() : new Vector2(v.x, v.y);
}

/** Box coordinates of `c` → coordinates of its parent, as `_presentTree` transforms them. */
function boxToParent(c: PositionComponent, point: Vector2): void {
  point.set(
    c.position.x + c.scale.x * (point.x - c.anchor.x * c.size.x),
    c.position.y + c.scale.y * (point.y - c.anchor.y * c.size.y),
  );
}

/** Coordinates inside `from` → game-area coordinates, walking up to the root. */
function mapToCanvas(from: Component | undefined, point: Vector2): Vector2 {
  for (let node = from; node !== undefined; node = node.parent) {
    if (node instanceof PositionComponent) {
      boxToParent(node, point);
    } else if (node instanceof World) {
      const camera = node._findGame()?.camera;
      if (camera !== undefined && camera.world === node) camera.worldToCanvas(point);
    }
  }
  return point;
}
