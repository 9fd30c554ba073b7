import { applyPaint, type Canvas2D, type EngineImage } from '../../../engine/canvas';
import { clamp } from '../../../engine/clamp';
import { OffscreenPicture } from '../../../engine/offscreen_picture';
import { argbToCss, Paint } from '../../../engine/paint';
import { PositionComponent } from '../../../engine/position_component';
import { roundedRectPath } from '../../../engine/rounded_rect';
import { Layer, type Stage } from '../../../engine/stage';
import { Vector2 } from '../../../engine/vector2';
import type { DialogueActor } from '../dialogue';
import type { DialogueOverlay } from './dialogue_manager';
import { kSpeechBubblePriority } from './draw_order';
import {
  kTailLength,
  layOutSpeechBubble,
  tailTriangle,
  type BubbleLayout,
  type BubbleTail,
  type TailDirection,
} from './speech_bubble_layout';

/** Seconds a bubble stays up after `show`. */
export const kBubbleSeconds = 2.2;
export const kBubbleMinWidth = 90;
export const kBubbleMaxWidth = 220;
const kTextPaddingX = 10;
const kTextPaddingTop = 7;
const kVerticalPadding = 14;
const kTextMaxWidth = kBubbleMaxWidth - 2 * kTextPaddingX;
const kCornerRadius = 10;
/** Gap between the character's scaled box and the tail's tip; also the tail's height. */
const kTailGap = kTailLength;
const kMaxLines = 3;
const kEllipsis = '...';
const kFontSize = 13;
const kLineHeight = kFontSize * 1.2;
const kFont = `600 ${kFontSize}px Roboto, system-ui, -apple-system, "Segoe UI", sans-serif`;
const kTextColor = 0xff1b1b1b;
const kFillColor = 0xfffdf6e6;
const kBorderColor = 0xff2e2e2e;
const kBorderWidth = 1.2;
/** Room around a cached body or tail for the border's outer half and its anti-aliasing. */
const kPicturePad = 2;

/** Measures text in a font; a 2-D context does. */
export interface TextMeasurer {
  font: string;
  measureText(text: string): { readonly width: number };
}

let measurerOverride: TextMeasurer | undefined;
let defaultMeasurer: TextMeasurer | undefined;

/** Replaces the context bubbles measure their text with (tests); no argument restores the default. */
export function setBubbleTextMeasurer(measurer?: TextMeasurer): void {
  measurerOverride = measurer;
}

function textMeasurer(): TextMeasurer {
  if (measurerOverride !== undefined) return measurerOverride;
  defaultMeasurer ??= createDefaultMeasurer();
  return defaultMeasurer;
}

function createDefaultMeasurer(): TextMeasurer {
  const context =
    typeof OffscreenCanvas !== 'undefined'
      ? // eslint-disable-next-line compat/compat -- guarded by the typeof test, which the check reads only in an if
        new OffscreenCanvas(1, 1).getContext('2d')
      : typeof document !== 'undefined'
        ? document.createElement('canvas').getContext('2d')
        : null;
  if (context !== null) return context;
  // No canvas at all (Node without a seam): a rough average glyph width keeps the layout usable.
  return { font: kFont, measureText: (text: string) => ({ width: text.length * kFontSize * 0.55 }) };
}

/** Measures in the bubble font. */
function measuringFunction(): (s: string) => number {
  const measurer = textMeasurer();
  return (s: string) => {
    if (measurer.font !== kFont) measurer.font = kFont;
    return measurer.measureText(s).width;
  };
}

/**
 * Word-wrapped text of at most three lines, cut with "..." on the third (a 2-D context has no paragraph
 * layout). Breaks at spaces; a word wider than the line is broken between characters.
 */
export class _BubbleTextLayout {
  lines: string[] = [];
  /** The width the text would take unwrapped, capped at the layout width: what a paragraph reports. */
  width = 0;
  height = 0;

  layout(text: string, maxWidth: number): void {
    const measure = measuringFunction();
    const fits = (s: string) => measure(s) <= maxWidth;
    const lines: string[] = [];
    let truncated = false;
    let unwrapped = 0;
    for (const paragraph of text.split('\n')) {
      unwrapped = Math.max(unwrapped, measure(paragraph.trim()));
      if (!truncated && !wrapParagraph(paragraph, fits, lines)) truncated = true;
    }
    if (lines.length > kMaxLines) {
      lines.length = kMaxLines;
      truncated = true;
    }
    if (truncated) lines[kMaxLines - 1] = withEllipsis(lines[kMaxLines - 1] ?? '', fits);
    this.lines = lines;
    this.width = Math.min(unwrapped, maxWidth);
    this.height = lines.length * kLineHeight;
  }
}

/** Appends the paragraph's wrapped lines; false once more than the line limit would be needed. */
function wrapParagraph(paragraph: string, fits: (s: string) => boolean, lines: string[]): boolean {
  let line = '';
  for (const word of paragraph.split(' ')) {
    if (word === '') continue;
    const joined = line === '' ? word : `${line} ${word}`;
    if (fits(joined)) {
      line = joined;
      continue;
    }
    if (line !== '') lines.push(line);
    line = word;
    while (!fits(line) && line.length > 1) {
      const head = longestFittingPrefix(line, fits);
      lines.push(head);
      line = line.slice(head.length);
    }
    if (lines.length > kMaxLines) return false;
  }
  if (line !== '' || lines.length === 0) lines.push(line);
  return lines.length <= kMaxLines;
}

/** At least one character, so an impossibly narrow width still makes progress. */
function longestFittingPrefix(word: string, fits: (s: string) => boolean): string {
  let end = 1;
  while (end < word.length && fits(word.slice(0, end + 1))) end++;
  return word.slice(0, end);
}

function withEllipsis(line: string, fits: (s: string) => boolean): string {
  let kept = line;
  while (kept.length > 0 && !fits(kept + kEllipsis)) kept = kept.slice(0, -1);
  return kept.trimEnd() + kEllipsis;
}

const scratch = new Vector2();

/**
 * The picture of a `width` × `height` shape that `paint` draws from the box's top-left, with `kPicturePad`
 * logical pixels of room on every side, at the device pixel ratio: painted again only when stale;
 * undefined without surfaces.
 */
function shapePicture(
  picture: OffscreenPicture,
  ratio: number,
  width: number,
  height: number,
  paint: (ctx: Canvas2D) => void,
): EngineImage | undefined {
  if (picture._isStale(ratio, width, height)) {
    const pw = Math.max(1, Math.ceil((width + 2 * kPicturePad) * ratio));
    const ph = Math.max(1, Math.ceil((height + 2 * kPicturePad) * ratio));
    const pad = kPicturePad * ratio;
    if (picture.paint(pw, ph, ratio, pad, pad, paint)) picture.keep(ratio, width, height);
  }
  return picture.image;
}

/** One character's speech bubble: its position is the tail's tip, above the character's head. */
export class _SpeechBubbleComponent extends PositionComponent {
  private _text = '';
  private _timeLeft = 0;
  private readonly _fillPaint = new Paint(kFillColor);
  private readonly _borderPaint = new Paint(kBorderColor, { style: 'stroke', strokeWidth: kBorderWidth });
  private readonly _textLayout = new _BubbleTextLayout();
  private readonly _bubbleSize = new Vector2();
  // A line stays up for seconds and its text costs the most to draw, so body and tail are pictures.
  private readonly _body = new OffscreenPicture();
  private readonly _tail = new OffscreenPicture();
  /** The way the cached tail picture points. */
  private _tailDirection: TailDirection = 'down';
  private readonly _bodyLayer = new Layer('bubble body');
  private readonly _tailLayer = new Layer('bubble tail');

  constructor(readonly target: PositionComponent) {
    super({ priority: kSpeechBubblePriority });
  }

  override get isVisible(): boolean {
    return this._timeLeft > 0 && this._text !== '';
  }

  /** The body's size (width, height). */
  get bubbleSize(): Readonly<Vector2> {
    return this._bubbleSize;
  }

  get textLines(): readonly string[] {
    return this._textLayout.lines;
  }

  /** Shows the line for the full time again, replacing what the bubble said. */
  show(text: string): void {
    this._text = text.trim();
    this._timeLeft = kBubbleSeconds;
    this._rebuildTextLayout();
    this._body._invalidate();
    this._syncWithTarget();
  }

  hide(): void {
    this._timeLeft = 0;
  }

  override update(dt: number): void {
    if (this._timeLeft <= 0) return;
    this._timeLeft = Math.max(0, this._timeLeft - dt);
    if (this._timeLeft > 0) this._syncWithTarget();
  }

  override onRemove(): void {
    this._body._release();
    this._tail._release();
  }

  /** The body and the tail as two layers of their pictures, on whole device pixels. */
  override present(stage: Stage): void {
    if (!this.isVisible) return;
    const tip = this._tipOnCanvas();
    if (tip === undefined) return;
    const layout = this._layout(tip);
    const ratio = stage._pixelRatio;
    const { x: w, y: h } = this._bubbleSize;
    const pad = kPicturePad;
    const body = shapePicture(this._body, ratio, w, h, (c) => this._paintBody(c, 0, 0));
    if (body !== undefined) {
      showSnapped(stage, this._bodyLayer, body, this._body, tip, layout.bodyLeft - pad, layout.bodyTop - pad);
    }
    const tail = layout.tail;
    if (tail === undefined) return;
    if (tail.direction !== this._tailDirection) {
      this._tailDirection = tail.direction;
      this._tail._invalidate();
    }
    const box = tailBox(tail);
    const tailPicture = shapePicture(this._tail, ratio, box.width, box.height, (c) => {
      c.translate(-box.left, -box.top);
      this._paintTail(c, tail);
    });
    if (tailPicture !== undefined) {
      showSnapped(stage, this._tailLayer, tailPicture, this._tail, tip, box.left - pad, box.top - pad);
    }
  }

  /** The rounded body with its text, its top-left corner at (left, top). */
  private _paintBody(ctx: Canvas2D, left: number, top: number): void {
    ctx.beginPath();
    roundedRectPath(ctx, left, top, this._bubbleSize.x, this._bubbleSize.y, kCornerRadius);
    fillThenStroke(ctx, this._fillPaint, this._borderPaint);
    this._drawText(ctx, left + kTextPaddingX, top + kTextPaddingTop);
  }

  /** The tail, in the bubble's coordinates (its origin at the usual tip). */
  private _paintTail(ctx: Canvas2D, tail: BubbleTail): void {
    const [ax, ay, bx, by, tx, ty] = tailTriangle(tail);
    ctx.beginPath();
    ctx.moveTo(ax, ay);
    ctx.lineTo(bx, by);
    ctx.lineTo(tx, ty);
    ctx.closePath();
    fillThenStroke(ctx, this._fillPaint, this._borderPaint);
  }

  private _rebuildTextLayout(): void {
    const layout = this._textLayout;
    layout.layout(this._text, kTextMaxWidth);
    const w = clamp(layout.width + 2 * kTextPaddingX, kBubbleMinWidth, kBubbleMaxWidth);
    layout.layout(this._text, w - 2 * kTextPaddingX);
    this._bubbleSize.set(w, layout.height + kVerticalPadding);
  }

  private _syncWithTarget(): void {
    const target = this.target;
    this.position.set(target.position.x, target.position.y - target.height * target.scale.y - kTailGap);
  }

  /** The tail's tip in the game area, or undefined while the bubble is not in a game. */
  private _tipOnCanvas(): Vector2 | undefined {
    if (this._findGame() === undefined) return undefined;
    return this._boxToCanvas(scratch.set(this.anchor.x * this.size.x, this.anchor.y * this.size.y));
  }

  /** Where body and tail go for the origin at `tip` in the game area. */
  private _layout(tip: Vector2): BubbleLayout {
    const viewport = this._findGame()!.camera.viewport.size;
    const target = this.target;
    return layOutSpeechBubble({
      width: this._bubbleSize.x,
      height: this._bubbleSize.y,
      originX: tip.x,
      originY: tip.y,
      speakerHeight: Math.abs(target.height * target.scale.y),
      visibleWidth: viewport.x,
      visibleHeight: viewport.y,
    });
  }

  private _drawText(ctx: Canvas2D, left: number, top: number): void {
    ctx.font = kFont;
    ctx.fillStyle = argbToCss(kTextColor);
    // Centre each glyph box in its 1.2 × line, as a paragraph's even leading does.
    ctx.textBaseline = 'middle';
    const lines = this._textLayout.lines;
    for (let i = 0; i < lines.length; i++) {
      ctx.fillText(lines[i] ?? '', left, top + i * kLineHeight + kLineHeight / 2);
    }
  }
}

/**
 * A cached picture as a layer, its top-left corner at (left, top) of the bubble's box moved to the
 * nearest whole device pixel; the box's origin is at `tip` in the game area.
 */
function showSnapped(
  stage: Stage,
  layer: Layer,
  picture: EngineImage,
  shape: OffscreenPicture,
  tip: Vector2,
  left: number,
  top: number,
): void {
  const ratio = stage._pixelRatio;
  const x = Math.round((tip.x + left) * ratio) / ratio - tip.x;
  const y = Math.round((tip.y + top) * ratio) / ratio - tip.y;
  const { width: pw, height: ph } = shape;
  stage.image(layer, picture, 0, 0, pw, ph, x, y, pw / ratio, ph / ratio);
}

/** The box around a tail's triangle, in the bubble's coordinates. */
function tailBox(tail: BubbleTail): { left: number; top: number; width: number; height: number } {
  const [ax, ay, bx, by, tx, ty] = tailTriangle(tail);
  const left = Math.min(ax, bx, tx);
  const top = Math.min(ay, by, ty);
  return { left, top, width: Math.max(ax, bx, tx) - left, height: Math.max(ay, by, ty) - top };
}

function fillThenStroke(ctx: Canvas2D, fill: Paint, stroke: Paint): void {
  applyPaint(ctx, fill);
  ctx.fill();
  applyPaint(ctx, stroke);
  ctx.stroke();
}

/** One bubble per character; showing one hides the others, so at most one is visible. */
export class SpeechBubbleOverlayComponent extends PositionComponent implements DialogueOverlay {
  // Filled once on load, never replaced; empty before that, so an early `show` does nothing.
  private readonly _bubbles = new Map<DialogueActor, _SpeechBubbleComponent>();
  private readonly _bubbleList: _SpeechBubbleComponent[] = [];

  constructor(readonly targets: ReadonlyMap<DialogueActor, PositionComponent>) {
    super();
  }

  override onLoad(): void {
    for (const [actor, target] of this.targets) {
      const bubble = new _SpeechBubbleComponent(target);
      this._bubbles.set(actor, bubble);
      this._bubbleList.push(bubble);
    }
    // Not awaited: the children mount right after this overlay does.
    for (const bubble of this._bubbleList) void this.add(bubble);
  }

  // The measuring context keeps the shaping of every text it measured (every line tried while wrapping):
  // it goes with the run, and the next run's bubbles measure in a context of their own.
  override onRemove(): void {
    defaultMeasurer = undefined;
  }

  /** Told each line shown, for those who cannot see the bubble. */
  _onShow?: (text: string) => void;

  show(actor: DialogueActor, text: string): void {
    this._onShow?.(text);
    for (const [other, bubble] of this._bubbles) if (other !== actor) bubble.hide();
    this._bubbles.get(actor)?.show(text);
  }

  /** Drawn only while one of its bubbles shows. */
  override get isVisible(): boolean {
    return this.isShowing;
  }

  get isShowing(): boolean {
    const bubbles = this._bubbleList;
    for (let i = 0; i < bubbles.length; i++) if (bubbles[i]!.isVisible) return true;
    return false;
  }
}
