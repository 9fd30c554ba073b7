import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';
import { kImageRoot, kSheets, sheetCell, type SheetLayout } from '../src/listomir_maze/game/asset_manifest';
import { kProbeFrameBox } from '../src/listomir_maze/testing/sheet_probe';
import { waitForHook } from './support/snapshot';
import { requireTestBuild, testBuildUrl } from './support/test_build';

type SheetKey = keyof typeof kSheets;
const kKeys = Object.keys(kSheets) as SheetKey[];
const kPanel = { x: 0, y: 0, width: 6 * kProbeFrameBox.width, height: 6 * kProbeFrameBox.height };

/** A packaged (cropped) sheet padded back into the published layout: every cell in its frame box. */
async function publishedLayout(layout: SheetLayout): Promise<Buffer> {
  const file = await readFile(`public/${kImageRoot}${layout.name}`);
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const cell = sheetCell(layout, info.width, info.height)!;
  const { frameWidth: fw, frameHeight: fh } = layout;
  const out = Buffer.alloc(6 * fw * 6 * fh * 4);
  for (let i = 0; i < 36; i++) {
    const [col, row] = [i % 6, Math.floor(i / 6)];
    // The cell's last row lies below its frame box, clear.
    for (let y = 0; cell.y + y < fh; y++) {
      const from = ((row * cell.height + y) * info.width + col * cell.width) * 4;
      const to = ((row * fh + cell.y + y) * 6 * fw + col * fw + cell.x) * 4;
      data.copy(out, to, from, from + cell.width * 4);
    }
  }
  return await sharp(out, { raw: { width: 6 * fw, height: 6 * fh, channels: 4 } })
    .png()
    .toBuffer();
}

/** Raw RGBA of the probe's panel showing every frame of each sheet, in the order of `kKeys`. */
async function shownFrames(page: Page): Promise<Buffer[]> {
  await page.goto(testBuildUrl('/?promocode=CODE,active=true'));
  await waitForHook(page);
  const shots: Buffer[] = [];
  for (const key of kKeys) {
    await page.evaluate((k) => window.__listomirTest!.showSheetFrames(k), key);
    const png = await page.screenshot({ clip: kPanel });
    shots.push(await sharp(png).raw().toBuffer());
  }
  return shots;
}

const kRatio = 3;
/** A channel this far apart counts a pixel as off (the compositor's tiles may round a level or two). */
const kLevels = 8;

/** For each of the 36 frame boxes of two panel shots, how many of its device pixels are off. */
function offPixelsPerFrame(a: Buffer, b: Buffer): number[] {
  const width = kPanel.width * kRatio;
  const [bw, bh] = [kProbeFrameBox.width * kRatio, kProbeFrameBox.height * kRatio];
  const off = new Array<number>(36).fill(0);
  for (let p = 0; p < a.length; p += 4) {
    let d = 0;
    for (let c = 0; c < 4; c++) d = Math.max(d, Math.abs(a[p + c]! - b[p + c]!));
    if (d <= kLevels) continue;
    const x = (p / 4) % width;
    const y = Math.floor(p / 4 / width);
    off[Math.floor(y / bh) * 6 + Math.floor(x / bw)]!++;
  }
  return off;
}

test('a sheet in the published layout shows every frame at the pixels of the packaged cropped one', async ({
  browser,
}) => {
  requireTestBuild();
  const options = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 };
  const cropped = await browser.newContext(options);
  const published = await browser.newContext(options);
  const served: string[] = [];
  for (const key of kKeys) {
    const body = await publishedLayout(kSheets[key]);
    await published.route(`**/${kImageRoot}${kSheets[key].name}`, async (route) => {
      served.push(key);
      await route.fulfill({ body, contentType: 'image/png' });
    });
  }
  const a = await shownFrames(await cropped.newPage());
  const b = await shownFrames(await published.newPage());
  expect(served).toEqual(kKeys);
  // Up to 1 % of a frame's pixels may differ where the compositor's tiles meet; a frame read at other
  // places, or a cell landing a fraction of a pixel off, differs in far more.
  const most = kProbeFrameBox.width * kProbeFrameBox.height * kRatio * kRatio * 0.01;
  const worst = kKeys.map((key, i) => [key, Math.max(...offPixelsPerFrame(a[i]!, b[i]!))]);
  expect(worst.filter(([, off]) => (off as number) > most)).toEqual([]);
  await cropped.close();
  await published.close();
});
