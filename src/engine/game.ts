import { CameraComponent } from './camera';
import { Component } from './component';
import {
  collectHits,
  isDragTarget,
  isTapTarget,
  type DragTarget,
  type DragStartEvent,
  type TapDownEvent,
  type TapTarget,
} from './events';
import { sharedImageCache, type ImageCache } from './image_cache';
import type { Stage } from './stage';
import { DomStage } from './dom_stage';
import { StageHandOff } from './stage_hand_off';
import { currentPixelRatio } from './offscreen';
import { limitPicturePaints, picturesPutOff } from './offscreen_picture';
import { nextTask } from './next_task';
import { releasePaintingCopies } from './painting_copies';
import { Vector2, type Vec2 } from './vector2';
import { World } from './world';

export type {
  DragCallbacks,
  DragCancelEvent,
  DragEndEvent,
  DragStartEvent,
  DragUpdateEvent,
  TapCallbacks,
  TapDownEvent,
} from './events';

declare module './game_root' {
  /** The root a component finds is the whole game. */
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the members come from Game
  interface GameRoot extends Game {}
}

/** Pictures painted ahead in one task: each may take a phone some tens of milliseconds. */
const kAheadPaintsPerTask = 2;

export interface GameOptions<W extends World> {
  world?: W;
  camera?: CameraComponent;
  images?: ImageCache;
}

interface ActiveDrag {
  readonly _receivers: DragTarget[];
  readonly last: Vector2;
}

/**
 * The root of a component tree: a camera drawing a world, the game-area size, an image cache and the
 * dispatch of taps and drags. A game view attaches it (load once, then mount) and ticks and draws it.
 */
export class Game<W extends World = World> extends Component {
  readonly camera: CameraComponent;
  readonly world: W;
  readonly size = new Vector2();
  images: ImageCache;
  private _attached = false;
  /** The whole tree has mounted since the last attach: a frame shows all of it. */
  private _treeMounted = false;
  private _hasSize = false;
  private _resizeGeneration = 0;
  private readonly _drags = new Map<number, ActiveDrag>();
  /** Set by the view that shows the game: its loop wakes at once and its next tick counts from now. */
  _onRestart?: () => void;
  constructor(options: GameOptions<W> = {}) {
    super();
    this.world = options.world ?? (new World() as W);
    this.camera = options.camera ?? new CameraComponent();
    this.camera.world ??= this.world;
    this.images = options.images ?? sharedImageCache;
    void this.add(this.camera);
    void this.add(this.world);
  }

  get hasSize(): boolean {
    return this._hasSize;
  }

  /** Counts resizes, so a component that was loading during one can catch up before it mounts. */
  get resizeGeneration(): number {
    return this._resizeGeneration;
  }

  /** Sets the game-area size and tells every mounted component, parent first. */
  resize(width: number, height: number): void {
    this.size.set(width, height);
    this._hasSize = true;
    this._resizeGeneration++;
    this._resizeTree(this);
  }

  /** Loads the root once, then mounts it and its tree; settles when all of it is mounted. */
  async attach(): Promise<void> {
    this._attached = true;
    await this._startMount(this);
    this._treeMounted = this._attached;
  }

  /**
   * Gets the game ready to show at `width` × `height` before any view does: loads and mounts it, then
   * shows frames on a stage in `container` (kept out of sight by its owner) until one has every picture
   * it caches made, a few pictures a task, so that the page has taken them in and no task holds it long.
   * The first view takes that stage over and paints what is still missing in its first frame; a detach
   * stops the work.
   */
  async paintAhead(width: number, height: number, container: HTMLElement): Promise<void> {
    const stage = this.aheadStage.hold(new DomStage(container, currentPixelRatio()));
    this.resize(width, height);
    await nextTask();
    await this.attach();
    let putOff;
    do {
      await nextTask();
      if (!this.aheadStage.holds(stage) || !this._treeMounted) return;
      limitPicturePaints(kAheadPaintsPerTask);
      try {
        stage.begin();
        this._presentFrame(stage);
        stage.end();
      } finally {
        putOff = limitPicturePaints();
      }
    } while (putOff > 0);
  }

  /** The stage of `paintAhead`, until a view takes it over. */
  readonly aheadStage = new StageHandOff();

  /** Unmounts the whole tree (every mounted component gets `onRemove`); `attach` may mount it again. */
  _detach(): void {
    this._attached = false;
    this._treeMounted = false;
    this._drags.clear();
    releasePaintingCopies();
    this._unmountTree();
  }

  tick(dt: number): void {
    this.update(dt);
  }

  /** Milliseconds between the frames the game needs now (a subclass sets it); none or 0 asks for every animation frame. */
  declare _frameMs?: number;

  /** Advances the tree; a subclass calls `super.update(dt)` first, then does its own work. */
  override update(dt: number): void {
    this._updateChildren(dt);
  }

  override updateTree(dt: number): void {
    this.update(dt);
  }

  /** Shows the frame on a stage: the camera (and so its world), then the root's other children. */
  _presentFrame(stage: Stage): void {
    this.present(stage);
    const camera = this.camera;
    if (camera.parent === this && camera._isMounted && camera.isVisible) camera._presentTree(stage);
    this._presentChildren(stage);
    // The first frame of the whole tree has painted its pictures from the copies.
    if (this._treeMounted && !picturesPutOff()) releasePaintingCopies();
  }

  override _presentTree(stage: Stage): void {
    this._presentFrame(stage);
  }

  protected override _presentChildren(stage: Stage): void {
    const list = this._beginPass();
    try {
      for (let i = 0; i < list.length; i++) {
        const child = list[i]!;
        if (child === this.camera || child instanceof World) continue;
        if (child._isMounted && child.parent === this && child.isVisible) child._presentTree(stage);
      }
    } finally {
      this._endPass();
    }
  }

  // Input dispatch: to the topmost mounted component under the point that handles the event; a handler
  // sets `_continuePropagation` to pass it on to the next one below.

  _dispatchTapDown(canvasPosition: Vec2): void {
    if (!this._isMounted) return;
    const targets: TapTarget[] = [];
    collectHits(this, canvasPosition, isTapTarget, targets, this.camera);
    const event: TapDownEvent = { _canvasPosition: copy(canvasPosition), _continuePropagation: false };
    for (const target of targets) {
      if (!target._isMounted) continue;
      event._continuePropagation = false;
      target.onTapDown(event);
      if (!event._continuePropagation) break;
    }
  }

  _dispatchDragStart(pointerId: number, canvasPosition: Vec2): void {
    if (this._drags.has(pointerId)) this._dispatchDragCancel(pointerId);
    if (!this._isMounted) return;
    const targets: DragTarget[] = [];
    collectHits(this, canvasPosition, isDragTarget, targets, this.camera);
    const receivers: DragTarget[] = [];
    const event: DragStartEvent = {
      pointerId,
      _canvasPosition: copy(canvasPosition),
      _continuePropagation: false,
    };
    for (const target of targets) {
      if (!target._isMounted) continue;
      event._continuePropagation = false;
      receivers.push(target);
      target.onDragStart(event);
      if (!event._continuePropagation) break;
    }
    if (receivers.length > 0)
      this._drags.set(pointerId, { _receivers: receivers, last: copy(canvasPosition) });
  }

  _dispatchDragUpdate(pointerId: number, canvasPosition: Vec2): void {
    const drag = this._drags.get(pointerId);
    if (drag === undefined) return;
    const event = {
      pointerId,
      canvasStartPosition: drag.last.clone(),
      canvasEndPosition: copy(canvasPosition),
    };
    drag.last.setFrom(canvasPosition);
    for (const receiver of drag._receivers) {
      if (receiver._isMounted) receiver.onDragUpdate(event);
    }
  }

  _dispatchDragEnd(pointerId: number): void {
    const drag = this._drags.get(pointerId);
    if (drag === undefined) return;
    this._drags.delete(pointerId);
    for (const receiver of drag._receivers) {
      if (receiver._isMounted) receiver.onDragEnd({ pointerId });
    }
  }

  /** A component without `onDragCancel` gets `onDragEnd` instead. */
  _dispatchDragCancel(pointerId: number): void {
    const drag = this._drags.get(pointerId);
    if (drag === undefined) return;
    this._drags.delete(pointerId);
    for (const receiver of drag._receivers) {
      if (!receiver._isMounted) continue;
      if (receiver.onDragCancel !== undefined) receiver.onDragCancel({ pointerId });
      else receiver.onDragEnd({ pointerId });
    }
  }

  protected override _asGameRoot(): Game | undefined {
    return this as unknown as Game;
  }

  protected override _canMountIn(game: Game): boolean {
    return (game as unknown) === this && this._attached;
  }
}

function copy(v: Vec2): Vector2 {
  return new Vector2(v.x, v.y);
}
