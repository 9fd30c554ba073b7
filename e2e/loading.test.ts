import { expect, test, type CDPSession, type Page } from '@playwright/test';
import sharp from 'sharp';
import { snapshot, type TestSnapshot } from './support/snapshot';
import { requireTestBuild, testBuildUrl } from './support/test_build';
import { Finger, type Point } from './support/touch';

const kIntroBubbles = 5;
/** The start of a run waits this long at most for images on their way (the entry flow's own bound). */
const kSceneImageWaitMs = 3000;
/** A slow mobile line: DevTools' "Fast 3G" (562.5 ms round trip, 1.44 Mbit/s down, 675 kbit/s up). */
const kFast3G = { offline: false, latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };
/** How long the started run is filmed. */
const kFilmedRunMs = 1500;
/** A filmed floor tile shows the floor when it keeps this share of the settled frame's brightness. */
const kFloorBrightnessShare = 0.25;

interface Frame {
  readonly data: Buffer;
  /** Wall-clock milliseconds of the frame's swap. */
  readonly at: number;
  readonly deviceWidth: number;
}

declare global {
  interface Window {
    __runStartedAt?: number;
    /** When the last obstacle picture's response ended, in epoch milliseconds. */
    __obstaclesArrivedAt?: number;
  }
}

test.beforeAll(() => requireTestBuild());

/** Opens the test build and waits for its hook; the page's network may be slowed first. */
async function open(page: Page, slow: boolean): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  if (slow) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', kFast3G);
  }
  // Not waiting for the load event: an image that never answers would hold it back forever.
  await page.goto(testBuildUrl('/'), { waitUntil: 'domcontentloaded' });
  await page.waitForFunction(() => window.__listomirTest !== undefined, undefined, { timeout: 30_000 });
  return cdp;
}

/** "Играть" and the intro's bubbles as quickly as a player can, stopping before the tap that starts. */
async function hurryToLastBubble(page: Page, finger: Finger): Promise<void> {
  await finger.tapElement(page.getByTestId('play-button'));
  const overlay = page.getByTestId('intro-overlay');
  await expect(overlay).toBeVisible();
  for (let shown = 2; shown <= kIntroBubbles; shown++) {
    await finger.tapElement(overlay);
    await expect(page.getByTestId('intro-bubble')).toHaveCount(shown);
  }
}

/** Notes in the page the wall-clock time of the first animation frame in which the run plays. */
async function watchForStart(page: Page): Promise<void> {
  await page.evaluate(() => {
    const poll = () => {
      if (window.__listomirTest!.snapshot().status === 'playing') window.__runStartedAt = Date.now();
      else requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
}

/** Every frame the page shows while `during` runs, with its swap time. */
async function film(cdp: CDPSession, during: () => Promise<void>): Promise<Frame[]> {
  const frames: Frame[] = [];
  cdp.on('Page.screencastFrame', (event) => {
    frames.push({
      data: Buffer.from(event.data, 'base64'),
      at: (event.metadata.timestamp ?? 0) * 1000,
      deviceWidth: event.metadata.deviceWidth,
    });
    void cdp.send('Page.screencastFrameAck', { sessionId: event.sessionId }).catch(() => undefined);
  });
  await cdp.send('Page.startScreencast', { format: 'jpeg', quality: 80, everyNthFrame: 1 });
  try {
    await during();
  } finally {
    await cdp.send('Page.stopScreencast');
  }
  return frames;
}

/** The centres of the floor tiles, in page pixels. */
function floorTileCentres(s: TestSnapshot): Point[] {
  const { grid, gridOffset, canvasRect } = s;
  if (grid === null || gridOffset === null || canvasRect === null) throw new Error('no run on screen');
  const centres: Point[] = [];
  grid.tiles.forEach((tile, i) => {
    if (tile !== 'floor') return;
    const col = i % grid.cols;
    const row = Math.floor(i / grid.cols);
    centres.push({
      x: canvasRect.x + gridOffset.x + (col + 0.5) * s.tileWidth,
      y: canvasRect.y + gridOffset.y + (row + 0.5) * s.tileHeight,
    });
  });
  return centres;
}

/** The median brightness (0..255) of a frame at the given page points. */
async function medianBrightness(frame: Frame, points: readonly Point[]): Promise<number> {
  const { data, info } = await sharp(frame.data).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const scale = info.width / frame.deviceWidth;
  const values = points
    .map((p) => {
      const x = Math.min(info.width - 1, Math.round(p.x * scale));
      const y = Math.min(info.height - 1, Math.round(p.y * scale));
      const i = (y * info.width + x) * info.channels;
      return 0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!;
    })
    .sort((a, b) => a - b);
  return values[values.length >> 1]!;
}

test('on a slow line the run starts only with its floor: no frame of a started run lacks it', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const cdp = await open(page, true);
  const finger = await Finger.on(page);
  await hurryToLastBubble(page, finger);
  await watchForStart(page);
  const tappedAt = await page.evaluate(() => Date.now());
  const frames = await film(cdp, async () => {
    await finger.tapElement(page.getByTestId('intro-overlay'));
    await page.waitForFunction(() => window.__runStartedAt !== undefined, undefined, { timeout: 30_000 });
    await page.waitForTimeout(kFilmedRunMs);
  });
  const startedAt = (await page.evaluate(() => window.__runStartedAt))!;
  test.info().annotations.push({ type: 'start waited', description: `${startedAt - tappedAt} ms` });
  const s = await snapshot(page);
  const floor = floorTileCentres(s);
  const ofTheRun = frames.filter((f) => f.at >= startedAt);
  expect(ofTheRun.length).toBeGreaterThan(5);
  const settled = await medianBrightness(ofTheRun.at(-1)!, floor);
  // The settled frame itself shows the floor, not a dark background.
  expect(settled).toBeGreaterThan(100);
  for (const frame of ofTheRun) {
    expect(await medianBrightness(frame, floor)).toBeGreaterThan(settled * kFloorBrightnessShare);
  }
});

test('an image held past the bounded wait holds the start that long, its placeholder shows until the same request delivers it', async ({
  page,
}) => {
  test.setTimeout(60_000);
  // The shop assistant's standing sheet is asked for and held until released.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  await page.route('**/zv-girl-1-stand-36.png', async (route) => {
    asked++;
    await released;
    await route.continue();
  });
  await open(page, false);
  const finger = await Finger.on(page);
  await hurryToLastBubble(page, finger);
  await watchForStart(page);
  const tappedAt = await page.evaluate(() => Date.now());
  await finger.tapElement(page.getByTestId('intro-overlay'));
  await expect(page.getByTestId('intro-overlay')).toHaveAttribute('aria-busy', 'true');
  expect((await snapshot(page)).status).toBe('paused');
  await page.waitForFunction(() => window.__runStartedAt !== undefined, undefined, { timeout: 15_000 });
  const waitedMs = (await page.evaluate(() => window.__runStartedAt))! - tappedAt;
  // The tap waits the bound, counted from the tap, and not much more.
  expect(waitedMs).toBeGreaterThanOrEqual(kSceneImageWaitMs - 100);
  expect(waitedMs).toBeLessThan(kSceneImageWaitMs + 1500);
  await expect(page.getByTestId('intro-overlay')).toBeHidden();

  // Where she stands, the placeholder's blue disc is drawn.
  const s = await snapshot(page);
  const player = s.player!;
  const centre = {
    x: s.canvasRect!.x + s.gridOffset!.x + (player.col + 0.5) * s.tileWidth,
    y: s.canvasRect!.y + s.gridOffset!.y + (player.row + 0.5) * s.tileHeight,
  };
  const box = { x: centre.x - s.tileWidth, y: centre.y - 2 * s.tileHeight, width: 2 * s.tileWidth };
  const bluePixels = async () => {
    const shot = await page.screenshot({ clip: { ...box, height: 3 * s.tileHeight }, scale: 'css' });
    const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    let blue = 0;
    for (let i = 0; i < data.length; i += info.channels) {
      if (Math.abs(data[i]! - 0x2c) + Math.abs(data[i + 1]! - 0x6e) + Math.abs(data[i + 2]! - 0xdb) < 40)
        blue++;
    }
    return blue;
  };
  // The given-up sheet lets her component mount, and its first frame shows the disc.
  await expect.poll(bluePixels, { timeout: 3000 }).toBeGreaterThan(20);
  const disc = await bluePixels();
  // Let through, the sheet's frame takes the disc's place, and it was asked for once.
  release();
  await expect.poll(bluePixels, { timeout: 3000 }).toBeLessThan(disc / 10);
  expect(asked).toBe(1);
});

test('the first run waits painted under the start screen, unseen, and "Играть" shows it with those very layers', async ({
  page,
}) => {
  await open(page, false);
  await expect(page.getByTestId('start-screen')).toBeVisible();
  const ahead = page.locator('.lm-ahead > *');
  await expect.poll(() => ahead.count(), { timeout: 15_000 }).toBeGreaterThan(0);
  await page.waitForFunction(() => document.getAnimations().length === 0);
  const shown = await page.screenshot();
  await page.evaluate(() => {
    const holder = document.querySelector<HTMLElement>('.lm-ahead')!;
    holder.style.visibility = 'hidden';
    for (const layer of holder.children) layer.setAttribute('data-ahead', '');
  });
  expect(shown.equals(await page.screenshot()), 'the scene shown ahead changes the start screen').toBe(true);
  await page.evaluate(() =>
    document.querySelector<HTMLElement>('.lm-ahead')!.style.removeProperty('visibility'),
  );

  const finger = await Finger.on(page);
  await finger.tapElement(page.getByTestId('play-button'));
  await page.waitForFunction(() => window.__listomirTest!.sceneComplete(), undefined, { timeout: 15_000 });
  await expect(ahead).toHaveCount(0);
  const taken = await page.locator('[data-testid="game-canvas"] > [data-ahead]').count();
  expect(taken).toBeGreaterThan(0);
});

/** The plain block a wall shows while its picture is on its way. */
const kWallBlock = [0x8d, 0x6e, 0x52] as const;
/** Obstacle pictures are held at least this long, past the start's bounded wait. */
const kObstacleHoldMs = 5000;
/**
 * Frames filmed after the last picture's response that may still show blocks: the compositor goes on
 * showing frames while the page's next frame decodes the images and paints the rows' pictures again
 * (two or three on a quiet machine, a few more under load; without the late pictures, every one).
 */
const kFramesInFlight = 6;

/** The centres of the tiles that are walls (every tile that is neither floor nor a light, exit or finish). */
function wallTileCentres(s: TestSnapshot): Point[] {
  const { grid, gridOffset, canvasRect } = s;
  if (grid === null || gridOffset === null || canvasRect === null) throw new Error('no run on screen');
  const open: readonly string[] = ['floor', 'light', 'exit', 'finish'];
  return grid.tiles.flatMap((tile, i) =>
    open.includes(tile)
      ? []
      : [
          {
            x: canvasRect.x + gridOffset.x + ((i % grid.cols) + 0.5) * s.tileWidth,
            y: canvasRect.y + gridOffset.y + (Math.floor(i / grid.cols) + 0.5) * s.tileHeight,
          },
        ],
  );
}

/** How many of the points show the wall block in a frame: its plain colour all round them. */
async function blockPoints(frame: Frame, points: readonly Point[]): Promise<number> {
  const { data, info } = await sharp(frame.data).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const scale = info.width / frame.deviceWidth;
  const isBlock = (x: number, y: number) => {
    const i = (y * info.width + x) * info.channels;
    return kWallBlock.every((v, k) => Math.abs(data[i + k]! - v) < 24);
  };
  return points.filter((p) => {
    const [x, y] = [Math.round(p.x * scale), Math.round(p.y * scale)];
    for (let dy = -3; dy <= 3; dy += 3)
      for (let dx = -3; dx <= 3; dx += 3) if (!isBlock(x + dx, y + dy)) return false;
    return true;
  }).length;
}

test('obstacle pictures held past the start show within a frame of their arrival; until then walls are blocks', async ({
  page,
}) => {
  test.setTimeout(90_000);
  let heldSince: number | undefined;
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/obstacles/*.png', async (route) => {
    heldSince ??= Date.now();
    await released;
    await route.continue();
  });
  const cdp = await open(page, false);
  await page.evaluate(() => {
    window.__obstaclesArrivedAt = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        if (entry.name.includes('/obstacles/'))
          window.__obstaclesArrivedAt = Math.max(
            window.__obstaclesArrivedAt!,
            performance.timeOrigin + (entry as PerformanceResourceTiming).responseEnd,
          );
    }).observe({ type: 'resource', buffered: true });
  });
  const finger = await Finger.on(page);
  await hurryToLastBubble(page, finger);
  await watchForStart(page);
  const frames = await film(cdp, async () => {
    await finger.tapElement(page.getByTestId('intro-overlay'));
    // The start gives the held pictures up after its bounded wait; the run starts without them.
    await page.waitForFunction(() => window.__runStartedAt !== undefined, undefined, { timeout: 15_000 });
    await page.waitForTimeout(Math.max(500, heldSince! + kObstacleHoldMs - Date.now()));
    release();
    await page.waitForFunction(() => window.__obstaclesArrivedAt! > 0, undefined, { timeout: 10_000 });
    await page.waitForTimeout(1000);
  });
  const startedAt = (await page.evaluate(() => window.__runStartedAt))!;
  const arrivedAt = (await page.evaluate(() => window.__obstaclesArrivedAt))!;
  expect(arrivedAt - heldSince!).toBeGreaterThanOrEqual(kObstacleHoldMs - 50);
  const walls = wallTileCentres(await snapshot(page));
  expect(walls.length).toBeGreaterThan(40);
  const before = frames.filter((f) => f.at > startedAt + 100 && f.at < arrivedAt);
  const after = frames.filter((f) => f.at > arrivedAt);
  expect(before.length).toBeGreaterThan(5);
  expect(after.length).toBeGreaterThan(5);
  // Before: every wall a block (the characters and the books in front hide a few of the tiles' middles).
  for (const frame of before) expect(await blockPoints(frame, walls)).toBeGreaterThan(walls.length * 0.75);
  // The frames in flight while the pictures are decoded and handed over may still show blocks; from the
  // next one on, every wall shows its picture and none is left a block.
  const blocked = await Promise.all(after.map(async (frame) => (await blockPoints(frame, walls)) > 0));
  const firstClean = blocked.indexOf(false);
  test.info().annotations.push({
    type: 'pictures shown',
    description: `${Math.round(after[firstClean]!.at - arrivedAt)} ms after the last arrived`,
  });
  expect(firstClean).toBeGreaterThanOrEqual(0);
  expect(firstClean).toBeLessThanOrEqual(kFramesInFlight);
  expect(blocked.slice(firstClean)).not.toContain(true);
});
