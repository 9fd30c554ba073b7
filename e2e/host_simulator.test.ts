/*
 * Drives the simulator page, which runs the module in a phone frame and lists the events it hears.
 * One test closes the module from inside and expects the frame to go; the other relaunches it and
 * reads the new route from the iframe's address.
 */
import { expect, test } from '@playwright/test';
import { clickThroughPage } from './support/frames';

test.describe('host simulator', () => {
  test('shows the events of a run and closes the frame on game-close', async ({ page }) => {
    await page.goto('host-simulator.html');
    const log = page.locator('.sim-log li[data-kind="event"]');
    const frame = page.frameLocator('.sim-phone iframe');
    // Given an array, toHaveText also fixes the number of items, so a repeated game-init would
    // fail here.
    await expect(log).toHaveText([/game-init$/]);
    await clickThroughPage(page, frame.getByTestId('close-button'));
    await expect(log).toHaveText([/game-init$/, /game-close$/]);
    await expect(page.locator('.sim-phone iframe')).toHaveCount(0);
  });

  test('relaunches the module with the promo code and active flag as its route', async ({ page }) => {
    await page.goto('host-simulator.html');
    await page.getByLabel('Promo code').fill('КНИГА, 2');
    await page.getByLabel('active').uncheck();
    await page.getByRole('button', { name: 'Relaunch' }).click();
    const src = await page.locator('.sim-phone iframe').getAttribute('src');
    // The URL holds the Cyrillic letters percent-encoded, hence the decoding before the
    // comparison.
    expect(decodeURIComponent(new URL(src!).hash)).toBe('#/?promocode=КНИГА, 2,active=false');
    await expect(page.frameLocator('.sim-phone iframe').getByTestId('start-screen')).toBeVisible();
    // Each launch starts the module afresh, so the host hears a new game-init.
    await expect(page.locator('.sim-log li[data-kind="event"]')).toHaveText([/game-init$/, /game-init$/]);
  });
});
