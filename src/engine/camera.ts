import { Anchor } from './anchor';
import { Component } from './component';
import type { Stage } from './stage';
import { Vector2, type Vec2 } from './vector2';
import type { World } from './world';

/** Which world point the camera looks at, where on the viewport that point sits, and the zoom. */
export class Viewfinder {
  anchor: Anchor = Anchor.center;
  position = new Vector2();
  zoom = 1;
}

/** The part of the game area the camera draws into; it follows the game area's size. */
export class Viewport {
  size = new Vector2();
}

/**
 * Draws `world` so that the viewfinder's position lands at anchor × viewport size, scaled by the zoom.
 * The world is updated by its own parent, not by the camera.
 */
export class CameraComponent extends Component {
  world: World | undefined;
  readonly viewfinder = new Viewfinder();
  readonly viewport = new Viewport();

  constructor(options: { world?: World } = {}) {
    super();
    this.world = options.world;
  }

  override onGameResize(size: Vec2): void {
    this.viewport.size.setFrom(size);
  }

  override present(stage: Stage): void {
    const world = this.world;
    if (world === undefined || !world._isMounted) return;
    const { anchor, position, zoom } = this.viewfinder;
    const size = this.viewport.size;
    stage.push(anchor.x * size.x, anchor.y * size.y, zoom, zoom, position.x, position.y);
    world._presentTree(stage);
    stage.pop();
  }

  /** Maps a world point to game-area (canvas) coordinates, in place. */
  worldToCanvas(point: Vector2): Vector2 {
    const { anchor, position, zoom } = this.viewfinder;
    const size = this.viewport.size;
    return point.set(
      (point.x - position.x) * zoom + anchor.x * size.x,
      (point.y - position.y) * zoom + anchor.y * size.y,
    );
  }
}
