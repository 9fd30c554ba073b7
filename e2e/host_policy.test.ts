import { expect, test } from '@playwright/test';

/**
 * The strictest policy the guide lets a host serve the page under: scripts, styles, images and fonts
 * from the module's own folder, nothing else.
 */
const kHostPolicy =
  "default-src 'none'; script-src 'self'; style-src 'self'; img-src 'self'; font-src 'self'; base-uri 'none'";

test("under the host's strictest policy the page asks for nothing it refuses, through a run's start", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const refused: string[] = ((window as unknown as { __refused: string[] }).__refused = []);
    document.addEventListener('securitypolicyviolation', (event) =>
      refused.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
  await page.route('**/index.html', async (route) => {
    const response = await route.fetch();
    await route.fulfill({
      response,
      headers: { ...response.headers(), 'content-security-policy': kHostPolicy },
    });
  });
  await page.goto('index.html');
  await page.getByTestId('play-button').click();
  await expect(page.getByTestId('intro-overlay')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(await page.evaluate(() => (window as unknown as { __refused: string[] }).__refused)).toEqual([]);
});
