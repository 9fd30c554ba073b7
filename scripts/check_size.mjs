// Size budgets of the built module. Sizes are deterministic, so a broken budget
// fails the test run. Prints the figures; `--json` prints them as JSON.
import { readdir, readFile, stat } from 'node:fs/promises';
import { dirname, join, extname } from 'node:path';
import { gzipSync } from 'node:zlib';

// The start screen's scripts are what the page loads before it shows; the run's part comes after.
export const kBudgets = Object.freeze({
  jsGzipBytes: 40 * 1024,
  startJsGzipBytes: 20 * 1024,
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
 * The scripts a player's device loads, from those `index.html` names (its entry and preloads) on, so that
 * the host simulator, a developer's page served beside the module, is not counted: `start`, what the page
 * loads before the start screen shows (static imports), and `all`, with the chunks fetched later by
 * `import()`. Without a page, every script is both.
 */
async function moduleScripts(dist) {
  const page = await readFile(join(dist, 'index.html'), 'utf8').catch(() => undefined);
  if (page === undefined) return undefined;
  const roots = [...page.matchAll(/(?:src|href)="\.\/([^"]+\.m?js)"/g)].map((m) => join(dist, m[1]));
  return { start: await reachable(roots, false), all: await reachable(roots, true) };
}

/** JavaScript (gzip; all of it, and the start screen's), image and font bytes of a build folder. */
export async function measureBuild(dist = 'dist') {
  let jsGzipBytes = 0;
  let startJsGzipBytes = 0;
  let jsBytes = 0;
  let imageBytes = 0;
  let fontBytes = 0;
  // The webview and library builds are the same module again (a classic script, an ES module) with the
  // same images; count it once.
  const copies = [join(dist, 'webview'), join(dist, 'lib')];
  const scripts = await moduleScripts(dist);
  for await (const path of walk(dist)) {
    if (copies.some((copy) => path.startsWith(copy))) continue;
    const ext = extname(path);
    if (ext === '.js' || ext === '.mjs') {
      if (scripts !== undefined && !scripts.all.has(path)) continue;
      const body = await readFile(path);
      const gzipBytes = gzipSync(body, { level: 9 }).length;
      jsBytes += body.length;
      jsGzipBytes += gzipBytes;
      if (scripts === undefined || scripts.start.has(path)) startJsGzipBytes += gzipBytes;
    } else if (ext === '.png') {
      imageBytes += (await stat(path)).size;
    } else if (ext === '.woff2' || ext === '.woff') {
      fontBytes += (await stat(path)).size;
    }
  }
  return { jsBytes, jsGzipBytes, startJsGzipBytes, imageBytes, fontBytes };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const sizes = await measureBuild(
    process.argv.find((a) => !a.startsWith('-') && a !== process.argv[0] && a !== process.argv[1]) ?? 'dist',
  );
  if (process.argv.includes('--json')) {
    console.log(JSON.stringify(sizes));
  } else {
    const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
    console.log(
      `JavaScript: ${kb(sizes.jsBytes)} (${kb(sizes.jsGzipBytes)} gzip; budget ${kb(kBudgets.jsGzipBytes)})`,
    );
    console.log(
      `  of it before the start screen: ${kb(sizes.startJsGzipBytes)} gzip (budget ${kb(kBudgets.startJsGzipBytes)})`,
    );
    console.log(`Images:     ${kb(sizes.imageBytes)} (budget ${kb(kBudgets.imageBytes)})`);
    console.log(`Fonts:      ${kb(sizes.fontBytes)}`);
  }
  const failures = [];
  if (sizes.jsGzipBytes > kBudgets.jsGzipBytes) failures.push('JavaScript over its gzip budget');
  if (sizes.startJsGzipBytes > kBudgets.startJsGzipBytes)
    failures.push("the start screen's JavaScript over its gzip budget");
  if (sizes.imageBytes > kBudgets.imageBytes) failures.push('images over their budget');
  if (failures.length > 0) {
    console.error(`Size budget broken: ${failures.join(', ')}`);
    process.exit(1);
  }
}
