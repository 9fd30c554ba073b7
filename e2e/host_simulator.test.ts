import { expect, test } from '@playwright/test';
import { clickThroughPage } from './support/frames';

test.describe('host simulator', () => {
  test('shows the events of a run and closes the frame on game-close', async ({ page }) => {
    await page.goto('host-simulator.html');
    const log = page.locator('.sim-log li[data-kind="event"]');
    const frame = page.frameLocator('.sim-phone iframe');
    await expect(log).toHaveText([/game-init$/]);
    await clickThroughPage(page, frame.getByTestId('close-button'));
    await expect(log).toHaveText([/game-init$/, /game-close$/]);
    await expect(page.locator('.sim-phone iframe')).toHaveCount(0);
  });

  test('asks its server for nothing it lacks', async ({ page }) => {
    const missing: string[] = [];
    page.on('response', (response) => void (response.ok() || missing.push(response.url())));
    await page.goto('host-simulator.html');
    await expect(page.frameLocator('.sim-phone iframe').getByTestId('start-screen')).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(missing).toEqual([]);
    // A browser with a tab strip asks for /favicon.ico unless the page names an icon (headless asks for none).
    await expect(page.locator('link[rel="icon"]')).toHaveCount(1);
  });

  test('relaunches the module with the promo code and active flag as its route', async ({ page }) => {
    await page.goto('host-simulator.html');
    await page.getByLabel('Promo code').fill('КНИГА, 2');
    await page.getByLabel('active').uncheck();
    await page.getByRole('button', { name: 'Relaunch' }).click();
    const src = await page.locator('.sim-phone iframe').getAttribute('src');
    expect(decodeURIComponent(new URL(src!).hash)).toBe('#/?promocode=КНИГА, 2,active=false');
    // The log shows the route as a reader types it.
    await expect(page.locator('.sim-log li[data-kind="host"]').last()).toHaveText(
      /launched #\/\?promocode=КНИГА, 2,active=false$/,
    );
    await expect(page.frameLocator('.sim-phone iframe').getByTestId('start-screen')).toBeVisible();
    // Each launch starts the module afresh, so the host hears a new game-init.
    await expect(page.locator('.sim-log li[data-kind="event"]')).toHaveText([/game-init$/, /game-init$/]);
  });
});
