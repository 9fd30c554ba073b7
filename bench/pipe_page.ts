// The module's page on a bare DevTools session: expressions, touches at elements, and a run started the
// way a player starts one ("Играть", the intro's bubbles, a swipe).
import type { MoveDirection } from '../src/listomir_maze/game/state';
import { nextStep } from '../e2e/support/maze_path';
import { swipeOrigin, type TestSnapshot } from '../e2e/support/snapshot';
import { swipeMoves, type Point } from '../e2e/support/touch';
import type { DevToolsSession } from './devtools_pipe';
import { sleep } from './page_driver';

const kPollMs = 50;
const kIntroBubbles = 5;
const kIntroTapWaitMs = 3_000;

const byTestId = (...ids: string[]) => ids.map((id) => `[data-testid="${id}"]`).join(',');

export class PipePage {
  constructor(readonly cdp: DevToolsSession) {}

  /** The value of a page expression (promises awaited); throws what the page threw. */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.cdp.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
      awaitPromise: true,
    });
    if (exceptionDetails) {
      throw new Error(`${expression}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    }
    return result.value as T;
  }

  async waitFor(expression: string, timeoutMs = 30_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!(await this.evaluate<boolean>(`Boolean(${expression})`))) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`);
      await sleep(kPollMs);
    }
  }

  async shows(...testIds: string[]): Promise<void> {
    await this.waitFor(`document.querySelector('${byTestId(...testIds)}')`);
  }

  /** Taps the centre of the first element with one of the test ids. */
  async tap(...testIds: string[]): Promise<void> {
    const centre = await this.evaluate<Point | null>(`(() => {
      const box = document.querySelector('${byTestId(...testIds)}')?.getBoundingClientRect();
      return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
    })()`);
    if (centre === null) throw new Error(`nothing to tap among ${testIds.join(', ')}`);
    await this._touch('touchStart', [centre]);
    await this._touch('touchEnd', []);
  }

  async swipe(from: Point, direction: MoveDirection): Promise<void> {
    await this._touch('touchStart', [from]);
    for (const point of swipeMoves(from, direction)) await this._touch('touchMove', [point]);
    await this._touch('touchEnd', []);
  }

  snapshot(): Promise<TestSnapshot> {
    return this.evaluate('window.__listomirTest.snapshot()');
  }

  /** From the start or result screen into a playing run. */
  async startRun(): Promise<void> {
    await this.tap('play-button', 'play-again');
    await this.shows('intro-overlay');
    const bubbles = () =>
      this.evaluate<number>(`document.querySelectorAll('${byTestId('intro-bubble')}').length`);
    // A tap can go missing; tap again until the next bubble shows.
    for (let shown = await bubbles(); shown < kIntroBubbles; shown = await bubbles()) {
      await this.tap('intro-overlay');
      await this.waitFor(
        `document.querySelectorAll('${byTestId('intro-bubble')}').length > ${shown}`,
        kIntroTapWaitMs,
      ).catch(() => undefined);
    }
    const s = await this.snapshot();
    await this.swipe(swipeOrigin(s), nextStep(s, { x: s.player!.col, y: s.player!.row }) ?? 'up');
    await this.waitFor(`window.__listomirTest.snapshot().status === 'playing'`);
  }

  private async _touch(type: 'touchStart' | 'touchEnd' | 'touchMove', points: readonly Point[]) {
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p) => ({ x: p.x, y: p.y, id: 1 })),
    });
  }
}
