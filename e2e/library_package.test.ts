import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { expect, test } from '@playwright/test';
import { allImagePaths, kScreenImages } from '../src/listomir_maze/game/asset_manifest';
import { serveFolder } from './fixtures/pages';

// A host project of its own: installs the library's folder as the package "listomir-maze" (packed, offline),
// bundles it with Vite as it stands, and plays it. A second page of it imports a copy of the folder by path
// (a bundler checks a host's own files more closely than its packages).
const kLibDir = resolve('dist/lib');
const kHostOrigin = 'https://bookshop.example';

const kHostPage = `<!doctype html>
<html lang="ru">
  <head><meta charset="utf-8" /><title>Bookshop</title><link rel="stylesheet" href="./host.css" /></head>
  <body><div id="maze"></div><script type="module" src="./host.js"></script></body>
</html>
`;
const kHostCss = 'body { margin: 0 } #maze { width: 390px; height: 844px }\n';
const kHostScript = `import { mountListomirMaze } from 'listomir-maze';
import 'listomir-maze/listomir_maze.css';

window.__events = [];
const handle = mountListomirMaze(document.getElementById('maze'), {
  initialRoute: '/?promocode=КНИГА,active=true',
  onEvent: (event) => {
    window.__events.push(event);
    if (event === 'game-close') handle.unmount();
  },
});
`;

const kViteBin = resolve('node_modules/vite/bin/vite.js');
const kHostViteConfig = `export default {
  base: './',
  build: { outDir: 'dist-' + process.env.HOST_PAGE, rolldownOptions: { input: process.env.HOST_PAGE + '.html' } },
};
`;

let hostDir = '';
const buildOutput: string[] = [];

test.beforeAll(async () => {
  test.setTimeout(120_000);
  if (!existsSync(join(kLibDir, 'package.json'))) {
    throw new Error('dist/lib/ is missing: run "npm run build" before the browser tests');
  }
  hostDir = await mkdtemp(join(tmpdir(), 'listomir-host-'));
  const npm = (...args: string[]) =>
    execFileSync('npm', [...args, '--offline', '--no-audit', '--no-fund', '--loglevel=error'], {
      cwd: hostDir,
      encoding: 'utf8',
    });
  const tarball = npm('pack', kLibDir, '--pack-destination', hostDir).trim().split('\n').pop()!;
  await writeFile(
    join(hostDir, 'package.json'),
    '{ "name": "bookshop", "private": true, "type": "module" }\n',
  );
  npm('install', `./${tarball}`);
  await cp(kLibDir, join(hostDir, 'vendor/listomir'), { recursive: true });
  await Promise.all([
    writeFile(join(hostDir, 'index.html'), kHostPage),
    writeFile(join(hostDir, 'copy.html'), kHostPage.replace('./host.js', './copy.js')),
    writeFile(join(hostDir, 'host.css'), kHostCss),
    writeFile(join(hostDir, 'host.js'), kHostScript),
    writeFile(
      join(hostDir, 'copy.js'),
      kHostScript.replace(
        /'listomir-maze(\/[\w.]+)?'/g,
        (_import, file = '/listomir_maze.js') => `'./vendor/listomir${file}'`,
      ),
    ),
  ]);
  await writeFile(join(hostDir, 'vite.config.mjs'), kHostViteConfig);
  // One build per page, as the host would run it: a build that also takes the library from node_modules
  // reports nothing of the copy.
  for (const page of ['index', 'copy']) {
    const run = spawnSync(process.execPath, [kViteBin, 'build'], {
      cwd: hostDir,
      encoding: 'utf8',
      env: { ...process.env, HOST_PAGE: page, FORCE_COLOR: '0' },
    });
    if (run.status !== 0) throw new Error(`the host's build failed:\n${run.stdout}${run.stderr}`);
    buildOutput.push(...`${run.stdout}\n${run.stderr}`.split('\n'));
  }
});

test.afterAll(async () => {
  if (hostDir) await rm(hostDir, { recursive: true, force: true });
});

test('a Vite host that installs the package bundles it without a warning, and ships its fonts as files', async () => {
  // Vite prints a warning as "[CODE] …" or with "warning" in it.
  expect(buildOutput.filter((line) => /\[[A-Z_]+\]|warn/i.test(line))).toEqual([]);
  const shipped = await readdir(join(hostDir, 'dist-index/assets'));
  expect(
    new Set(shipped.filter((file) => file.endsWith('.woff2')).map((file) => file.split('-')[0])),
  ).toEqual(new Set(['merriweather', 'nunito']));
  expect(shipped.filter((file) => file.endsWith('.woff2'))).toHaveLength(8);
});

/** Records every image the page loads (also those no document holds), as loaded or failed. */
function recordImageLoads(): void {
  const loads: string[] = [];
  (window as unknown as { __imageLoads: string[] }).__imageLoads = loads;
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
  Object.defineProperty(HTMLImageElement.prototype, 'src', {
    ...src,
    set(this: HTMLImageElement, value: string) {
      this.addEventListener('load', () => loads.push(this.src), { once: true });
      this.addEventListener('error', () => loads.push(`failed: ${value}`), { once: true });
      src.set!.call(this, value);
    },
  });
}

/** Whether `path` of the package came as `url`: a file of the host's build, or inlined by it. */
async function cameAs(path: string, url: string): Promise<boolean> {
  if (url.startsWith('data:')) {
    return url.endsWith(`;base64,${(await readFile(join(kLibDir, path))).toString('base64')}`);
  }
  return basename(new URL(url).pathname).startsWith(`${basename(path, '.png')}-`);
}

for (const [name, file] of [
  ['the package', 'index.html'],
  ['the copied folder', 'copy.html'],
] as const) {
  test(`the bundled host plays a run with every picture loaded and closes on "game-close": ${name}`, async ({
    page,
  }) => {
    const failed: string[] = [];
    page.on('requestfailed', (request) => failed.push(request.url()));
    page.on('response', (response) => void (response.ok() || failed.push(response.url())));
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(recordImageLoads);
    await serveFolder(page, kHostOrigin, join(hostDir, `dist-${file.replace('.html', '')}`));
    await page.goto(`${kHostOrigin}/${file}`);
    const events = () => page.evaluate(() => (window as unknown as { __events: string[] }).__events);

    await expect(page.getByTestId('start-screen')).toBeVisible();
    await expect.poll(events).toEqual(['game-init']);
    await page.getByTestId('play-button').click();
    const intro = page.getByTestId('intro-overlay');
    await expect(intro).toBeVisible();
    // Taps go through the intro's lines; the one after the last starts the run.
    await expect(async () => {
      if (await intro.isVisible()) await intro.click({ timeout: 1_000 });
      expect(await events()).toContain('game-start');
    }).toPass({ timeout: 20_000 });
    await expect(page.getByTestId('hud')).toBeVisible();

    // Every scene and screen picture of the run came from the host's build; none failed.
    const loads = await page.evaluate(() => (window as unknown as { __imageLoads: string[] }).__imageLoads);
    expect(loads.filter((url) => url.startsWith('failed:'))).toEqual([]);
    // Not the result screen's pictures, nor the wall that shows only beside a box narrower than the page.
    const later = [kScreenImages.sideWall, ...allImagePaths().filter((path) => /\/finish-/.test(path))];
    const runImages = allImagePaths().filter((path) => !later.includes(path));
    const missing: string[] = [];
    for (const path of runImages) {
      const found = await Promise.all(loads.map((url) => cameAs(path, url)));
      if (!found.includes(true)) missing.push(path);
    }
    expect(missing).toEqual([]);
    expect(
      await page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].filter((face) => face.status === 'error').map((face) => face.family);
      }),
    ).toEqual([]);

    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'Выйти' }).click();
    await expect(page.locator('#maze > *')).toHaveCount(0);
    expect(await events()).toEqual(['game-init', 'game-start', 'game-close']);
    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
  });
}
