/*
 * Checks speech bubbles from line breaking up to finished pixels. Most tests build a small game
 * with three characters and an overlay over them, let one character speak, and then read the
 * bubble's size, position, lines or painting. Text is measured with a fixed advance per character,
 * so the expected widths and breaks can be worked out by hand. Painting is checked in two ways: by
 * a context that logs its calls, and by comparing the pixels of whole frames. The measurer, the
 * surface factory and the pixel ratio are shared module settings, which is why they are reset
 * after each test.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Anchor } from '../../../engine/anchor';
import type { Canvas2D } from '../../../engine/canvas';
import { CanvasStage, renderFrame } from '../../../engine/canvas_stage';
import type { Component } from '../../../engine/component';
import { Game } from '../../../engine/game';
import {
  setOffscreenCanvasFactory,
  setPixelRatioSource,
  type OffscreenSurface,
} from '../../../engine/offscreen';
import { PositionComponent } from '../../../engine/position_component';
import { DialogueActor } from '../dialogue';
import {
  _BubbleTextLayout,
  kBubbleSeconds,
  setBubbleTextMeasurer,
  SpeechBubbleOverlayComponent,
  type TextMeasurer,
  type _SpeechBubbleComponent,
} from './speech_bubble_overlay';

const { player, robot, customer } = DialogueActor;
const kGlyph = 7; // fixed advance of the test measurer: 28 characters fill a 200 px line
/**
 * The width depends on nothing but the number of characters; the font set on the measurer is
 * ignored.
 */
const fixedWidth: TextMeasurer = { font: '', measureText: (text) => ({ width: text.length * kGlyph }) };
const kLineHeight = 13 * 1.2;

interface Scene {
  game: Game;
  overlay: SpeechBubbleOverlayComponent;
  targets: Map<DialogueActor, PositionComponent>;
  bubble(actor: DialogueActor): _SpeechBubbleComponent;
}

/**
 * The position is the middle of the feet. With feet at y 400 the box spans 290 to 400, and the
 * bubble's tip belongs 10 higher, at 280.
 */
function character(x: number): PositionComponent {
  return new PositionComponent({
    position: { x, y: 400 },
    size: { x: 56, y: 110 },
    anchor: Anchor._bottomCenter,
  });
}

async function buildScene(visibleWidth = 400, xs: readonly number[] = [100, 200, 300]): Promise<Scene> {
  const game = new Game();
  // Anchored at the top left, so that the positions in these tests can be read as distances from
  // the visible area's left and top edges.
  game.camera.viewfinder.anchor = Anchor.topLeft;
  game.resize(visibleWidth, 800);
  await game.attach();
  const targets = new Map<DialogueActor, PositionComponent>([
    [player, character(xs[0]!)],
    [robot, character(xs[1]!)],
    [customer, character(xs[2]!)],
  ]);
  // The characters are in the world before the overlay that follows them is added.
  for (const target of targets.values()) await game.world.add(target);
  const overlay = new SpeechBubbleOverlayComponent(targets);
  overlay.priority = 100000;
  await game.world.add(overlay);
  const bubble = (actor: DialogueActor) => {
    const bubbles = overlay.children as readonly _SpeechBubbleComponent[];
    // Found by the target object itself, so a test does not depend on the order of the overlay's
    // children. A missing bubble throws here rather than failing later on an undefined value.
    const found = bubbles.find((b) => b.target === targets.get(actor));
    if (found === undefined) throw new Error(`no bubble for ${actor}`);
    return found;
  };
  return { game, overlay, targets, bubble };
}

/** A real 2-D context that also logs every call and property write, numbers rounded to 0.01. */
function recordingContext(width = 400, height = 400): { ctx: Canvas2D; log: string[] } {
  // The work is done by a real context behind a proxy, so the calls have their normal effect and
  // results while they are being logged.
  const real = createCanvas(width, height).getContext('2d');
  const log: string[] = [];
  const fmt = (v: unknown) => (typeof v === 'number' ? String(Math.round(v * 100) / 100) : String(v));
  const ctx = new Proxy(real, {
    get(target, prop, receiver) {
      const value: unknown = Reflect.get(target, prop, receiver);
      // Plain property reads pass through unlogged; only calls and writes leave an entry.
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        log.push(`${String(prop)}(${args.map(fmt).join(', ')})`);
        // Called on the real context and not on the proxy, since native canvas methods need their
        // own object as `this`.
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
    set(target, prop, value) {
      log.push(`${String(prop)}=${fmt(value)}`);
      // Written straight to the real context, so a later call draws with the logged style. The
      // result is handed back because a proxy's set trap that returns false throws in strict mode.
      return Reflect.set(target, prop, value);
    },
  });
  return { ctx: ctx as unknown as Canvas2D, log };
}

/** What a bubble shows at ratio 1: its layers' boxes in its own coordinates, and each picture's painting. */
interface ShownBubble {
  readonly boxes: Record<string, { x: number; y: number }>;
  /** The calls painting each picture, in the picture's coordinates (the box's corner 2 in from its own). */
  readonly body: string[];
  readonly tail: string[];
}

function presentBubble(b: _SpeechBubbleComponent): ShownBubble {
  const paints: string[][] = [];
  setOffscreenCanvasFactory((w, h) => {
    const { ctx, log } = recordingContext(w, h);
    // One log per surface, in the order the surfaces are asked for. The result below relies on the
    // body being painted first and the tail second.
    paints.push(log);
    return { width: w, height: h, getContext: () => ctx };
  });
  // The pictures land on a context that only takes them in.
  const sink = { save() {}, restore() {}, translate() {}, scale() {}, drawImage() {}, globalAlpha: 1 };
  const stage = presentOwn(b, sink as unknown as Canvas2D);
  const boxes = Object.fromEntries(stage.shown.map(({ layer, x, y }) => [layer.name, { x, y }]));
  // A hidden bubble asks for no surface, so both logs fall back to empty lists.
  return { boxes, body: paints[0] ?? [], tail: paints[1] ?? [] };
}

/** What a component shows of itself, composed onto `ctx` at ratio 1. */
function presentOwn(component: Component, ctx: Canvas2D): CanvasStage {
  const stage = new CanvasStage(ctx);
  stage.begin();
  // Presents the component alone and not its tree, so `shown` holds no layers of children.
  component.present(stage);
  return stage;
}

function calls(log: readonly string[], name: string): string[] {
  // The opening bracket is part of the match, so asking for "fill" does not also return
  // "fillText".
  return log.filter((entry) => entry.startsWith(`${name}(`));
}

/**
 * The rounded rectangles in the log, as "roundedRect(x, y, width, height, radius)", read off the centres
 * of their four corner arcs (top right, bottom right, bottom left, top left).
 */
function roundedRects(log: readonly string[]): string[] {
  // Cuts "arc(" and the closing bracket off each entry, then reads the rest as numbers: centre x,
  // centre y, radius and the angles.
  const centres = calls(log, 'arc').map((entry) => entry.slice('arc('.length, -1).split(', ').map(Number));
  const round = (v: number) => Math.round(v * 100) / 100;
  const rects: string[] = [];
  // Takes the arcs four at a time. For a 90 × 29.6 body of radius 10 the centres are (80, 10),
  // (80, 19.6), (10, 19.6) and (10, 10). The left edge is then 10 - 10 = 0, the width 80 + 10 - 0
  // = 90 and the height 19.6 + 10 - 0 = 29.6. Fewer than four remaining arcs are left out.
  for (let i = 0; i + 3 < centres.length; i += 4) {
    const [rightX = 0, topY = 0, r = 0] = centres[i]!;
    const bottomY = centres[i + 1]![1] ?? 0;
    const leftX = centres[i + 2]![0] ?? 0;
    const x = round(leftX - r);
    const y = round(topY - r);
    rects.push(`roundedRect(${x}, ${y}, ${round(rightX + r - x)}, ${round(bottomY + r - y)}, ${r})`);
  }
  return rects;
}

beforeEach(() => setBubbleTextMeasurer(fixedWidth));
// Called without arguments, the setters drop what a test has put in, so no test sees another's
// surfaces or ratio.
afterEach(() => {
  setBubbleTextMeasurer();
  setOffscreenCanvasFactory();
  setPixelRatioSource();
});

const useSurfaces = () =>
  setOffscreenCanvasFactory((w, h) => createCanvas(w, h) as unknown as OffscreenSurface);
/**
 * A factory that yields no surface at all, for a test that must not get its context from there.
 */
const noSurfaces = () => setOffscreenCanvasFactory(() => undefined);

describe('_BubbleTextLayout', () => {
  // One instance serves the whole group, so each `layout` call has to replace the lines and sizes
  // left by the one before.
  const layout = new _BubbleTextLayout();

  it('keeps a short line whole and measures it', () => {
    layout.layout('Прошу прощения!', 200);
    expect(layout.lines).toEqual(['Прошу прощения!']);
    // 15 characters of 7 px are 105 px: a single line reports its own width and not the 200
    // allowed.
    expect(layout.width).toBe(15 * kGlyph);
    expect(layout.height).toBeCloseTo(kLineHeight);
  });

  it('breaks at spaces, every line within the width, the layout taking the whole width', () => {
    const text = 'Маленький шаг для <notFound>, гигантский скачок для робота!';
    layout.layout(text, 200);
    // Joining with single spaces gives the text back, so each break uses up exactly one space and
    // loses no character. The first break falls after "для": 17 characters, while the next word
    // would make it 29, or 203 px.
    expect(layout.lines.join(' ')).toBe(text);
    expect(layout.lines.length).toBeGreaterThan(1);
    for (const line of layout.lines) expect(line.length * kGlyph).toBeLessThanOrEqual(200);
    // A wrapped paragraph takes the whole width it was given, however ragged its lines.
    expect(layout.width).toBe(200);
  });

  it('breaks a word wider than the line between characters', () => {
    layout.layout('x'.repeat(40), 200);
    // 28 characters take 196 px and a 29th would take 203, so the first piece is 28 long and the
    // other 12 go on the next line.
    expect(layout.lines).toEqual(['x'.repeat(28), 'x'.repeat(12)]);
  });

  it('cuts at 3 lines, trimming the third until it fits with "..."', () => {
    // Four words with their spaces are 23 characters, or 161 px; a fifth makes 29, or 203 px.
    // Thirty words therefore need eight lines, well past the limit of three.
    layout.layout('слово '.repeat(30), 200);
    expect(layout.lines).toHaveLength(3);
    const last = layout.lines[2]!;
    expect(last.endsWith('...')).toBe(true);
    expect(last.length * kGlyph).toBeLessThanOrEqual(200);
    expect(layout.height).toBeCloseTo(3 * kLineHeight);
  });

  it('adds no "..." when three lines hold the whole text', () => {
    const text = 'aaaa '.repeat(15).trim(); // 5 such words fill a 200 px line (24 characters)
    // 15 words at five a line fill exactly three lines, the boundary case: the limit is reached
    // but nothing is left over.
    layout.layout(text, 200);
    expect(layout.lines).toHaveLength(3);
    expect(layout.lines.join(' ')).toBe(text);
  });
});

describe('_SpeechBubbleComponent', () => {
  it('treats white-space-only text as empty: not visible, draws nothing', async () => {
    const { overlay, bubble } = await buildScene();
    overlay.show(robot, '  \n\t ');
    expect(bubble(robot).isVisible).toBe(false);
    expect(overlay.isShowing).toBe(false);
    // No boxes and no painting: the hidden bubble adds no layer, rather than an empty one.
    expect(presentBubble(bubble(robot))).toEqual({ boxes: {}, body: [], tail: [] });
  });

  it.each([
    ['a one-word line: the minimum width', 'Ой!', 90, 1],
    ['a line of 105 px of text', 'x'.repeat(15), 15 * kGlyph + 20, 1],
    [
      'a long line: the maximum width, wrapping at 200',
      'Хотите забрать книгу? Сначала пройдите капчу!',
      220,
      2,
    ],
  ])('sizes the body for %s', async (_name, text, width, lineCount) => {
    const { overlay, bubble } = await buildScene();
    overlay.show(player, text);
    const b = bubble(player);
    // The width is the text's plus 10 on each side, kept between 90 and 220. "Ой!" would need only
    // 21 + 20 = 41 and is raised to 90; the long line wraps and takes the full 200 + 20.
    expect(b.bubbleSize.x).toBeCloseTo(width);
    expect(b.bubbleSize.y).toBeCloseTo(lineCount * kLineHeight + 14);
    expect(b.textLines).toHaveLength(lineCount);
  });

  it('draws body, text and tail as laid out, the text 10 from the left and 7 from the top', async () => {
    const { overlay, bubble } = await buildScene();
    // The spaces around the word must be gone before measuring and drawing: the log below shows
    // "Ой!" alone, starting at 10.
    overlay.show(customer, '  Ой!  ');
    const { boxes, body, tail } = presentBubble(bubble(customer));
    const h = kLineHeight + 14;
    const top = -(h + 10);
    // Over the tip, the picture 2 bigger on every side, on the nearest whole pixel.
    expect(boxes['bubble body']!.x).toBeCloseTo(-47, 0);
    // With 0 digits `toBeCloseTo` accepts anything less than half a pixel away, which leaves room
    // for the rounding to whole pixels. The exact value here is -39.6 - 2 = -41.6.
    expect(boxes['bubble body']!.y).toBeCloseTo(top - 2, 0);
    const log = body;
    expect(calls(log, 'setTransform')).toEqual(['setTransform(1, 0, 0, 1, 2, 2)']);
    expect(roundedRects(log)).toEqual(['roundedRect(0, 0, 90, 29.6, 10)']);
    // The baseline is the middle of the line, so y is the top padding of 7 plus half of 15.6,
    // which gives 14.8.
    expect(calls(log, 'fillText')).toEqual([
      `fillText(Ой!, 10, ${Math.round((7 + kLineHeight / 2) * 100) / 100})`,
    ]);
    expect(log).toContain('textBaseline=middle');
    expect(log.find((e) => e.startsWith('font='))).toMatch(/^font=600 13px /);
    expect(log).toEqual(
      expect.arrayContaining(['fillStyle=rgba(253, 246, 230, 1)', 'strokeStyle=rgba(46, 46, 46, 1)']),
    );
    expect(log).toContain('lineWidth=1.2');
    // Moves the tip to (8, 10), which puts the left end of the base, at (-8, -10), on the
    // picture's own zero point.
    expect(calls(tail, 'translate')).toEqual(['translate(8, 10)']);
    expect(tail.filter((e) => /^(moveTo|lineTo|closePath)/.test(e))).toEqual([
      'moveTo(-8, -10)',
      'lineTo(8, -10)',
      'lineTo(0, 0)',
      'closePath()',
    ]);
    // One fill and one outline for the whole tail; a second pass would darken its smoothed edges.
    expect(calls(tail, 'fill')).toHaveLength(1);
    expect(calls(tail, 'stroke')).toHaveLength(1);
  });

  it.each([
    ['near the left edge', 400, 20, 90],
    ['near the right edge', 400, 380, -90],
    ['in the middle', 400, 200, 0],
    ['exactly touching the left edge', 400, 110, 0],
    ['over an area narrower than the body', 150, 40, 75 - 40],
  ])('shifts a 220 wide body inward %s, the tail staying put', async (_name, visibleWidth, x, shift) => {
    const { overlay, bubble } = await buildScene(visibleWidth, [x, x, x]);
    overlay.show(robot, 'Хотите забрать книгу? Сначала пройдите капчу!');
    const { boxes, body, tail } = presentBubble(bubble(robot));
    // The unshifted body starts 110 left of the tip and its picture 2 further, hence -112. At x =
    // 20 the body would begin at -90, so it moves 90 to the right. In the 150 wide area it is
    // centred at 75 instead, a shift of 35.
    expect(boxes['bubble body']!.x).toBeCloseTo(shift - 112, 0);
    expect(boxes['bubble body']!.y).toBeCloseTo(-57.2, 0);
    expect(roundedRects(body)).toEqual(['roundedRect(0, 0, 220, 45.2, 10)']);
    // Half the tail's base and the picture's margin, -8 - 2, whatever the shift of the body: the
    // tail keeps pointing at the speaker.
    expect(boxes['bubble tail']!.x).toBeCloseTo(-10, 0);
    expect(tail).toContain('moveTo(-8, -10)');
  });

  // The 220 × 45.2 body's top is 55.2 above the tip, which is 120 (110 + 10) above the character's feet.
  it.each([
    ['well below the top edge', 400],
    ['with the body touching the top edge', 175.2],
  ])('keeps the body above its character %s', async (_name, feetY) => {
    const { overlay, bubble, targets } = await buildScene();
    // Feet at 175.2 put the tip at 55.2 and the body's top at exactly 0. Touching the edge still
    // counts as fitting.
    targets.get(robot)!.position.set(200, feetY);
    overlay.show(robot, 'Хотите забрать книгу? Сначала пройдите капчу!');
    const { boxes, tail } = presentBubble(bubble(robot));
    expect(boxes['bubble body']!.x).toBeCloseTo(-112, 0);
    expect(boxes['bubble body']!.y).toBeCloseTo(-57.2, 0);
    expect(tail).toContain('lineTo(0, 0)');
  });

  // With no room above, the body goes 10 under the feet (130 below the tip, so 185.2 lower than above
  // it) and the tail points up at them.
  it.each([
    ['on the top row, the body running 20 past the edge', 155.2],
    ['with even the tail above the edge', 100],
  ])('puts the body below its character %s, the tail pointing up at her', async (_name, feetY) => {
    const { overlay, bubble, targets } = await buildScene();
    // Feet at 155.2 put the tip at 35.2 and the body's top at -20. Feet at 100 put even the tip at
    // -20. Both must give the same layout, since it is measured from the tip.
    targets.get(robot)!.position.set(200, feetY);
    overlay.show(robot, 'Хотите забрать книгу? Сначала пройдите капчу!');
    const { boxes, tail } = presentBubble(bubble(robot));
    expect(boxes['bubble body']!.x).toBeCloseTo(-112, 0);
    expect(boxes['bubble body']!.y).toBeCloseTo(185.2 - 57.2, 0);
    // The tip now touches the feet, 120 below the origin, and the picture starts 2 above it. The
    // base lies at 130, on the body's top edge.
    expect(boxes['bubble tail']!.y).toBeCloseTo(118, 0);
    expect(tail.filter((e) => /^(moveTo|lineTo)/.test(e))).toEqual([
      'moveTo(-8, 130)',
      'lineTo(8, 130)',
      'lineTo(0, 120)',
    ]);
  });

  it('puts the body of a speaker near a top corner below her, shifted inward', async () => {
    const { overlay, bubble, targets } = await buildScene();
    targets.get(robot)!.position.set(20, 155.2);
    overlay.show(robot, 'Хотите забрать книгу? Сначала пройдите капчу!');
    const { boxes, tail } = presentBubble(bubble(robot));
    // Both corrections at once: going below does not switch off the inward shift of 90 for a
    // speaker at x = 20.
    expect(boxes['bubble body']!.x).toBeCloseTo(90 - 112, 0);
    expect(boxes['bubble body']!.y).toBeCloseTo(185.2 - 57.2, 0);
    expect(tail).toContain('lineTo(0, 120)');
  });

  it('sits 10 above the top of the scaled box of its character', async () => {
    const { overlay, bubble, targets } = await buildScene();
    const target = targets.get(robot)!;
    target.position.set(120, 300);
    // Scaled to 0.8, the 110 high box is drawn 88 high, so the bubble's origin is at 300 - 88 - 10
    // = 202.
    target.scale.set(0.8, 0.8);
    overlay.show(robot, 'Внимание, обнаружены люди');
    expect(bubble(robot).position).toMatchObject({ x: 120, y: 300 - 110 * 0.8 - 10 });
  });

  it('follows its character while visible and stops once its time is up', async () => {
    const { game, overlay, bubble, targets } = await buildScene();
    const target = targets.get(customer)!;
    overlay.show(customer, 'Проходите, пожалуйста!');
    target.position.set(150, 500);
    // The character was moved after the line was shown, so only a tick can bring the bubble along,
    // to 500 - 110 - 10 = 380.
    game.tick(1);
    expect(bubble(customer).position).toMatchObject({ x: 150, y: 380 });
    // Brings the total to the bubble's full time: it is hidden on reaching the limit, not only
    // after passing it.
    game.tick(kBubbleSeconds - 1);
    expect(bubble(customer).isVisible).toBe(false);
    target.position.set(10, 10);
    game.tick(0.1);
    // A hidden bubble no longer follows, so the position stays where the last visible frame left
    // it.
    expect(bubble(customer).position).toMatchObject({ x: 150, y: 380 });
    expect(presentBubble(bubble(customer)).boxes).toEqual({});
  });

  it('shows again with the new text and a fresh 2.2 s', async () => {
    const { game, overlay, bubble } = await buildScene();
    overlay.show(player, 'Прошу прощения!');
    game.tick(2);
    overlay.show(player, 'Нужно обойти.');
    // Four seconds have passed since the first line but only two since the second, so the bubble
    // is still up only if showing it again restarted its time.
    game.tick(2);
    expect(bubble(player).isVisible).toBe(true);
    expect(bubble(player).textLines).toEqual(['Нужно обойти.']);
    // 2.25 s after the second line, just past its 2.2 s.
    game.tick(0.25);
    expect(bubble(player).isVisible).toBe(false);
  });
});

describe('_SpeechBubbleComponent pictures', () => {
  const kRatio = 2.5;

  /**
   * The scene's pixels at 2.5 device pixels per pixel, the player saying `text`, `frames` frames shown as
   * a stage's layers of the bubble's pictures; the last frame with her feet at `feetY`, earlier ones over
   * a character standing lower.
   */
  async function pixels(text: string, x: number, frames = 1, feetY = 400): Promise<Uint8ClampedArray> {
    useSurfaces();
    setPixelRatioSource(() => kRatio);
    const { overlay, game, targets } = await buildScene(400, [x, 200, 300]);
    overlay.show(player, text);
    const canvas = createCanvas(400 * kRatio, 500 * kRatio);
    const ctx = canvas.getContext('2d');
    for (let i = 0; i < frames; i++) {
      // The last frame at `feetY`; earlier ones over a character standing lower.
      targets.get(player)!.position.y = i === frames - 1 ? feetY : 400;
      // A tick of no time lets the bubble catch up with the moved character without using up any
      // of its time.
      game.tick(0);
      // Set again for each frame, before the clearing, so that 400 × 500 in scene units covers the
      // whole 1000 × 1250 canvas.
      ctx.setTransform(kRatio, 0, 0, kRatio, 0, 0);
      ctx.clearRect(0, 0, 400, 500);
      renderFrame(game, ctx as unknown as Canvas2D, kRatio);
    }
    return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  }

  /** How many pixels differ by more than 16 in some channel (edge anti-aliasing differs by less). */
  function differingPixels(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
    let count = 0;
    for (let i = 0; i < a.length; i += 4) {
      for (let k = 0; k < 4; k++) {
        if (Math.abs(a[i + k]! - b[i + k]!) > 16) {
          count++;
          // One channel is enough, so a pixel counts once however many of its channels differ.
          break;
        }
      }
    }
    return count;
  }

  // 16 and 32 glyphs of 7 px make bodies 132 and 244 → 220 wide: at 2.5 every edge of a bubble over a
  // tip at x = 100 (and y = 280) falls on whole device pixels.
  it.each([
    ['one line', 'abcd efgh ijkl m'],
    ['two lines', 'abcd efgh ijkl mnop qrst uvwx yz'],
  ])('show the same pixels in every frame: %s', async (_name, text) => {
    const once = await pixels(text, 100);
    // Two blank canvases would also be equal, so the first one must have something drawn on it.
    expect(once.some((v) => v > 0)).toBe(true);
    // Three frames against one: pictures reused in later frames must land exactly where the first
    // frame put them.
    expect(differingPixels(await pixels(text, 100, 3), once)).toBe(0);
  });

  // Feet at (200, 150): no room above, so the 220 wide body sits 10 under the feet at y 160 (whole device
  // pixels), its tail pointing up; the earlier frame's tail pointed down, so the tail picture is made anew.
  it('are made anew for a body that moves below its speaker, the tail turned up', async () => {
    const text = 'abcd efgh ijkl mnop qrst uvwx yz';
    const below = await pixels(text, 200, 1, 150);
    // The first of the two frames stands at 400 with its tail down. Any leftover of that tail
    // picture would show as a difference from the single frame.
    expect(differingPixels(await pixels(text, 200, 2, 150), below)).toBe(0);
    const above = await pixels(text, 200, 1, 400);
    // Proves that the two places really look different, so the equality above could not hold by
    // accident.
    expect(differingPixels(below, above)).toBeGreaterThan(500);
  });

  it('move a bubble between device pixels by less than one', async () => {
    // 100.13 × 2.5 is 250.325 device pixels, which rounds to 250, the same pixel that x = 100
    // gives.
    const cached = await pixels('abcd efgh ijkl m', 100.13);
    const onPixels = await pixels('abcd efgh ijkl m', 100);
    // The picture lands where a tip at x = 100 puts it, not blurred across the in-between position.
    expect(differingPixels(cached, onPixels)).toBe(0);
  });

  it('draw the text once per line shown, not once per frame', async () => {
    useSurfaces();
    setPixelRatioSource(() => kRatio);
    const { overlay, bubble } = await buildScene();
    overlay.show(customer, 'Ой!');
    const texts = () => {
      // Logs only what reaches the page's context. The text is painted on the offscreen surfaces,
      // so a `fillText` entry here would mean the pictures had been bypassed.
      const { ctx, log } = recordingContext();
      const stage = new CanvasStage(ctx, kRatio);
      stage.begin();
      bubble(customer)._presentTree(stage);
      return { drawn: calls(log, 'drawImage').length, text: calls(log, 'fillText').length };
    };
    // Two pictures are drawn, the body and the tail, in the first frame as in the second.
    expect(texts()).toEqual({ drawn: 2, text: 0 });
    expect(texts()).toEqual({ drawn: 2, text: 0 });
    overlay.show(customer, 'Ура!');
    expect(bubble(customer).textLines).toEqual(['Ура!']);
    // A new line changes the pictures but not the way they reach the page: still two images and no
    // direct text.
    expect(texts()).toEqual({ drawn: 2, text: 0 });
  });
});

describe('SpeechBubbleOverlayComponent', () => {
  it('makes one bubble per target, in order, as its children', async () => {
    const { overlay, targets } = await buildScene();
    expect(overlay.children).toHaveLength(3);
    // A Map keeps the order of insertion, so the bubbles come out as player, robot, customer.
    expect(overlay.children.map((c) => (c as _SpeechBubbleComponent).target)).toEqual([...targets.values()]);
    expect(overlay.children.every((c) => c._isMounted && c.priority === 100000)).toBe(true);
  });

  it("hides the other bubbles at once when one actor's line shows", async () => {
    const { overlay, bubble } = await buildScene();
    overlay.show(customer, 'Вау! Тут так красиво после редизайна!');
    expect(overlay.isShowing).toBe(true);
    overlay.show(robot, 'Порядок - это условность');
    // No tick lies between the two lines, so the first bubble must be hidden by the call itself
    // and not by its time running out.
    expect(bubble(customer).isVisible).toBe(false);
    expect(bubble(robot).isVisible).toBe(true);
    expect([player, robot, customer].filter((a) => bubble(a).isVisible)).toEqual([robot]);
  });

  it('is not showing once the visible bubble runs out', async () => {
    const { game, overlay } = await buildScene();
    overlay.show(player, 'Тут не пройти...');
    // Exactly the full time, with no margin: the overlay must already report that nothing is
    // showing.
    game.tick(kBubbleSeconds);
    expect(overlay.isShowing).toBe(false);
  });

  it('ignores show before it is loaded', () => {
    // Never added to a game, so it has not been loaded. A line shown this early must be dropped
    // without an error.
    const overlay = new SpeechBubbleOverlayComponent(new Map([[player, character(0)]]));
    expect(() => overlay.show(player, 'Прошу прощения!')).not.toThrow();
    expect(overlay.isShowing).toBe(false);
  });

  it('measures each run in a context of its own: the one a removed overlay used is let go', async () => {
    // The default measurer is a 2-D context of an OffscreenCanvas, which caches every text it shapes.
    const contexts: TextMeasurer[] = [];
    class CountingCanvas {
      getContext() {
        // A copy for each context, so that a font written to one is not seen in another.
        const context = { ...fixedWidth };
        contexts.push(context);
        return context;
      }
    }
    (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas = CountingCanvas;
    try {
      noSurfaces();
      // Takes out the fixed measurer set before the test; otherwise no context would be asked for
      // and the counts would stay at zero.
      setBubbleTextMeasurer();
      const first = await buildScene();
      first.overlay.show(robot, 'Маленький шаг для робота');
      first.overlay.show(player, 'Прошу прощения!');
      // Two lines for two different actors, yet one context: the bubbles of an overlay share their
      // measurer.
      expect(contexts).toHaveLength(1);
      // Removed before the second scene is built, so the second overlay has to obtain a context of
      // its own.
      first.overlay.removeFromParent();
      const second = await buildScene();
      second.overlay.show(robot, 'Маленький шаг для робота');
      expect(contexts).toHaveLength(2);
      expect(second.bubble(robot).textLines).toEqual(first.bubble(robot).textLines);
    } finally {
      // Runs even when an expectation fails, so that later tests do not find the counting class in
      // place of a real canvas.
      delete (globalThis as { OffscreenCanvas?: unknown }).OffscreenCanvas;
    }
  });

  it('measures with a real 2-D context as well', async () => {
    setBubbleTextMeasurer(createCanvas(1, 1).getContext('2d'));
    const { overlay, bubble } = await buildScene();
    overlay.show(robot, 'Маленький шаг для <notFound>, гигантский скачок для робота!');
    // A wrapped text takes the whole 200 px plus 20 of padding, so the width is exact even though
    // real glyph widths vary with the font.
    expect(bubble(robot).bubbleSize.x).toBe(220);
    expect(bubble(robot).textLines.length).toBeGreaterThan(1);
  });
});
