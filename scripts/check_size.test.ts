/*
 * Tests measureBuild on small build folders written to a temp place, comparing its gzip total with
 * sums worked out here at the same compression level. With an index.html only the scripts it names
 * count; without one, every script does.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { measureBuild } from './check_size.mjs';

let dist: string | undefined;

afterEach(async () => {
  if (dist !== undefined) await rm(dist, { recursive: true, force: true });
  dist = undefined;
});

async function buildFolder(files: Record<string, string>): Promise<string> {
  dist = await mkdtemp(join(tmpdir(), 'size-'));
  for (const [name, body] of Object.entries(files)) {
    // join folds the `..` away, giving the file's parent: `assets/index.js` yields the assets
    // folder, `a.js` the build folder itself.
    await mkdir(join(dist, name, '..'), { recursive: true });
    await writeFile(join(dist, name), body);
  }
  return dist;
}

/**
 * Each text is compressed on its own, as measureBuild does per file; one gzip of the joined texts
 * would give another size.
 */
const gz = (text: string) => gzipSync(text, { level: 9 }).length;
const entry = 'export const a = "the module";'.repeat(20);
const preload = 'export const b = "a chunk it preloads";'.repeat(20);
const devPage = 'export const c = "a developer page";'.repeat(20);

describe('measureBuild', () => {
  it('counts the scripts the module page loads, not those of other pages or the other builds', async () => {
    const folder = await buildFolder({
      'index.html':
        '<script type="module" src="./assets/index.js"></script><link rel="modulepreload" href="./assets/chunk.js">',
      'host-simulator.html': '<script type="module" src="./assets/sim.js"></script>',
      'assets/index.js': entry,
      'assets/chunk.js': preload,
      'assets/sim.js': devPage,
      'webview/assets/index.js': entry,
    });
    const sizes = await measureBuild(folder);
    // chunk.js counts through its preload link. sim.js is named only by the simulator page, and
    // the webview copy is skipped by its folder, so neither adds to the sum.
    expect(sizes.jsGzipBytes).toBe(gz(entry) + gz(preload));
  });

  it('counts every script of a folder without a module page', async () => {
    const folder = await buildFolder({ 'a.js': entry, 'b.js': devPage });
    expect((await measureBuild(folder)).jsGzipBytes).toBe(gz(entry) + gz(devPage));
  });
});
