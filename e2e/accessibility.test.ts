/*
 * Drives the built game in a real browser and checks what keyboard and screen-reader users meet:
 * axe-core scans, where focus goes, inert and hidden parts, and the clock's contrast. The browser
 * tests first load the test build and wait for its hook, since pace control and scripted play
 * depend on it. The scan test walks one page from start screen to a won run and then a lost one,
 * so each step relies on the screen the step before left open. The title test needs no browser and
 * reads the HTML files from disk.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import type { MoveDirection } from '../src/listomir_maze/game/state';
import { kAppTitle } from '../src/app';
import { expectPlaying, focusedTestId, playToEnd, settle } from './support/run_play';
import { setTimeScale, waitForHook } from './support/snapshot';
import { requireTestBuild, testBuildUrl } from './support/test_build';
import { kShapes } from './support/zoom';

// Clicking the promo code has to bring up the copy note, and without a clipboard grant a headless
// page may be refused the copy.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

/**
 * Typed over `MoveDirection`, so a direction added to the game fails to compile here until it has
 * a key.
 */
const kArrows: Readonly<Record<MoveDirection, string>> = {
  up: 'ArrowUp',
  down: 'ArrowDown',
  left: 'ArrowLeft',
  right: 'ArrowRight',
};

/** What axe-core finds on the screen shown; the page's zoom lock is the host's call, not the module's. */
async function expectNoViolations(page: Page, screen: string): Promise<void> {
  // Endless animations have an infinite end time and are filtered out below, as their `finished`
  // promise would never resolve. A cancelled animation rejects that promise, so the rejection is
  // swallowed.
  await settle(page);
  // Entrances done (axe reads colours as they are drawn), and the clock held while axe reads the page.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime))
        .map((a) => a.finished.catch(() => {})),
    ),
  );
  // Slowed rather than stopped: at this scale ten seconds of scanning cost the game about 10
  // microseconds, so a run cannot end under the scan.
  await setTimeScale(page, 1e-6);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Back to normal pace before the result is judged. This also undoes any faster scale the caller
  // had set.
  await setTimeScale(page, 1);
  // Each violation becomes one line, such as `color-contrast: .a, .b`, so comparing with an empty
  // list prints the rule and the elements when it fails.
  const found = violations
    .filter((v) => v.id !== 'meta-viewport')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(found, `axe on ${screen}`).toEqual([]);
}

/**
 * Needs the intro on its way in, and leaves the page in a running game. It serves the first run
 * and the replay alike.
 */
async function throughIntro(page: Page): Promise<void> {
  // Keys go to the focused element, so an Enter pressed before the overlay has focus would be lost
  // and the count of five would fall short.
  await expect.poll(() => focusedTestId(page)).toBe('intro-overlay');
  for (let i = 0; i < 5; i++) await page.keyboard.press('Enter');
  await expectPlaying(page);
}

for (const shape of kShapes) {
  test.describe(`on ${shape.name}`, () => {
    // Viewport and pixel scale belong to the browser context, so they are set per group, before
    // the page exists.
    test.use({ viewport: { width: shape.width, height: shape.height }, deviceScaleFactor: shape.scale });

    test('axe-core finds nothing on the seven screens', async ({ page }) => {
      // Two whole runs and seven scans in one test need more than the default timeout.
      test.setTimeout(120_000);
      requireTestBuild();
      await page.goto(testBuildUrl('/?promocode=TEST-CODE,active=true'));
      await waitForHook(page);
      await expectNoViolations(page, 'the start screen');
      await page.getByTestId('play-button').click();
      await expect(page.getByTestId('intro-bubble')).toHaveCount(1);
      await expectNoViolations(page, 'the intro');
      await throughIntro(page);
      await expectNoViolations(page, 'the run');
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('exit-dialog')).toBeVisible();
      await expectNoViolations(page, 'the exit dialog');
      // The dialog must be gone before play goes on, or the arrow keys would not reach the run.
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('exit-dialog')).toBeHidden();

      // `playToEnd` picks the directions; the callback turns each into a real key press, so the
      // run is won through the keyboard path.
      await playToEnd(page, (direction) => page.keyboard.press(kArrows[direction]));
      await expect(page.getByTestId('result-screen')).toBeVisible();
      await expectNoViolations(page, 'the won result');
      await page.getByTestId('promo-code').click();
      await expect(page.getByTestId('copy-note')).toBeVisible();
      await expectNoViolations(page, 'the won result with the note');

      await page.getByTestId('play-again').click();
      await throughIntro(page);
      // No move is made in this run, so it ends by itself as lost. At 40 times the pace, the 20 s
      // timeout covers about 800 s of game time.
      await setTimeScale(page, 40);
      await expect(page.getByTestId('result-screen')).toBeVisible({ timeout: 20_000 });
      await expectNoViolations(page, 'the lost result');
    });
  });
}

test('the page is named in Russian from its first byte, before any script runs', async () => {
  const page = await readFile('index.html', 'utf8');
  expect(page).toContain(`<title>${kAppTitle}</title>`);
  // Needs a finished build: with no `dist/index.html` the read rejects and the test fails.
  const built = await readFile('dist/index.html', 'utf8');
  expect(built).toContain(`<title>${kAppTitle}</title>`);
});

test('focus goes from "Играть" straight to the intro, never to the page between', async ({ page }) => {
  requireTestBuild();
  await page.goto(testBuildUrl('/'));
  await waitForHook(page);
  // Focus and Enter rather than a click, so the button really holds focus at the moment its screen
  // goes away.
  await page.getByTestId('play-button').focus();
  // Every change to the page is followed by a look at where the focus is.
  await page.evaluate(() => {
    // The observer keeps pushing into this same array, so hanging it on `window` lets the later
    // `evaluate` read all that was gathered.
    const seen: string[] = [];
    (window as unknown as { focusSeen: string[] }).focusSeen = seen;
    new MutationObserver(() => {
      const el = document.activeElement;
      // When a focused element is removed, `document.activeElement` falls back to the body, which
      // is recorded by tag name as `body`. That entry is the trace of lost focus looked for below.
      seen.push(el?.getAttribute('data-testid') ?? el?.tagName.toLowerCase() ?? 'none');
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await page.keyboard.press('Enter');
  await expect.poll(() => focusedTestId(page)).toBe('intro-overlay');
  const seen = await page.evaluate(() => (window as unknown as { focusSeen: string[] }).focusSeen);
  expect(seen).not.toContain('body');
});

test('under the exit dialog the run is inert, and the scene is hidden from screen readers', async ({
  page,
}) => {
  requireTestBuild();
  await page.goto(testBuildUrl('/'));
  await waitForHook(page);
  // The run built ahead under the start screen is no part of what a screen reader finds there.
  const exposedCanvases = () =>
    page.evaluate(
      () =>
        [...document.querySelectorAll('.lm-app canvas, .lm-app img')].filter(
          (el) => !el.closest('[aria-hidden="true"]'),
        ).length,
    );
  // Shows that canvases already exist under the start screen.
  expect(await page.locator('canvas').count()).toBeGreaterThan(0);
  await page.getByTestId('play-button').click();
  await throughIntro(page);
  expect(await exposedCanvases(), 'canvases or pictures of the scene exposed').toBe(0);
  await expect(page.getByTestId('game-screen')).not.toHaveAttribute('inert');

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('exit-dialog')).toBeVisible();
  await expect(page.getByTestId('game-screen')).toHaveAttribute('inert');
  // `inert` works on the whole subtree, so the HUD is covered through an ancestor and need not
  // carry the attribute itself.
  expect(await page.getByTestId('hud').evaluate((el) => !!el.closest('[inert]'))).toBe(true);
  // What a screen reader can reach in Chromium's tree: the dialog, and nothing of the game or its clock.
  const cdp = await page.context().newCDPSession(page);
  // A raw protocol call, as the full accessibility tree shows what the browser computed from
  // `inert` and `aria-hidden`, not just the attributes.
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
    nodes: { ignored: boolean; name?: { value?: string } }[];
  };
  // Ignored nodes are not exposed to screen readers. Nodes without a name become empty strings,
  // which match nothing below.
  const names = nodes.filter((n) => !n.ignored).map((n) => String(n.name?.value ?? ''));
  expect(names).toContain('Хотите покинуть игру?');
  expect(names.filter((n) => /Осталось|Лабиринт|Книги/.test(n))).toEqual([]);

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('exit-dialog')).toBeHidden();
  await expect(page.getByTestId('game-screen')).not.toHaveAttribute('inert');
  // Focus has to return to the game screen, or the arrow keys would do nothing after the dialog
  // closes.
  await expect.poll(() => focusedTestId(page)).toBe('game-screen');
});

test('the clock stands on a solid backing, white on at least 70 % black', async ({ page }) => {
  requireTestBuild();
  await page.goto(testBuildUrl('/'));
  await waitForHook(page);
  await page.getByTestId('play-button').click();
  await throughIntro(page);
  const [color, backing] = await page
    .getByTestId('hud-time')
    .evaluate((el) => [getComputedStyle(el).color, getComputedStyle(el).backgroundColor]);
  expect(color).toBe('rgb(255, 255, 255)');
  // `rgba(0, 0, 0, 0.7)` gives 0.7, and an opaque `rgb(0, 0, 0)` has no alpha part and counts as
  // 1. Another colour gives 0 and fails the check.
  const alpha = Number(
    /rgba\(0, 0, 0, ([\d.]+)\)/.exec(backing!)?.[1] ?? (backing === 'rgb(0, 0, 0)' ? 1 : 0),
  );
  // White over the art behind a 70 % black veil: at worst (white art) 0.3 white, 4.5 : 1 and more.
  expect(alpha).toBeGreaterThanOrEqual(0.7);
});
