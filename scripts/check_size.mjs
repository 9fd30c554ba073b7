// Size budgets of the built module. Sizes are deterministic, so a broken budget
// fails the test run. Prints the figures; `--json` prints them as JSON.
import { readdir, readFile, stat } from 'node:fs/promises';
import { join, extname } from 'node:path';
import { gzipSync } from 'node:zlib';

// 41 KB: owed features need a few hundred bytes; the budget players feel first is the start screen's.
export const kBudgets = Object.freeze({ jsGzipBytes: 41 * 1024, imageBytes: 1.5 * 1024 * 1024 });

async function* walk(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else yield path;
  }
}

/**
 * The scripts a player's device loads: those `index.html` names (its entry and preloads), so that the host
 * simulator, a developer's page served beside the module, is not counted. Without a page, every script.
 */
async function moduleScripts(dist) {
  const page = await readFile(join(dist, 'index.html'), 'utf8').catch(() => undefined);
  if (page === undefined) return undefined;
  return new Set([...page.matchAll(/(?:src|href)="\.\/([^"]+\.m?js)"/g)].map((m) => join(dist, m[1])));
}

/** JavaScript (gzip) and image bytes of a build folder. */
export async function measureBuild(dist = 'dist') {
  let jsGzipBytes = 0;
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
      if (scripts !== undefined && !scripts.has(path)) continue;
      const body = await readFile(path);
      jsBytes += body.length;
      jsGzipBytes += gzipSync(body, { level: 9 }).length;
    } else if (ext === '.png') {
      imageBytes += (await stat(path)).size;
    } else if (ext === '.woff2' || ext === '.woff') {
      fontBytes += (await stat(path)).size;
    }
  }
  return { jsBytes, jsGzipBytes, imageBytes, fontBytes };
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
    console.log(`Images:     ${kb(sizes.imageBytes)} (budget ${kb(kBudgets.imageBytes)})`);
    console.log(`Fonts:      ${kb(sizes.fontBytes)}`);
  }
  const failures = [];
  if (sizes.jsGzipBytes > kBudgets.jsGzipBytes) failures.push('JavaScript over its gzip budget');
  if (sizes.imageBytes > kBudgets.imageBytes) failures.push('images over their budget');
  if (failures.length > 0) {
    console.error(`Size budget broken: ${failures.join(', ')}`);
    process.exit(1);
  }
}
