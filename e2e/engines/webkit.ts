import { toolPath } from '../../scripts/browser_paths.mjs';
import { freePort, spawnGroup, stopGroup } from './processes';
import type { Viewport } from './page_session';
import { WebDriverSession } from './webdriver_session';

function requireTool(name: string): string {
  const path = toolPath('webkit', name);
  if (path === undefined) throw new Error(`${name} not found: run "node scripts/ensure_browsers.mjs webkit"`);
  return path;
}

/**
 * WebKitGTK's MiniBrowser under its WebDriver, on a virtual display of the viewport's size at `scale`
 * device pixels per CSS pixel. Full screen, the window is the viewport (a framed window cannot be as
 * narrow as a phone).
 */
export async function launchWebKit(viewport: Viewport, scale = 1): Promise<WebDriverSession> {
  const port = await freePort();
  const driver = spawnGroup(
    requireTool('xvfb-run'),
    [
      '-a',
      '-s',
      `-screen 0 ${viewport.width * scale}x${viewport.height * scale}x24`,
      requireTool('WebKitWebDriver'),
      `--port=${port}`,
    ],
    { ...process.env, GDK_SCALE: String(scale), GDK_DPI_SCALE: '1' },
  );
  const stop = () => stopGroup(driver.child);
  try {
    const session = await startWhenListening(`http://127.0.0.1:${port}`, requireTool('MiniBrowser'), stop);
    // The window starts at the browser's default size, full screen or not, until it is given one.
    await session.setWindowSize(viewport.width, viewport.height);
    await session.open('about:blank');
    const inner = await session.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    if (inner.width !== viewport.width || inner.height !== viewport.height) {
      throw new Error(`the WebKit viewport is ${inner.width} × ${inner.height}, not the phone's`);
    }
    return session;
  } catch (error) {
    await stop();
    throw error;
  }
}

/** The driver prints nothing when it is ready, so the first session request is retried until it answers. */
async function startWhenListening(url: string, miniBrowser: string, stop: () => Promise<void>) {
  const capabilities = {
    browserName: 'MiniBrowser',
    'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation', '--full-screen'] },
  };
  for (let attempt = 0; ; attempt++) {
    try {
      return await WebDriverSession.start(url, capabilities, stop);
    } catch (error) {
      if (attempt >= 50 || !String((error as Error).cause ?? error).includes('ECONNREFUSED')) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
}
