/*
 * Writes small made-up build folders under the system's temporary directory, runs measureBuild on
 * them and compares its totals with sizes computed here from the same strings. Which scripts count
 * is decided by the HTML pages and the import statements inside those strings, so both are part of
 * each test's input. The budgetFailures tests need no disk: they change one field of a set of
 * sizes and compare the messages that come back.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { budgetFailures, kBudgets, measureBuild } from './check_size.mjs';

/**
 * Holds one path, so a test may call buildFolder once; a second call would overwrite it and leave
 * the first folder on disk.
 */
let dist: string | undefined;

afterEach(async () => {
  if (dist !== undefined) await rm(dist, { recursive: true, force: true });
  // Cleared so that the hook does nothing after tests that build no folder, such as those of
  // budgetFailures.
  dist = undefined;
});

async function buildFolder(files: Record<string, string>): Promise<string> {
  dist = await mkdtemp(join(tmpdir(), 'size-'));
  for (const [name, body] of Object.entries(files)) {
    // The '..' strips the file name: 'assets/index.js' makes the assets folder, while 'index.html'
    // gives the root, which exists already and is accepted because of `recursive`.
    await mkdir(join(dist, name, '..'), { recursive: true });
    await writeFile(join(dist, name), body);
  }
  return dist;
}

/**
 * Compresses one text by itself. Expected totals add up these lengths file by file, since gzipping
 * the joined text would give another number.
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
    expect(sizes.pageJsGzipBytes).toBe(gz(entry) + gz(preload));
    // String length equals byte count only because these texts are plain ASCII: 30 × 20 + 39 × 20
    // = 1380.
    expect(sizes.pageJsBytes).toBe(entry.length + preload.length);
    expect(sizes.startJsGzipBytes).toBe(gz(entry) + gz(preload));
  });

  it('counts the chunks fetched later in the whole, and only what is imported up front before the start screen', async () => {
    // Holds both kinds of import: shared.js is needed up front, run.js only once k is called.
    const lazyEntry = `import{a as x}from"./shared.js";${entry}const k=()=>import("./run.js");`;
    const shared = `export const a = 1;${preload}`;
    // Imports shared.js a second time, which must not count twice, and reaches run_deps.js through
    // `export … from`, so that form has to be followed too.
    const run = `import{a}from"./shared.js";export*from"./run_deps.js";${devPage}`;
    const runDeps = 'export const d = "only the run needs it";'.repeat(20);
    const folder = await buildFolder({
      'index.html': '<script type="module" src="./assets/index.js"></script>',
      'assets/index.js': lazyEntry,
      'assets/shared.js': shared,
      'assets/run.js': run,
      'assets/run_deps.js': runDeps,
      'assets/unused.js': devPage,
    });
    const sizes = await measureBuild(folder);
    expect(sizes.startJsGzipBytes).toBe(gz(lazyEntry) + gz(shared));
    expect(sizes.pageJsGzipBytes).toBe(gz(lazyEntry) + gz(shared) + gz(run) + gz(runDeps));
  });

  it('counts every script of a folder without a module page', async () => {
    // With no index.html there is no page to start from, so both scripts count and the start
    // figure equals the whole.
    const folder = await buildFolder({ 'a.js': entry, 'b.js': devPage });
    const sizes = await measureBuild(folder);
    expect(sizes.pageJsGzipBytes).toBe(gz(entry) + gz(devPage));
    expect(sizes.startJsGzipBytes).toBe(sizes.pageJsGzipBytes);
    expect(sizes.oneFileJsGzipBytes).toBeUndefined();
  });

  it("measures the module's code in the one-file webview build: its page's script, not the library's", async () => {
    const oneFile = 'var m = "the module in one classic script";'.repeat(20);
    // The webview page loads a classic deferred script and the main page a module; each must land
    // in its own figure, and the script under lib/ in neither.
    const folder = await buildFolder({
      'index.html': '<script type="module" src="./assets/index.js"></script>',
      'assets/index.js': entry,
      'webview/index.html': '<script defer src="./assets/index-x.js"></script>',
      'webview/assets/index-x.js': oneFile,
      'lib/listomir_maze.js': devPage,
    });
    const sizes = await measureBuild(folder);
    expect(sizes.oneFileJsGzipBytes).toBe(gz(oneFile));
    expect(sizes.pageJsGzipBytes).toBe(gz(entry));
  });
});

describe('budgetFailures', () => {
  // Sizes within every budget, as the first row below confirms, so a failure in another row comes
  // from the field it changes.
  const held = {
    startJsGzipBytes: 12_000,
    oneFileJsGzipBytes: 40_000,
    pageJsBytes: 0,
    pageJsGzipBytes: 0,
    imageBytes: 0,
    fontBytes: 0,
  };

  it.each([
    ['all within', {}, []],
    // The page build's chunks are compressed one by one; their total has no budget of its own.
    ['a page total past the one-file budget', { pageJsGzipBytes: kBudgets.oneFileJsGzipBytes + 2000 }, []],
    [
      'the start screen over',
      { startJsGzipBytes: kBudgets.startJsGzipBytes + 1 },
      ["the start screen's JavaScript over its gzip budget"],
    ],
    [
      'the one file over',
      { oneFileJsGzipBytes: kBudgets.oneFileJsGzipBytes + 1 },
      ["the module's JavaScript (one file) over its gzip budget"],
    ],
    ['no one-file build', { oneFileJsGzipBytes: undefined }, ['no one-file (webview) build to measure']],
    ['images over', { imageBytes: kBudgets.imageBytes + 1 }, ['images over their budget']],
  ])('%s', (_name, change, failures) => {
    // Spreading `change` last lets a row override a field even with undefined, which is how the
    // row without a one-file build removes that size.
    expect(budgetFailures({ ...held, ...change })).toEqual(failures);
  });

  // Budgets are inclusive: a size equal to its budget passes, while the rows above fail at one
  // byte more.
  it('holds each at its figure exactly', () => {
    expect(
      budgetFailures({
        ...held,
        startJsGzipBytes: kBudgets.startJsGzipBytes,
        oneFileJsGzipBytes: kBudgets.oneFileJsGzipBytes,
      }),
    ).toEqual([]);
  });
});
