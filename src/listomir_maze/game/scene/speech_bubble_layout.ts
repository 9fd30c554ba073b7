/**
 * Where a speech bubble's body and tail go, as a pure function of the body's size, the speaker and the
 * visible area. The usual place is above the speaker, the tail pointing down at her; when that would
 * run past the top edge (a speaker on the top row), the body goes below her feet, the tail pointing up
 * at them, and when there is no room there either it keeps on screen without a tail. The tail is never
 * inside the body: its base lies on the body's edge, its tip outside.
 */

import { clamp } from '../../../engine/clamp';

/** Gap between the speaker's box and the tail's tip; also the tail's length. */
export const kTailLength = 10;
export const kTailHalfWidth = 8;

/** The way the tail points, from the body towards the speaker. */
export type TailDirection = 'down' | 'up';

export interface BubbleTail {
  readonly direction: TailDirection;
  /** The tip, relative to the bubble's origin. */
  readonly tipX: number;
  readonly tipY: number;
}

export interface BubbleLayout {
  /** The body's top-left corner, relative to the bubble's origin. */
  readonly bodyLeft: number;
  readonly bodyTop: number;
  readonly tail: BubbleTail | undefined;
}

export interface BubbleLayoutInput {
  /** The body's size. */
  readonly width: number;
  readonly height: number;
  /**
   * The bubble's origin in the visible area: the usual tail tip, `kTailLength` above the top centre of
   * the speaker's box.
   */
  readonly originX: number;
  readonly originY: number;
  /** The height of the speaker's box as drawn (scaled); its top is `kTailLength` below the origin. */
  readonly speakerHeight: number;
  readonly visibleWidth: number;
  readonly visibleHeight: number;
}

/** The body and tail of a bubble; see the file's comment for the order of the places tried. */
export function layOutSpeechBubble(input: BubbleLayoutInput): BubbleLayout {
  return above(input) ?? below(input) ?? onScreenWithoutTail(input);
}

/** The three corners of a tail: the two ends of its base on the body's edge, left first, then its tip. */
export function tailTriangle(tail: BubbleTail): readonly [number, number, number, number, number, number] {
  const { tipX: x, tipY: y } = tail;
  const baseY = tail.direction === 'down' ? y - kTailLength : y + kTailLength;
  return [x - kTailHalfWidth, baseY, x + kTailHalfWidth, baseY, x, y];
}

/** Slack for sums of fractional pixels that should meet exactly. */
const kEpsilon = 1e-6;

function above(input: BubbleLayoutInput): BubbleLayout | undefined {
  const bodyTop = -(input.height + kTailLength);
  if (input.originY + bodyTop < -kEpsilon) return undefined;
  return { bodyLeft: centredLeft(input), bodyTop, tail: { direction: 'down', tipX: 0, tipY: 0 } };
}

/** Under the speaker's feet, the tail pointing up at them. */
function below(input: BubbleLayoutInput): BubbleLayout | undefined {
  const feet = kTailLength + input.speakerHeight;
  const bodyTop = feet + kTailLength;
  if (input.originY + bodyTop + input.height > input.visibleHeight + kEpsilon) return undefined;
  return { bodyLeft: centredLeft(input), bodyTop, tail: { direction: 'up', tipX: 0, tipY: feet } };
}

/** No room for body and tail anywhere: the body alone, as high above the speaker as the area allows. */
function onScreenWithoutTail(input: BubbleLayoutInput): BubbleLayout {
  const bodyTop = Math.max(-(input.height + kTailLength), -input.originY);
  return { bodyLeft: centredLeft(input), bodyTop, tail: undefined };
}

/**
 * The left edge of a body centred over the origin, shifted inward so that it stays inside the visible
 * width; centred on the visible area when that is narrower than the body.
 */
function centredLeft({ width: w, originX: originX, visibleWidth }: BubbleLayoutInput): number {
  const shift =
    visibleWidth < w ? visibleWidth / 2 - originX : clamp(0, w / 2 - originX, visibleWidth - originX - w / 2);
  return -w / 2 + shift;
}
