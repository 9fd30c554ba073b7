import type { Locator, Page } from '@playwright/test';

/**
 * Clicks a control inside a frame with the page's own mouse. A host that removes the frame in answer to the
 * click ("game-close") can leave a click addressed to the frame waiting on a frame that is gone.
 */
export async function clickThroughPage(page: Page, control: Locator): Promise<void> {
  const box = await control.boundingBox();
  if (box === null) throw new Error('the control is not on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
