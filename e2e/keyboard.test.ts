import { expect, test, type CDPSession, type Page } from '@playwright/test';
import type { MoveDirection } from '../src/listomir_maze/game/state';
import { recordHostEvents } from './support/host_events';
import { expectFocusWithin, expectPlaying, focusedTestId, playToEnd } from './support/run_play';
import { snapshot, waitForHook } from './support/snapshot';
import { requireTestBuild, testBuildUrl } from './support/test_build';

const kPromoCode = 'TEST-CODE';

// A desktop frame without touch: everything below is done with the keyboard alone.
test.use({
  viewport: { width: 768, height: 1024 },
  deviceScaleFactor: 1,
  hasTouch: false,
  isMobile: false,
  permissions: ['clipboard-read', 'clipboard-write'],
});

const kArrows: Readonly<Record<MoveDirection, string>> = {
  up: 'ArrowUp',
  down: 'ArrowDown',
  left: 'ArrowLeft',
  right: 'ArrowRight',
};
const kLetters: Readonly<Record<MoveDirection, string>> = {
  up: 'KeyW',
  down: 'KeyS',
  left: 'KeyA',
  right: 'KeyD',
};

/** The focused control shows a ring: an outline, or the game screen's drawn frame. */
async function expectFocusRing(page: Page): Promise<void> {
  const ring = await page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || !el.matches(':focus-visible')) return 'not focus-visible';
    const own = getComputedStyle(el);
    if (own.outlineStyle !== 'none' && parseFloat(own.outlineWidth) >= 2) return 'ok';
    const frame = getComputedStyle(el, '::after');
    return frame.borderTopStyle !== 'none' && parseFloat(frame.borderTopWidth) >= 2 ? 'ok' : 'no ring';
  });
  expect(ring, `the focused ${await focusedTestId(page)} shows no ring`).toBe('ok');
}

/** Tabs forward until the element with `testId` has focus, checking the ring of each control passed. */
async function tabTo(page: Page, testId: string): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    await expectFocusRing(page);
    if ((await focusedTestId(page)) === testId) return;
  }
  throw new Error(`Tab never reached ${testId}`);
}

/** A key held down: one press, then the repeats the system sends while it stays down. */
async function holdKey(cdp: CDPSession, key: string, code: string, keyCode: number, repeats: number) {
  const base = { key, code, windowsVirtualKeyCode: keyCode };
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...base });
  for (let i = 0; i < repeats; i++) {
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...base, autoRepeat: true });
  }
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
}

test('a run played by keyboard alone: focus follows every screen and dialog, and every control shows it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  requireTestBuild();
  await recordHostEvents(page);
  await page.goto(testBuildUrl(`/?promocode=${kPromoCode},active=true`));
  await waitForHook(page);
  const cdp = await page.context().newCDPSession(page);

  // The start screen has the focus; Tab reaches "Закрыть" and "Играть".
  await expect(page.getByTestId('start-screen')).toBeVisible();
  await expect.poll(() => focusedTestId(page)).toBe('start-screen');
  await tabTo(page, 'close-button');
  await tabTo(page, 'play-button');
  await page.keyboard.press('Enter');

  // The intro takes the focus; Enter shows the next bubble (a held Enter only one), Space starts the run.
  const intro = page.getByRole('region', {
    name: 'Вступление. Чтобы продолжить, нажмите Enter или коснитесь экрана',
  });
  await expect(intro).toBeVisible();
  await expect.poll(() => focusedTestId(page)).toBe('intro-overlay');
  await expectFocusRing(page);
  await holdKey(cdp, 'Enter', 'Enter', 13, 6);
  await expect(page.getByTestId('intro-bubble')).toHaveCount(2);
  for (let shown = 3; shown <= 5; shown++) {
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('intro-bubble')).toHaveCount(shown);
  }
  expect((await snapshot(page)).status).toBe('paused');
  await page.keyboard.press('Space');
  await expectPlaying(page);
  await expect
    .poll(() => focusedTestId(page), 'focus goes to the game when the run starts')
    .toBe('game-screen');
  await expectFocusRing(page);

  // Escape asks to leave, with the focus in the dialog; a held Escape does not answer it at once.
  const dialog = page.getByTestId('exit-dialog');
  await holdKey(cdp, 'Escape', 'Escape', 27, 5);
  await expect(dialog).toBeVisible();
  await expectFocusWithin(page, 'exit-dialog');
  await tabTo(page, 'exit-continue');
  await expect(page.getByRole('button', { name: 'Играть' })).toBeFocused();
  // Tab and Shift+Tab stay on the dialog's two buttons.
  for (const [key, expected] of [
    ['Tab', 'exit-leave'],
    ['Tab', 'exit-continue'],
    ['Shift+Tab', 'exit-leave'],
    ['Shift+Tab', 'exit-continue'],
  ] as const) {
    await page.keyboard.press(key);
    await expect.poll(() => focusedTestId(page), `focus after ${key}`).toBe(expected);
  }
  await page.keyboard.press('Enter');
  await expect(dialog).toBeHidden();
  await expect.poll(() => focusedTestId(page), 'focus after "Играть"').toBe('game-screen');
  // In the dialog Escape means "Играть".
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect.poll(() => focusedTestId(page)).toBe('game-screen');
  expect((await snapshot(page)).status).toBe('playing');

  // Tab and Shift+Tab keep the focus on the run, whose keys go on steering (the run below is won so).
  for (const key of ['Tab', 'Shift+Tab', 'Tab', 'Tab']) {
    await page.keyboard.press(key);
    await expect.poll(() => focusedTestId(page), `focus after ${key} in the run`).toBe('game-screen');
  }

  // The run, won by arrows and W A S D in turn.
  let presses = 0;
  await playToEnd(page, async (direction) => {
    await page.keyboard.press((presses++ % 2 === 0 ? kArrows : kLetters)[direction]);
  });
  await expect(page.getByTestId('result-screen')).toBeVisible();
  expect((await snapshot(page)).status).toBe('win');
  await expect.poll(() => focusedTestId(page)).toBe('result-screen');

  // The code copies on Enter; "Играть еще раз" starts the next run.
  await tabTo(page, 'promo-code');
  await expect(
    page.getByRole('button', { name: `Промокод ${kPromoCode}. Нажмите, чтобы скопировать` }),
  ).toBeFocused();
  await page.keyboard.press('Enter');
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(kPromoCode);
  await expect(page.getByTestId('copy-note')).toBeVisible();
  await tabTo(page, 'play-again');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('intro-overlay')).toBeVisible();
  await expect.poll(() => focusedTestId(page)).toBe('intro-overlay');
});
