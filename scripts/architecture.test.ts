/*
 * Tests the project's dependency rules themselves by running them on small made-up source trees.
 * violationsOf writes a tree to a scratch folder, cruises it with the real configuration and
 * returns which rule was broken from which file. The clean tree must give no violations; every
 * other case lays one offending file over it and expects that rule, and no other, to fire. The
 * scratch folder is shared by the cases and removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { cruise, type ICruiseOptions, type ICruiseResult } from 'dependency-cruiser';
import { afterAll, describe, expect, it } from 'vitest';

const kRepo = resolve(import.meta.dirname, '..');
/** The rules and options `npm run arch` checks the tree with. */
const kConfig = createRequire(import.meta.url)(join(kRepo, '.dependency-cruiser.cjs')) as {
  forbidden: NonNullable<ICruiseOptions['ruleSet']>['forbidden'];
  options: ICruiseOptions;
};

/** A small tree laid out like the product, with every arrow the rules allow. */
const kCleanTree: Readonly<Record<string, string>> = {
  'src/engine/vector.ts': 'export const zero = 0;\n',
  'src/engine/node.ts': "import { zero } from './vector';\nexport const node = zero;\n",
  'src/listomir_maze/game/cells.ts': 'export type Cell = number;\n',
  'src/listomir_maze/api/game_event.ts': 'export class GameEvent {}\n',
  'src/listomir_maze/api/host_channel.ts': 'export const send = () => undefined;\n',
  'src/listomir_maze/game/rules.ts':
    "import type { Cell } from './cells';\nimport { GameEvent } from '../api/game_event';\nexport const start: Cell = 0;\nexport const end = new GameEvent();\n",
  'src/listomir_maze/game/rules.test.ts':
    "import { it } from 'vitest';\nimport { run } from '../testing/support';\nit('runs', () => run());\n",
  'src/listomir_maze/game/scene/view.ts':
    "import { node } from '../../../engine/node';\nimport { start } from '../rules';\nexport const view = node + start;\n",
  'src/listomir_maze/ui/screen.tsx':
    "import { h } from 'preact';\nimport { start } from '../game/rules';\nexport const screen = () => h('p', null, start);\n",
  'src/listomir_maze/testing/support.ts':
    "import fc from 'fast-check';\nimport { start } from '../game/rules';\nexport const run = () => fc.integer() && start;\n",
};

interface Violation {
  readonly rule: string;
  readonly from: string;
}

/**
 * Stays undefined until a case first needs it, which is why the clean-up checks before removing.
 */
let scratch: string | undefined;

/** Cruises `tree` with the project's rules in a scratch folder, in this process; returns the violations. */
async function violationsOf(tree: Readonly<Record<string, string>>): Promise<Violation[]> {
  scratch ??= mkdtempSync(join(tmpdir(), 'architecture-'));
  // A fresh root for each call keeps one case's planted file out of the next case's tree.
  const root = mkdtempSync(join(scratch, 'case-'));
  // Lets imports such as 'preact' and 'fast-check' resolve from the scratch tree as they do in the
  // repository; the rules about libraries could otherwise see them as unresolvable.
  symlinkSync(join(kRepo, 'node_modules'), join(root, 'node_modules'), 'dir');
  for (const [path, text] of Object.entries(tree)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // The values after the spread win over the project's options. baseDir makes 'src' mean the
  // scratch tree and keeps reported paths relative to it, so they can be compared with the keys of
  // the tree.
  const { output } = await cruise(['src'], {
    ...kConfig.options,
    baseDir: root,
    validate: true,
    ruleSet: { forbidden: kConfig.forbidden },
  });
  // The output is text or an object depending on the reporter; the cast holds only while the
  // project's options choose no text reporter.
  const result = output as ICruiseResult;
  return result.summary.violations.map((v) => ({ rule: v.rule.name, from: v.from }));
}

afterAll(() => {
  // Removing the tree deletes the node_modules links themselves and does not follow them into the
  // repository's folder.
  if (scratch !== undefined) rmSync(scratch, { recursive: true, force: true });
});

describe('architecture rules', () => {
  it('pass a tree whose arrows all run the allowed way', async () => {
    // The baseline for the cases below: if this tree broke a rule already, a violation there would
    // prove nothing about the planted file.
    expect(await violationsOf(kCleanTree)).toEqual([]);
  });

  // Each row holds the rule, a description used only in the test's title, and the path and text of
  // the planted file. In the first row cells.ts imports rules.ts, which already imports cells.ts,
  // and that closes the cycle.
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
      'rules-read-only-records-of-api',
      'the rules importing the host channel',
      'src/listomir_maze/game/moves.ts',
      "import { send } from '../api/host_channel';\nexport const moves = send;\n",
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
    // The planted entry comes last, so it replaces a clean file of the same path, as with
    // cells.ts, or adds a new one, as with moves.ts.
    const violations = await violationsOf({ ...kCleanTree, [path]: text });
    // Needed before the next check, since every() is true for an empty list.
    expect(violations.length).toBeGreaterThan(0);
    expect(violations.every((v) => v.rule === rule)).toBe(true);
    // Looks for the path among the sources instead of expecting it alone, because a cycle can be
    // reported from more than one of its files.
    expect(violations.map((v) => v.from)).toContain(path);
  });
});
