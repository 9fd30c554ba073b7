import type { Vec2 } from './grid';
import { MoveDirection } from './state';

/** Shorter swipes (logical pixels) ask for no direction; a swipe of exactly this length counts. */
export const kMinSwipeLength = 10;

/** Whether a swipe is long enough to ask for a direction. */
export function isSwipe(delta: Vec2): boolean {
  return Math.hypot(delta.x, delta.y) >= kMinSwipeLength;
}

/**
 * The direction a swipe asks for, none when it is too short: horizontal only when |dx| > |dy| strictly,
 * so ties go to the vertical axis (screen y grows downwards).
 */
export function swipeDirection(delta: Vec2): MoveDirection | undefined {
  if (!isSwipe(delta)) return undefined;
  if (Math.abs(delta.x) > Math.abs(delta.y)) return delta.x > 0 ? MoveDirection.right : MoveDirection.left;
  return delta.y > 0 ? MoveDirection.down : MoveDirection.up;
}
