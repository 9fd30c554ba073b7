import { expect, test } from '@playwright/test';
import type { Page } from '@playwright/test';
import {
  collectDebugLog,
  eventJson,
  installNativeBridges,
  receivedMessages,
  type NativeBridgeKind,
} from './fixtures/native_bridges';
import { setTimeScale, snapshot, waitForHook } from './support/snapshot';
import { requireTestBuild, testBuildUrl } from './support/test_build';

const kNativeKinds: NativeBridgeKind[] = ['webkit', 'bridge-object', 'react-native'];
/** Game seconds per real second while a run is left to time out. */
const kRunTimeScale = 60;
/** Fake page time that covers the 60-second run and its lose sequence at that scale, with room to spare. */
const kRunFakeMs = 2_000;

async function openModule(page: Page): Promise<void> {
  await page.goto('index.html');
  await expect(page.getByTestId('start-screen')).toBeVisible();
}

function channelOf(payload: unknown): unknown {
  return (JSON.parse(String(payload)) as { channel?: unknown }).channel;
}

/** The events channel's messages, compared as the exact texts; haptic calls may come between them. */
async function expectReceived(page: Page, bridge: NativeBridgeKind, events: string[]): Promise<void> {
  const expected = events.map((event) => ({ bridge, payload: eventJson(event) }));
  const eventMessages = async () =>
    (await receivedMessages(page)).filter((message) => channelOf(message.payload) === 'glimmo/events');
  await expect.poll(eventMessages).toEqual(expected);
}

test.describe('native bridges', () => {
  for (const kind of kNativeKinds) {
    test(`${kind} receives every event as one JSON text, in order`, async ({ page }) => {
      const log = collectDebugLog(page);
      await installNativeBridges(page, { kinds: [kind], behaviour: 'accept' });
      await openModule(page);
      await expectReceived(page, kind, ['game-init']);
      await page.getByTestId('close-button').click();
      await expectReceived(page, kind, ['game-init', 'game-close']);
      expect(log).toEqual([]);
    });
  }

  test('the WKWebView handler wins over the other bridges', async ({ page }) => {
    await installNativeBridges(page, {
      kinds: ['react-native', 'bridge-object', 'webkit'],
      behaviour: 'accept',
    });
    await openModule(page);
    await expectReceived(page, 'webkit', ['game-init']);
  });

  for (const [kind, behaviour] of [
    ['bridge-object', 'throw'],
    ['webkit', 'reject'],
  ] as const) {
    test(`a ${kind} bridge that ${behaviour}s leaves the game running, one log line per call`, async ({
      page,
    }) => {
      const log = collectDebugLog(page);
      await installNativeBridges(page, { kinds: [kind], behaviour });
      await openModule(page);
      await page.getByTestId('close-button').click();
      await expect.poll(() => log.length).toBe(2);
      expect(log[0]).toMatch(/^Failed to send event game-init: \S/);
      expect(log[1]).toMatch(/^Failed to send event game-close: \S/);
      // The module goes on: a run starts, and its haptics over the broken bridge log nothing.
      await page.getByTestId('play-button').click();
      await expect(page.getByTestId('game-view')).toBeVisible();
      expect(log).toHaveLength(2);
    });
  }

  test('a run reports init, start, finish and close in order', async ({ page }) => {
    // The test build, so the run can be ended by its own clock sped up: every fake millisecond the page
    // clock runs draws frames, and a full minute of them takes longer than the test may.
    requireTestBuild();
    await page.clock.install();
    await installNativeBridges(page, { kinds: ['bridge-object'], behaviour: 'accept' });
    await page.goto(testBuildUrl('/'));
    await expect(page.getByTestId('start-screen')).toBeVisible();
    await waitForHook(page);
    await page.getByTestId('play-button').click();
    const intro = page.getByTestId('intro-overlay');
    await expect(intro).toBeVisible();
    // Past the intro's reveal timers, then the first input starts the clock. The timers are set once the
    // overlay's effects have run, which under the installed clock may be after a first jump, so the clock
    // goes on in steps until the last line shows.
    const bubbles = intro.getByTestId('intro-bubble');
    await expect
      .poll(async () => {
        await page.clock.fastForward(1_500);
        return bubbles.count();
      })
      .toBe(5);
    await intro.press('ArrowUp');
    await expectReceived(page, 'bridge-object', ['game-init', 'game-start']);
    await setTimeScale(page, kRunTimeScale);
    await page.clock.runFor(kRunFakeMs);
    await expect(page.getByTestId('result-screen')).toBeVisible();
    expect(await snapshot(page)).toMatchObject({ status: 'lose', timeLeft: 0 });
    await page.getByTestId('close-button').click();
    await expectReceived(page, 'bridge-object', [
      'game-init',
      'game-start',
      'game-finish-lose',
      'game-close',
    ]);
  });
});

test('with no bridge every send fails and is logged', async ({ page }) => {
  const log = collectDebugLog(page);
  await openModule(page);
  await expect.poll(() => log).toEqual([expect.stringMatching(/^Failed to send event game-init: \S/)]);
});
