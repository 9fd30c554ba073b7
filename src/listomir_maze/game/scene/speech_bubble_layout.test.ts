/*
 * Checks where a speech bubble's body and tail are placed, using plain numbers and no canvas. Each
 * case builds an input from a speaker on the top row, overriding what it needs, and compares the
 * layout either with exact offsets or with general rules. Layouts are relative to the bubble's
 * origin, so the helpers first turn them into boxes in the visible area. The cases cover the place
 * above the speaker, the place below her and the body without a tail.
 */
import { describe, expect, it } from 'vitest';
import {
  kTailLength,
  layOutSpeechBubble,
  tailTriangle,
  type BubbleLayout,
  type BubbleLayoutInput,
} from './speech_bubble_layout';

const kLineHeight = 13 * 1.2;
/**
 * 14 is the padding above and below the text together: one line gives 29.6, two give 45.2.
 */
const bodyHeight = (lines: number) => lines * kLineHeight + 14;

/**
 * The shop assistant on the exit tile of the first layout in a 390 × 844 game area: column 4 of 7 on the
 * top row (tiles 50.14 × 35.54, the grid at 0.05 W, 0.15 H), her 64 × 128 box scaled 0.9 at that depth.
 */
const kTopRowSpeaker = (() => {
  const tileWidth = (0.9 * 390) / 7;
  // Her feet come to y 162.14 and her box is 115.2 high, so the origin lies at 36.94. Even a
  // one-line body needs 39.6 above that, so neither body tried on this row fits over her.
  const feetY = 0.15 * 844 + (0.8 * 844) / 19;
  const height = 128 * 0.9;
  return {
    originX: 0.05 * 390 + 4.5 * tileWidth,
    originY: feetY - height - kTailLength,
    speakerHeight: height,
    visibleWidth: 390,
    visibleHeight: 844,
  };
})();

interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The body in the visible area's coordinates. */
function bodyBox(input: BubbleLayoutInput, layout: BubbleLayout): Box {
  const left = input.originX + layout.bodyLeft;
  const top = input.originY + layout.bodyTop;
  return { left, top, right: left + input.width, bottom: top + input.height };
}

const near = (a: number, b: number) => Math.abs(a - b) < 1e-9;
/**
 * The margin makes a point on the edge, or off it by rounding alone, count as outside.
 */
const strictlyInside = (box: Box, x: number, y: number) =>
  x > box.left + 1e-9 && x < box.right - 1e-9 && y > box.top + 1e-9 && y < box.bottom - 1e-9;

/** What every layout must keep: the text on screen, the tail outside the body with its base on an edge. */
function expectSound(input: BubbleLayoutInput, layout: BubbleLayout): void {
  const body = bodyBox(input, layout);
  expect(body.left).toBeGreaterThanOrEqual(-1e-9);
  expect(body.top).toBeGreaterThanOrEqual(-1e-9);
  expect(body.right).toBeLessThanOrEqual(input.visibleWidth + 1e-9);
  expect(body.bottom).toBeLessThanOrEqual(input.visibleHeight + 1e-9);
  if (layout.tail === undefined) return;
  // The six numbers alternate x and y, so even indexes are moved by originX and odd ones by
  // originY.
  const [ax, ay, bx, by, tx, ty] = tailTriangle(layout.tail).map((v, i) =>
    i % 2 === 0 ? input.originX + v : input.originY + v,
  ) as [number, number, number, number, number, number];
  expect(strictlyInside(body, tx, ty)).toBe(false);
  // The tip alone does not tell enough: a tail crossing a thin body could have its tip outside
  // again, so the middle of the triangle is tested too.
  expect(strictlyInside(body, (ax + bx + tx) / 3, (ay + by + ty) / 3)).toBe(false);
  const onEdge = (x: number, y: number) =>
    near(x, body.left) || near(x, body.right) || near(y, body.top) || near(y, body.bottom);
  expect(onEdge(ax, ay) && onEdge(bx, by)).toBe(true);
}

/** The speaker's box in the visible area's coordinates: 64 wide at scale 0.9. */
function speakerBox(input: BubbleLayoutInput): Box {
  const top = input.originY + kTailLength;
  const half = (64 * 0.9) / 2;
  return { left: input.originX - half, top, right: input.originX + half, bottom: top + input.speakerHeight };
}

/**
 * Strict comparisons, so boxes that merely touch do not overlap.
 */
const overlaps = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('layOutSpeechBubble', () => {
  it('puts the usual body above the speaker, centred, with the tail pointing down at her', () => {
    const input = { ...kTopRowSpeaker, originY: 300, width: 220, height: bodyHeight(2) };
    expect(layOutSpeechBubble(input)).toEqual({
      bodyLeft: -110,
      bodyTop: -(bodyHeight(2) + 10),
      tail: { direction: 'down', tipX: 0, tipY: 0 },
    });
  });

  it('shifts the usual body inward near a side, the tail staying over the speaker', () => {
    // Centred, the body would start at 20 - 110 = -90; a shift of 90 brings it to the edge, and
    // -110 + 90 gives the -20 expected below.
    const input = { ...kTopRowSpeaker, originX: 20, originY: 300, width: 220, height: bodyHeight(1) };
    const layout = layOutSpeechBubble(input);
    expect(layout.bodyLeft).toBe(-20);
    expect(layout.tail).toEqual({ direction: 'down', tipX: 0, tipY: 0 });
  });

  it.each([
    ['a one-line line', 100, 1],
    ['a two-line line', 220, 2],
  ] as const)(
    'a speaker on the top row with %s: the body below her, clear of her and of the tail pointing up at her',
    (_case, width, lines) => {
      const input = { ...kTopRowSpeaker, width, height: bodyHeight(lines) };
      // Below her the body starts 10 + 115.2 + 10 = 135.2 under the origin, at y 172.14, far from
      // the bottom edge at 844.
      const layout = layOutSpeechBubble(input);
      expect(layout.tail).toEqual({
        direction: 'up',
        tipX: 0,
        tipY: kTailLength + kTopRowSpeaker.speakerHeight,
      });
      expectSound(input, layout);
      expect(overlaps(bodyBox(input, layout), speakerBox(input))).toBe(false);
    },
  );

  it('drops the tail when there is no room for it, keeping the body on screen', () => {
    // Above, the body would start at 20 - 55.2 = -35.2; below, it would end at 20 + 80 + 45.2 =
    // 145.2, past the 120 visible. What is left is the body alone, moved down to y 0.
    const input = {
      ...kTopRowSpeaker,
      originX: 100,
      originY: 20,
      speakerHeight: 60,
      visibleWidth: 200,
      visibleHeight: 120,
      width: 180,
      height: bodyHeight(2),
    };
    const layout = layOutSpeechBubble(input);
    expect(layout.tail).toBeUndefined();
    expectSound(input, layout);
  });
});
