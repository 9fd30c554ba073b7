/*
 * Loads the built page in a browser from three addresses, with and without launch parameters, and
 * expects a visible first screen with no recorded problems. A second test reads the script and
 * link addresses from the loaded page and requires relative ones.
 */
import { expect, test, type Page } from '@playwright/test';

/** The module's first screen: the start screen, or the bare home before it exists. */
const kFirstScreen = '[data-testid="start-screen"], [data-testid="home"]';

/** Console errors, uncaught exceptions and failed requests of a page, as readable lines. */
function recordProblems(page: Page): string[] {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`exception: ${error.message}`));
  page.on('requestfailed', (request) => problems.push(`request failed: ${request.url()}`));
  // A 404 or 500 still completes as a response, so "requestfailed" does not report it.
  page.on('response', (response) => {
    if (response.status() >= 400) problems.push(`HTTP ${response.status()}: ${response.url()}`);
  });
  return problems;
}

test.describe('the built module', () => {
  for (const address of [
    'index.html',
    'index.html#/?promocode=ABC,active=true',
    'index.html?promocode=ABC,active=true',
  ]) {
    test(`opens its first screen from ${address}`, async ({ page }) => {
      // Listeners must be attached before navigation, or problems during loading go unrecorded.
      const problems = recordProblems(page);
      await page.goto(address);
      await expect(page.locator('#listomir-maze-root')).toBeAttached();
      await expect(page.locator(kFirstScreen).first()).toBeVisible();
      // Lets late requests finish, so their failures reach the array before it is compared.
      await page.waitForLoadState('networkidle');
      expect(problems).toEqual([]);
    });
  }

  test('references its assets relatively', async ({ page }) => {
    await page.goto('index.html');
    const urls = await page
      .locator('script[src], link[href]')
      .evaluateAll((nodes) =>
        nodes.map((node) => node.getAttribute('src') ?? node.getAttribute('href') ?? ''),
      );
    const files = urls.filter((url) => !url.startsWith('data:'));
    // With no files the loop below would pass without checking anything.
    expect(files.length).toBeGreaterThan(0);
    for (const url of files) expect(url).toMatch(/^\.\//);
  });
});
