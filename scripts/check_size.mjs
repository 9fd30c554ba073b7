// Size budgets of the built module. Sizes are deterministic, so a broken budget
// fails the test run. Prints the figures; `--json` prints them as JSON.
import { readdir, readFile, stat } from 'node:fs/promises';
import { dirname, join, extname } from 'node:path';
import { gzipSync } from 'node:zlib';

// The start screen's scripts are what the page build loads before it shows; the run's part comes after.
// The module's code is measured where it is one file (the webview page's classic script), so that the page
// build's chunks, each compressed on its own, do not count as code; their total is reported beside it.
export const kBudgets = Object.freeze({
  startJsGzipBytes: 20 * 1024,
  oneFileJsGzipBytes: 41 * 1024,
  imageBytes: 1.5 * 1024 * 1024,
});

async function* walk(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else yield path;
  }
}

const kStaticImport =
  /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{},\s]*from\s*)?["'](\.\.?\/[^"']+\.m?js)["']/g;
const kDynamicImport = /\bimport\(\s*["'](\.\.?\/[^"']+\.m?js)["']\s*\)/g;

/** The scripts `script` imports (statically, or with `import()` too), as paths. */
function importsOf(path, body, dynamicToo) {
  const found = [...body.matchAll(kStaticImport), ...(dynamicToo ? body.matchAll(kDynamicImport) : [])];
  return found.map((m) => join(dirname(path), m[1]));
}

/** Every script reachable from `roots` through imports; `dynamicToo` follows `import()` as well. */
async function reachable(roots, dynamicToo) {
  const seen = new Set();
  const queue = [...roots];
  while (queue.length > 0) {
    const path = queue.pop();
    if (seen.has(path)) continue;
    seen.add(path);
    const body = await readFile(path, 'utf8');
    queue.push(...importsOf(path, body, dynamicToo));
  }
  return seen;
}

/**
 * The scripts a player's device loads, from those `dist`'s `index.html` names (its entry and preloads) on,
 * so that the host simulator, a developer's page served beside the module, is not counted: `start`, what
 * the page loads before the start screen shows (static imports), and `all`, with the chunks fetched later
 * by `import()`. Undefined without a page.
 */
async function pageScripts(dist) {
  const page = await readFile(join(dist, 'index.html'), 'utf8').catch(() => undefined);
  if (page === undefined) return undefined;
  const roots = [...page.matchAll(/(?:src|href)="\.\/([^"]+\.m?js)"/g)].map((m) => join(dist, m[1]));
  return { start: await reachable(roots, false), all: await reachable(roots, true) };
}

const gzipSize = async (path) => gzipSync(await readFile(path), { level: 9 }).length;

async function gzipTotal(paths) {
  let total = 0;
  for (const path of paths) total += await gzipSize(path);
  return total;
}

/**
 * JavaScript (gzip) of a build folder: the page build's start screen scripts (`startJsGzipBytes`), all of
 * its chunks (`pageJsGzipBytes`; every script of a folder without a page), and the one-file webview
 * build's script (`oneFileJsGzipBytes`, undefined without that build); its image and font bytes.
 */
export async function measureBuild(dist = 'dist') {
  let pageJsBytes = 0;
  let pageJsGzipBytes = 0;
  let imageBytes = 0;
  let fontBytes = 0;
  // The webview and library builds are the same module again (a classic script, an ES module) with the
  // same images; count it once.
  const webview = join(dist, 'webview');
  const copies = [webview, join(dist, 'lib')];
  const scripts = await pageScripts(dist);
  for await (const path of walk(dist)) {
    if (copies.some((copy) => path.startsWith(copy))) continue;
    const ext = extname(path);
    if (ext === '.js' || ext === '.mjs') {
      if (scripts !== undefined && !scripts.all.has(path)) continue;
      pageJsBytes += (await stat(path)).size;
      pageJsGzipBytes += await gzipSize(path);
    } else if (ext === '.png') {
      imageBytes += (await stat(path)).size;
    } else if (ext === '.woff2' || ext === '.woff') {
      fontBytes += (await stat(path)).size;
    }
  }
  const startJsGzipBytes = scripts === undefined ? pageJsGzipBytes : await gzipTotal(scripts.start);
  const oneFile = await pageScripts(webview);
  const oneFileJsGzipBytes = oneFile === undefined ? undefined : await gzipTotal(oneFile.all);
  return { startJsGzipBytes, oneFileJsGzipBytes, pageJsBytes, pageJsGzipBytes, imageBytes, fontBytes };
}

/** What `sizes` break of `budgets`, in words; empty when they hold. */
export function budgetFailures(sizes, budgets = kBudgets) {
  const failures = [];
  if (sizes.startJsGzipBytes > budgets.startJsGzipBytes)
    failures.push("the start screen's JavaScript over its gzip budget");
  if (sizes.oneFileJsGzipBytes === undefined) failures.push('no one-file (webview) build to measure');
  else if (sizes.oneFileJsGzipBytes > budgets.oneFileJsGzipBytes)
    failures.push("the module's JavaScript (one file) over its gzip budget");
  if (sizes.imageBytes > budgets.imageBytes) failures.push('images over their budget');
  return failures;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const sizes = await measureBuild(
    process.argv.find((a) => !a.startsWith('-') && a !== process.argv[0] && a !== process.argv[1]) ?? 'dist',
  );
  if (process.argv.includes('--json')) {
    console.log(JSON.stringify(sizes));
  } else {
    const kb = (n) => (n === undefined ? 'missing' : `${(n / 1024).toFixed(1)} KB (${n} B)`);
    console.log(
      `JavaScript before the start screen: ${kb(sizes.startJsGzipBytes)} gzip (budget ${kb(kBudgets.startJsGzipBytes)})`,
    );
    console.log(
      `JavaScript of the module, one file: ${kb(sizes.oneFileJsGzipBytes)} gzip (budget ${kb(kBudgets.oneFileJsGzipBytes)})`,
    );
    console.log(
      `JavaScript of the page, all chunks: ${kb(sizes.pageJsGzipBytes)} gzip, ${kb(sizes.pageJsBytes)} as built`,
    );
    console.log(`Images: ${kb(sizes.imageBytes)} (budget ${kb(kBudgets.imageBytes)})`);
    console.log(`Fonts:  ${kb(sizes.fontBytes)}`);
  }
  const failures = budgetFailures(sizes);
  if (failures.length > 0) {
    console.error(`Size budget broken: ${failures.join(', ')}`);
    process.exit(1);
  }
}
