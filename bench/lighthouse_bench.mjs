// Lighthouse on dist/ (mobile, simulated throttling: a slow 4G link and a 4× slower CPU), served the way
// `npm start` serves it. Prints one JSON object on stdout: the performance score and the first-paint
// figures, median over the repeats. Lighthouse is fetched by npx on first use, pinned below; it is not a
// dependency of the project because nothing else needs it.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { promisify } from 'node:util';
import { join, resolve } from 'node:path';
import { findChromium } from '../scripts/chromium_path.mjs';
import { startServer } from '../scripts/serve.mjs';

const kLighthouse = 'lighthouse@12.8.2';
const kRepeats = process.env.BENCH_QUICK === '1' ? 1 : 3;
const kAudits = Object.freeze({
  fcpMs: 'first-contentful-paint',
  lcpMs: 'largest-contentful-paint',
  tbtMs: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
});

/** The median and the extremes of `values`, as the other benchmarks report them. */
function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { median, min: sorted[0], max: sorted.at(-1) };
}

/** One Lighthouse run; asynchronous, since the server answering it lives in this process. */
async function lighthouse(url, chromePath, report) {
  await promisify(execFile)(
    'npx',
    [
      '--yes',
      kLighthouse,
      url,
      `--chrome-path=${chromePath}`,
      // Root cannot start Chromium's sandbox; the page is our own build on localhost.
      '--chrome-flags=--headless=new --no-sandbox',
      '--only-categories=performance',
      '--form-factor=mobile',
      '--output=json',
      `--output-path=${report}`,
      '--quiet',
    ],
    { timeout: 180_000 },
  );
  const { categories, audits } = JSON.parse(readFileSync(report, 'utf8'));
  const figures = { score: Math.round(categories.performance.score * 100) };
  for (const [key, audit] of Object.entries(kAudits)) figures[key] = audits[audit].numericValue;
  return figures;
}

const chromePath = findChromium();
if (chromePath === undefined) throw new Error('no Chromium on PATH (set CHROMIUM_PATH)');
const server = await startServer(resolve('dist'), 0, '127.0.0.1');
const folder = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
try {
  const url = `http://localhost:${server.address().port}/`;
  const runs = [];
  for (let i = 0; i < kRepeats; i++)
    runs.push(await lighthouse(url, chromePath, join(folder, `run${i}.json`)));
  const result = { repeats: kRepeats, version: kLighthouse };
  for (const key of ['score', ...Object.keys(kAudits)]) result[key] = summary(runs.map((r) => r[key]));
  console.log(JSON.stringify(result));
} finally {
  server.close();
  rmSync(folder, { recursive: true, force: true });
}
