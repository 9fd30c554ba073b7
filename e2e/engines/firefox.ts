/*
 * Starts a headless Firefox on a temporary profile and returns a BiDi session connected to it. The
 * browser picks its own port, so the address is read from its output before connecting. One stop
 * function ends the process and removes the profile; it runs when the session closes or when
 * start-up fails.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { toolPath } from '../../scripts/browser_paths.mjs';
import { BidiSession } from './bidi_session';
import { spawnGroup, stopGroup, waitForOutput } from './processes';
import type { Viewport } from './page_session';

/** Preferences of the throw-away profile; the remote agent itself turns off updates and background traffic. */
const kProfilePrefs: Readonly<Record<string, boolean | number | string>> = {
  'browser.shell.checkDefaultBrowser': false,
  'datareporting.policy.dataSubmissionEnabled': false,
  'browser.aboutwelcome.enabled': false,
};

/** Headless Firefox with WebDriver BiDi on a free port, in a fresh profile, at the phone's size and pixel ratio. */
export async function launchFirefox(viewport: Viewport, devicePixelRatio: number): Promise<BidiSession> {
  const firefox = toolPath('firefox', 'Firefox');
  if (firefox === undefined)
    throw new Error('Firefox not found: run "node scripts/ensure_browsers.mjs firefox"');
  const profile = await mkdtemp(join(tmpdir(), 'engine-tests-firefox-'));
  // Firefox reads user.js as it starts, so the file is written before the launch.
  await writeFile(
    join(profile, 'user.js'),
    Object.entries(kProfilePrefs)
      .map(([name, value]) => `user_pref(${JSON.stringify(name)}, ${JSON.stringify(value)});\n`)
      .join(''),
  );
  const browser = spawnGroup(firefox, [
    '--headless',
    '--no-remote',
    '--remote-debugging-port=0',
    '--profile',
    profile,
  ]);
  const stop = async () => {
    // The process ends first, since a running browser still writes to its profile.
    await stopGroup(browser.child);
    await rm(profile, { recursive: true, force: true });
  };
  try {
    const [, socketBase] = await waitForOutput(browser, /WebDriver BiDi listening on (ws:\/\/\S+)/, 30_000);
    const session = await BidiSession.connect(`${socketBase}/session`, stop);
    await session.setViewport(viewport.width, viewport.height, devicePixelRatio);
    return session;
  } catch (error) {
    // The caller never receives a session to close in this case, so cleanup happens here.
    await stop();
    throw error;
  }
}
