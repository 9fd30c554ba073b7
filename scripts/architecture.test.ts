/*
 * Checks the project's dependency rules by running the dependency-cruiser command line over small
 * source trees written to a temp folder. The clean tree must yield no violations; each other case
 * adds or replaces one file with a forbidden import and must yield violations of the expected rule
 * alone. Cases run concurrently, each in a folder of its own under one shared scratch folder that
 * is removed at the end.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';

const kRepo = resolve(import.meta.dirname, '..');
const kConfig = join(kRepo, '.dependency-cruiser.cjs');
const kCli = join(kRepo, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs');

/** A small tree laid out like the product, with every arrow the rules allow. */
const kCleanTree: Readonly<Record<string, string>> = {
  'src/engine/vector.ts': 'export const zero = 0;\n',
  'src/engine/node.ts': "import { zero } from './vector';\nexport const node = zero;\n",
  'src/listomir_maze/game/cells.ts': 'export type Cell = number;\n',
  'src/listomir_maze/game/rules.ts': "import type { Cell } from './cells';\nexport const start: Cell = 0;\n",
  'src/listomir_maze/game/rules.test.ts':
    "import { it } from 'vitest';\nimport { run } from '../testing/support';\nit('runs', () => run());\n",
  'src/listomir_maze/game/scene/view.ts':
    "import { node } from '../../../engine/node';\nimport { start } from '../rules';\nexport const view = node + start;\n",
  'src/listomir_maze/ui/screen.tsx':
    "import { h } from 'preact';\nimport { start } from '../game/rules';\nexport const screen = () => h('p', null, start);\n",
  'src/listomir_maze/testing/support.ts':
    "import fc from 'fast-check';\nimport { start } from '../game/rules';\nexport const run = () => fc.integer() && start;\n",
};

/**
 * The two facts kept of each reported violation: the name of the broken rule and the path of the
 * file whose import breaks it.
 */
interface Violation {
  readonly rule: string;
  readonly from: string;
}

/**
 * Parent of the case folders, made by the first call that needs it; while it is undefined there is
 * nothing to clean up.
 */
let scratch: string | undefined;

/** Cruises `tree` with the project's rules from a scratch folder; returns the violations it reports. */
async function violationsOf(tree: Readonly<Record<string, string>>): Promise<Violation[]> {
  // Check and assignment run without an await between them, so of two concurrent cases the second
  // sees the first one's folder and does not make another.
  scratch ??= mkdtempSync(join(tmpdir(), 'architecture-'));
  const root = mkdtempSync(join(scratch, 'case-'));
  // Lets imports such as preact, vitest and fast-check resolve from the scratch tree to the
  // installed packages.
  symlinkSync(join(kRepo, 'node_modules'), join(root, 'node_modules'), 'dir');
  for (const [path, text] of Object.entries(tree)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // `src` is resolved against the case folder, so the reported paths start with src/ and can be
  // compared with the keys of the tree; the config path is absolute because it lies outside that
  // folder.
  const args = [kCli, 'src', '--config', kConfig, '--output-type', 'json'];
  // execFile rejects on a non-zero exit, but its error carries the captured stdout too, so the
  // JSON report is read the same way from either outcome.
  const { stdout } = await promisify(execFile)(process.execPath, args, { cwd: root }).catch(
    (failure: { stdout: string; code: number }) => {
      // The tool exits with the number of errors: a failed run must carry violations, not a crash.
      expect(failure.code).toBeGreaterThan(0);
      return failure;
    },
  );
  const report = JSON.parse(stdout) as {
    summary: { violations: { rule: { name: string }; from: string }[] };
  };
  return report.summary.violations.map((v) => ({ rule: v.rule.name, from: v.from }));
}

// Recursive removal deletes the node_modules links themselves and leaves the folder they point to.
afterAll(() => {
  if (scratch !== undefined) rmSync(scratch, { recursive: true, force: true });
});

// Each case runs the dependency checker over a scratch tree: about 2–4 s apiece when they run together.
describe.concurrent('architecture rules', { timeout: 30_000 }, () => {
  it('pass a tree whose arrows all run the allowed way', async () => {
    expect(await violationsOf(kCleanTree)).toEqual([]);
  });

  // Each row holds the expected rule, a title, the path of the planted file and its text. A cycle
  // needs only one planted file, since rules.ts in the clean tree already imports cells.ts.
  it.each([
    [
      'no-circular',
      'a cycle of imports',
      'src/listomir_maze/game/cells.ts',
      "import { start } from './rules';\nexport type Cell = number;\nexport const first = start;\n",
    ],
    [
      'no-circular',
      'a cycle of types only',
      'src/listomir_maze/game/cells.ts',
      "import type { start } from './rules';\nexport type Cell = typeof start;\n",
    ],
    [
      'engine-knows-no-game',
      'the engine importing the game',
      'src/engine/node.ts',
      "import { start } from '../listomir_maze/game/rules';\nexport const node = start;\n",
    ],
    [
      'rules-free-of-engine-and-ui',
      'the rules importing the engine',
      'src/listomir_maze/game/moves.ts',
      "import { node } from '../../engine/node';\nexport const moves = node;\n",
    ],
    [
      'rules-free-of-engine-and-ui',
      'the rules importing the UI library',
      'src/listomir_maze/game/moves.ts',
      "import { h } from 'preact';\nexport const moves = h;\n",
    ],
    [
      'rules-free-of-engine-and-ui',
      'the rules importing the scene',
      'src/listomir_maze/game/moves.ts',
      "import { view } from './scene/view';\nexport const moves = view;\n",
    ],
    [
      'screens-not-into-scene',
      'a screen importing the scene',
      'src/listomir_maze/ui/hud.tsx',
      "import { view } from '../game/scene/view';\nexport const hud = view;\n",
    ],
    [
      'product-imports-no-test-code',
      'the product importing test support',
      'src/listomir_maze/game/scene/bubble.ts',
      "import { run } from '../../testing/support';\nexport const bubble = run;\n",
    ],
    [
      'product-imports-no-test-code',
      'the product importing a test library',
      'src/listomir_maze/ui/hud.tsx',
      "import fc from 'fast-check';\nexport const hud = fc;\n",
    ],
  ])('%s fails on %s', async (rule, _planted, path, text) => {
    // The planted file comes last, so it replaces a clean file of the same path (cells.ts,
    // node.ts) or joins the tree as a new one (moves.ts, hud.tsx).
    const violations = await violationsOf({ ...kCleanTree, [path]: text });
    // `every` holds for an empty list, so without this line a rule that reports nothing would pass
    // the next check.
    expect(violations.length).toBeGreaterThan(0);
    expect(violations.every((v) => v.rule === rule)).toBe(true);
    // A cycle runs through several files, so the planted one only has to be among those reported.
    expect(violations.map((v) => v.from)).toContain(path);
  });
});
