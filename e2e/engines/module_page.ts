import { eventsOf } from '../support/host_events';
import { saveScreenshotPng } from '../support/screenshots';
import type { TestSnapshot } from '../support/snapshot';
import type { Point } from '../support/touch';
import { Finger } from './finger';
import { pageErrors } from './in_page';
import type { PageFunction, PageSession, Viewport } from './page_session';

/** How the host page hears the module's events. */
interface HostEars {
  events(session: PageSession): Promise<string[]>;
}

const kPollMs = 20;

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The module in one engine's page, read through test ids and the test build's snapshot. */
export class ModulePage {
  readonly finger: Finger;

  private constructor(
    readonly session: PageSession,
    readonly engine: string,
    private readonly _viewport: Viewport,
    private readonly _ears: HostEars,
  ) {
    this.finger = new Finger(session);
  }

  /**
   * A web host on one origin embeds the module from another (`moduleUrl`) and records what it posts, which
   * must come from `senderOrigin` (a sandboxed frame's is "null").
   */
  static async inIframeHost(
    session: PageSession,
    engine: string,
    viewport: Viewport,
    hostPage: string,
    moduleUrl: string,
    senderOrigin = new URL(moduleUrl).origin,
  ): Promise<ModulePage> {
    const ears: HostEars = {
      async events(s) {
        await s.enterFrame(null);
        const posts = await s.evaluate(() =>
          (
            (window as unknown as { __hostReceived?: { data: unknown; origin: string }[] }).__hostReceived ??
            []
          ).map((post) => ({ ...post })),
        );
        await s.enterFrame('#module');
        const foreign = posts.filter((post) => post.origin !== senderOrigin);
        if (foreign.length > 0) throw new Error(`posts from another origin: ${JSON.stringify(foreign)}`);
        return eventsOf(posts.map((post) => post.data));
      },
    };
    const hostUrl = new URL(hostPage);
    hostUrl.searchParams.set('module', moduleUrl);
    await session.open(hostUrl.href);
    // Taps are given in the page's coordinates and measured in the frame's: the two must be the same.
    const frame = await session.evaluate(() => {
      const box = document.querySelector('#module')!.getBoundingClientRect();
      return { x: box.x, y: box.y, width: box.width, height: box.height };
    });
    if (
      frame.x !== 0 ||
      frame.y !== 0 ||
      frame.width !== viewport.width ||
      frame.height !== viewport.height
    ) {
      throw new Error(`the host's frame is not the whole viewport: ${JSON.stringify(frame)}`);
    }
    await session.enterFrame('#module');
    return new ModulePage(session, engine, viewport, ears);
  }

  /** The module page opened by itself (as a WebView opens a local file), hearing events through a bridge object. */
  static async alone(
    session: PageSession,
    engine: string,
    viewport: Viewport,
    url: string,
  ): Promise<ModulePage> {
    const ears: HostEars = {
      async events(s) {
        const messages = await s.evaluate(() => (window.__hostReceived ?? []).map((m) => String(m.payload)));
        return eventsOf(messages.map((payload) => JSON.parse(payload) as unknown));
      },
    };
    await session.open(url);
    return new ModulePage(session, engine, viewport, ears);
  }

  evaluate<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<Awaited<R>> {
    return this.session.evaluate(fn, ...args);
  }

  hostEvents(): Promise<string[]> {
    return this._ears.events(this.session);
  }

  pageErrors(): Promise<string[]> {
    return this.evaluate(pageErrors);
  }

  snapshot(): Promise<TestSnapshot> {
    return this.evaluate(() => window.__listomirTest!.snapshot());
  }

  hasTestHook(): Promise<boolean> {
    return this.evaluate(() => window.__listomirTest !== undefined);
  }

  /** Whether an element with the test id is laid out with a size (hidden ones have none). */
  isShown(testId: string): Promise<boolean> {
    return this.evaluate((id: string) => {
      const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      return box !== undefined && box.width > 0 && box.height > 0;
    }, testId);
  }

  count(testId: string): Promise<number> {
    return this.evaluate((id: string) => document.querySelectorAll(`[data-testid="${id}"]`).length, testId);
  }

  /** The centre of the element with the test id, in page pixels. */
  async centreOf(testId: string): Promise<Point> {
    const centre = await this.evaluate((id: string) => {
      const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      return box === undefined || box.width === 0
        ? null
        : { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }, testId);
    if (centre === null) throw new Error(`${testId} is not on screen`);
    return centre;
  }

  async tapTestId(testId: string): Promise<void> {
    await this.finger.tap(await this.centreOf(testId));
  }

  /** Polls `check` until it holds; fails with `what` after `timeoutMs`. */
  async waitUntil(what: string, check: () => Promise<boolean>, timeoutMs = 10_000): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (!(await check())) {
      if (Date.now() > end) throw new Error(`${this.engine}: timed out waiting until ${what}`);
      await sleep(kPollMs);
    }
  }

  async waitForShown(testId: string, timeoutMs?: number): Promise<void> {
    await this.waitUntil(`${testId} shows`, () => this.isShown(testId), timeoutMs);
  }

  /**
   * Saves a screenshot once fonts and pictures are in and two frames have been drawn since (WebKit can
   * hand over a blank picture right after the page says it is ready).
   */
  async screenshot(name: string): Promise<void> {
    await this.evaluate(async () => {
      await document.fonts.ready;
      await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
      for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    await saveScreenshotPng(
      await this.session.screenshot(),
      `engines/${this.engine}_${name}`,
      this._viewport,
    );
  }
}
