import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import sharp from 'sharp';

const kTestShotsDir = 'e2e/screenshots';
const kDocsShotsDir = 'docs/screenshots';

/**
 * Saves the page as e2e/screenshots/<name>.png at the device's resolution and
 * as docs/screenshots/<name>.png at one pixel per CSS pixel (small enough to commit).
 */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  const viewport = page.viewportSize();
  if (viewport === null) throw new Error('the page has no fixed viewport');
  const full = await page.screenshot({ animations: 'allow', caret: 'hide' });
  const small = await sharp(full)
    .resize(viewport.width, viewport.height, { kernel: 'lanczos3' })
    .png({ compressionLevel: 9, palette: true, quality: 90 })
    .toBuffer();
  await mkdir(kTestShotsDir, { recursive: true });
  await mkdir(kDocsShotsDir, { recursive: true });
  await writeFile(join(kTestShotsDir, `${name}.png`), full);
  await writeFile(join(kDocsShotsDir, `${name}.png`), small);
}
