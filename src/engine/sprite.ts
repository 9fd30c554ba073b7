import type { EngineImage } from './canvas';
import type { Layer, Stage } from './stage';
import { Vector2, type Vec2 } from './vector2';

export interface SpriteOptions {
  srcPosition?: Vec2;
  srcSize?: Vec2;
  /**
   * The box stretched over a drawing box, as the source rectangle's offset inside it and its size:
   * [x, y, width, height]. By default the source rectangle itself.
   */
  frame?: readonly number[];
}

/** Source rectangle (x, y, w, h), where it goes (x, y, w, h), then how far that lies from the frame box's corner. */
type Placement = [number, number, number, number, number, number, number, number, number, number];

/**
 * A source rectangle of an image (the whole image by default). A frame cropped to its content keeps
 * the box it was cut from: the rectangle is drawn at its offset inside that box, so it lands where the
 * uncropped frame's content did.
 */
export class Sprite {
  readonly image: EngineImage;
  srcPosition: Vector2;
  srcSize: Vector2;
  private readonly _frame: readonly number[] | undefined;

  constructor(image: EngineImage, options: SpriteOptions = {}) {
    this.image = image;
    const { srcPosition, srcSize } = options;
    this.srcPosition = new Vector2(srcPosition?.x ?? 0, srcPosition?.y ?? 0);
    this.srcSize = new Vector2(srcSize?.x ?? image.width, srcSize?.y ?? image.height);
    this._frame = options.frame;
  }

  /** Shows on a stage, as one layer, the frame box stretched into (x, y, w, h); a negative width mirrors it. */
  show(stage: Stage, layer: Layer, x: number, y: number, w: number, h: number, opacity?: number): void {
    // The frame box's corner is what a stage snaps, as it would a whole frame's.
    stage.image(layer, this.image, ...this._place(x, y, w, h), opacity);
  }

  private _place(x: number, y: number, w: number, h: number): Placement {
    const { srcPosition: p, srcSize: s } = this;
    const [ox, oy, fw, fh] = this._frame ?? [0, 0, s.x, s.y];
    const kx = w / fw!;
    const ky = h / fh!;
    const ax = ox! * kx;
    const ay = oy! * ky;
    return [p.x, p.y, s.x, s.y, x + ax, y + ay, s.x * kx, s.y * ky, ax, ay];
  }
}

/** Where each frame's pixels sit inside its frame box, when a sheet holds frames cropped to one cell. */
export interface SheetCell {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface SpriteAnimationFrame {
  readonly sprite: Sprite;
  readonly _stepTime: number;
}

export interface SheetAnimationOptions {
  frameWidth: number;
  frameHeight: number;
  columns: number;
  rows: number;
  _stepTime: number;
  /** Where each frame's stored pixels sit inside its frame box: the whole box for an uncropped sheet. */
  cell: SheetCell;
}

/** Frames with their durations in seconds, shown in a loop. */
export class SpriteAnimation {
  constructor(readonly frames: SpriteAnimationFrame[]) {}

  /**
   * Every frame of a columns × rows sheet, row by row, each lasting `_stepTime`. The image holds each
   * frame as its `cell`, one cell after another: frame i's cell at ((i mod columns) × cell width,
   * floor(i / columns) × cell height).
   */
  static fromSheet(image: EngineImage, options: SheetAnimationOptions): SpriteAnimation {
    const { frameWidth, frameHeight, columns, _stepTime: stepTime } = options;
    const { x, y, width, height } = options.cell;
    const frame = [x, y, frameWidth, frameHeight];
    const frames: SpriteAnimationFrame[] = [];
    for (let i = 0; i < columns * options.rows; i++) {
      const sprite = new Sprite(image, {
        srcPosition: { x: (i % columns) * width, y: Math.floor(i / columns) * height },
        srcSize: { x: width, y: height },
        frame,
      });
      frames.push({ sprite, _stepTime: stepTime });
    }
    return new SpriteAnimation(frames);
  }

  createTicker(): SpriteAnimationTicker {
    return new SpriteAnimationTicker(this);
  }
}

// Float sums of frame times (0.01 + 0.01 + 0.01) land a hair short of the step; this absorbs that.
const kStepEpsilon = 1e-9;

/** The frame clock of one animation: which frame shows and how long it has shown. */
export class SpriteAnimationTicker {
  _currentIndex = 0;
  /** Seconds spent in the current frame. */
  clock = 0;

  constructor(readonly animation: SpriteAnimation) {}

  get _currentFrame(): SpriteAnimationFrame | undefined {
    return this.animation.frames[this._currentIndex];
  }

  update(dt: number): void {
    const frames = this.animation.frames;
    if (frames.length === 0 || dt <= 0) return;
    this.clock += dt;
    for (;;) {
      const frame = frames[this._currentIndex]!;
      if (this.clock + kStepEpsilon < frame._stepTime) return;
      this._currentIndex = (this._currentIndex + 1) % frames.length;
      if (frame._stepTime <= 0) {
        // Zero-length frames are skipped one per update rather than spinning forever.
        this.clock = 0;
        return;
      }
      this.clock = Math.max(0, this.clock - frame._stepTime);
    }
  }
}
