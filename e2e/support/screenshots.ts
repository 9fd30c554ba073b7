import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Page } from '@playwright/test';
import sharp from 'sharp';

const kTestShotsDir = 'e2e/screenshots';
const kDocsShotsDir = 'docs/screenshots';

/**
 * The committed copies under docs/ change only on request, so an ordinary test
 * run leaves the work tree clean: `UPDATE_DOCS_SCREENSHOTS=1 npm run test:e2e`.
 */
function docsShotsWanted(): boolean {
  return process.env.UPDATE_DOCS_SCREENSHOTS === '1';
}

/**
 * Saves the page as e2e/screenshots/<name>.png (gitignored) at the device's
 * resolution and, when docs shots are wanted, as docs/screenshots/<name>.png
 * at one pixel per CSS pixel (small enough to commit).
 */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  const full = await page.screenshot({ animations: 'allow', caret: 'hide' });
  // A name may hold a folder ("shapes/start_390x844").
  const testShot = join(kTestShotsDir, `${name}.png`);
  await mkdir(dirname(testShot), { recursive: true });
  await writeFile(testShot, full);
  if (!docsShotsWanted()) return;
  const viewport = page.viewportSize();
  if (viewport === null) throw new Error('the page has no fixed viewport');
  const small = await sharp(full)
    .resize(viewport.width, viewport.height, { kernel: 'lanczos3' })
    .png({ compressionLevel: 9, palette: true, quality: 90 })
    .toBuffer();
  const docsShot = join(kDocsShotsDir, `${name}.png`);
  await mkdir(dirname(docsShot), { recursive: true });
  await writeFile(docsShot, small);
}
