/*
 * Feeds page positions of fingers to `SideSwipes` and checks the drag calls its target receives,
 * in box coordinates. A touch beside the box starts its drag half a pixel inside the nearest edge,
 * and later positions keep their distance from that start, even outside the box. The target only
 * logs each call as text, so order, finger id and position are compared together.
 */
import { describe, expect, it } from 'vitest';
import { SideSwipes, type SideSwipeTarget } from './side_swipes';

/** The box of a 768-wide tablet's maze: 576 × 1024 from x = 96, on a page scrolled to (0, 0). */
const kBox = { left: 96, top: 0, width: 576, height: 1024 };

function recorder(): SideSwipeTarget & { calls: string[] } {
  const calls: string[] = [];
  const at = (p: { x: number; y: number }) => `${p.x},${p.y}`;
  return {
    calls,
    _dispatchDragStart: (id, p) => void calls.push(`start ${id} ${at(p)}`),
    _dispatchDragUpdate: (id, p) => void calls.push(`update ${id} ${at(p)}`),
    _dispatchDragEnd: (id) => void calls.push(`end ${id}`),
    _dispatchDragCancel: (id) => void calls.push(`cancel ${id}`),
  };
}

describe('SideSwipes', () => {
  it('starts a swipe from the left side at the box’s edge and keeps the finger’s own movement', () => {
    const target = recorder();
    const swipes = new SideSwipes(target, () => kBox);
    // x = 40 is 56 left of the box and starts at 0.5. Moving to 10 is 30 further left, hence
    // -29.5; lifting at (0, 510) gives one last update before the end.
    swipes.down(7, 40, 500);
    swipes.move(7, 10, 500);
    swipes.up(7, 0, 510);
    expect(target.calls).toEqual(['start 7 0.5,500', 'update 7 -29.5,500', 'update 7 -39.5,510', 'end 7']);
  });

  it('does the same on the right side, and above or below a landscape box', () => {
    const target = recorder();
    // Here both axes are pulled in: 700 - 312 = 388 becomes 218.5 of 219, and 5 - 10 = -5 becomes
    // 0.5.
    const swipes = new SideSwipes(target, () => ({ left: 312, top: 10, width: 219, height: 390 }));
    swipes.down(1, 700, 5);
    swipes.move(1, 700, 45);
    swipes.up(1, 701, 60);
    expect(target.calls).toEqual([
      'start 1 218.5,0.5',
      'update 1 218.5,40.5',
      'update 1 219.5,55.5',
      'end 1',
    ]);
  });

  it('follows one finger only and hands a cancel on', () => {
    const target = recorder();
    const swipes = new SideSwipes(target, () => kBox);
    swipes.down(1, 20, 100);
    // Finger 2 lands while finger 1 is followed, so nothing it does is logged; after the cancel,
    // finger 1's move is dropped as well.
    swipes.down(2, 30, 100);
    swipes.move(2, 60, 100);
    swipes.up(2, 60, 100);
    swipes.cancel(1);
    swipes.move(1, 50, 100);
    expect(target.calls).toEqual(['start 1 0.5,100', 'cancel 1']);
  });

  it('does nothing while the box is not laid out', () => {
    const target = recorder();
    // A box of zero size has no inside to start from, so not even the start is sent.
    const swipes = new SideSwipes(target, () => ({ left: 0, top: 0, width: 0, height: 0 }));
    swipes.down(1, 20, 100);
    swipes.up(1, 80, 100);
    expect(target.calls).toEqual([]);
  });
});
