import { drawImageSource, type Canvas2D, type EngineImage } from './canvas';
import type { Paint } from './paint';
import { Vector2, type Vec2 } from './vector2';

/** A source rectangle of an image (the whole image by default). */
export class Sprite {
  readonly image: EngineImage;
  srcPosition: Vector2;
  srcSize: Vector2;

  constructor(image: EngineImage, options: { srcPosition?: Vec2; srcSize?: Vec2 } = {}) {
    this.image = image;
    const { srcPosition, srcSize } = options;
    this.srcPosition = new Vector2(srcPosition?.x ?? 0, srcPosition?.y ?? 0);
    this.srcSize = new Vector2(srcSize?.x ?? image.width, srcSize?.y ?? image.height);
  }

  /** Draws the source rectangle stretched into the box (x, y, w, h). */
  renderRect(ctx: Canvas2D, x: number, y: number, w: number, h: number, paint?: Paint): void {
    const { srcPosition, srcSize } = this;
    drawImageSource(ctx, this.image, srcPosition.x, srcPosition.y, srcSize.x, srcSize.y, x, y, w, h, paint);
  }
}

/** An image cut into equal frames, `columns` × `rows`, numbered row by row. */
export class SpriteSheet {
  constructor(
    readonly image: EngineImage,
    readonly frameWidth: number,
    readonly frameHeight: number,
    readonly columns: number,
    readonly rows: number,
  ) {}

  get frameCount(): number {
    return this.columns * this.rows;
  }

  /** Frame i sits at ((i mod columns) × w, floor(i / columns) × h). */
  frame(index: number): Sprite {
    const x = (index % this.columns) * this.frameWidth;
    const y = Math.floor(index / this.columns) * this.frameHeight;
    return new Sprite(this.image, {
      srcPosition: { x, y },
      srcSize: { x: this.frameWidth, y: this.frameHeight },
    });
  }

  frames(): Sprite[] {
    const result: Sprite[] = [];
    for (let i = 0; i < this.frameCount; i++) result.push(this.frame(i));
    return result;
  }
}

export interface SpriteAnimationFrame {
  readonly sprite: Sprite;
  readonly stepTime: number;
}

export interface SheetAnimationOptions {
  frameWidth: number;
  frameHeight: number;
  columns: number;
  rows: number;
  stepTime: number;
  loop?: boolean;
}

/** Frames with their durations in seconds; loops by default. */
export class SpriteAnimation {
  readonly frames: SpriteAnimationFrame[];
  loop: boolean;

  constructor(frames: SpriteAnimationFrame[], options: { loop?: boolean } = {}) {
    this.frames = frames;
    this.loop = options.loop ?? true;
  }

  /** Every frame of a columns × rows sheet, row by row, each lasting `stepTime`. */
  static fromSheet(image: EngineImage, options: SheetAnimationOptions): SpriteAnimation {
    const sheet = new SpriteSheet(
      image,
      options.frameWidth,
      options.frameHeight,
      options.columns,
      options.rows,
    );
    const frames = sheet.frames().map((sprite) => ({ sprite, stepTime: options.stepTime }));
    return new SpriteAnimation(frames, options.loop === undefined ? {} : { loop: options.loop });
  }

  createTicker(): SpriteAnimationTicker {
    return new SpriteAnimationTicker(this);
  }
}

// Float sums of frame times (0.01 + 0.01 + 0.01) land a hair short of the step; this absorbs that.
const kStepEpsilon = 1e-9;

/** The frame clock of one animation: which frame shows and how long it has shown. */
export class SpriteAnimationTicker {
  currentIndex = 0;
  /** Seconds spent in the current frame. */
  clock = 0;

  constructor(readonly animation: SpriteAnimation) {}

  get currentFrame(): SpriteAnimationFrame | undefined {
    return this.animation.frames[this.currentIndex];
  }

  update(dt: number): void {
    const frames = this.animation.frames;
    if (frames.length === 0 || dt <= 0) return;
    this.clock += dt;
    for (;;) {
      const frame = frames[this.currentIndex]!;
      if (this.clock + kStepEpsilon < frame.stepTime) return;
      const isLast = this.currentIndex === frames.length - 1;
      if (isLast && !this.animation.loop) {
        this.clock = frame.stepTime;
        return;
      }
      this.currentIndex = isLast ? 0 : this.currentIndex + 1;
      if (frame.stepTime <= 0) {
        // Zero-length frames are skipped one per update rather than spinning forever.
        this.clock = 0;
        return;
      }
      this.clock = Math.max(0, this.clock - frame.stepTime);
    }
  }
}
