import { nextStep } from '../support/maze_path';
import { swipeOrigin } from '../support/snapshot';
import type { ModulePage } from './module_page';

const kIntroBubbles = 5;

/**
 * Gets from the intro to a playing run by what is on screen: taps while bubbles are still coming, then
 * the swipe that starts the run towards the first book. The bubbles also come on their own timers, so a
 * slow engine may show them all before a tap lands, and that tap starts the run by itself.
 */
export async function playThroughIntro(page: ModulePage): Promise<void> {
  await page.waitForShown('intro-overlay');
  const playing = async () => (await page.snapshot()).status === 'playing';
  while (!(await playing())) {
    const shown = await page.count('intro-bubble');
    if (shown < kIntroBubbles) {
      await page.tapTestId('intro-overlay');
      const moved = async () => (await page.count('intro-bubble')) > shown || (await playing());
      // A tap may also land just after a timer showed the next bubble; either way the count moves.
      await page.waitUntil('the intro moves on after a tap', moved, 5_000);
      continue;
    }
    const s = await page.snapshot();
    await page.finger.swipe(swipeOrigin(s), nextStep(s, { x: s.player!.col, y: s.player!.row }) ?? 'up');
    await page.waitUntil('the swipe starts the run', playing, 5_000);
  }
  await page.waitUntil('the intro is gone', async () => !(await page.isShown('intro-overlay')));
}
