/*
 * Runs the declaration finisher on real files and checks what it leaves behind. Each test gets its
 * own temporary folder in `lib`, which the hooks create and delete around it. A test writes
 * declarations below the `types` folder there, calls `finishLibTypes` once, and then looks either
 * at the files on disk or at the rejection.
 */
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { finishLibTypes } from './finish_lib_types.mjs';

let lib: string;

/**
 * Paths are relative to `types`, whereas `read` starts at `lib`: what is declared as
 * `engine/game.d.ts` lies at `types/engine/game.d.ts`. The folders come first because writeFile
 * does not create them.
 */
async function declare(path: string, text: string): Promise<void> {
  const file = join(lib, 'types', path);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, text);
}

const read = (path: string) => readFile(join(lib, path), 'utf8');

beforeEach(async () => {
  lib = await mkdtemp(join(tmpdir(), 'lib-types-'));
});
afterEach(async () => {
  await rm(lib, { recursive: true, force: true });
});

describe('finishLibTypes', () => {
  it('gives every relative specifier its ".js", keeps what the entry reaches and drops the rest', async () => {
    await declare(
      'listomir_maze/api/embed.d.ts',
      [
        "import type { MethodCall } from '../../platform/method_channel';",
        "export { kListomirMazeVersion } from './version';",
        "export type Options = import('./options').Options;",
        "export * from './already.js';",
        'export type { MethodCall };',
        '',
      ].join('\n'),
    );
    await declare('listomir_maze/api/version.d.ts', 'export declare const kListomirMazeVersion: string;\n');
    await declare('listomir_maze/api/options/index.d.ts', "export type { Options } from '../model';\n");
    await declare('listomir_maze/api/model.d.ts', 'export interface Options { readonly route?: string }\n');
    await declare('listomir_maze/api/already.d.ts', 'export declare const kAlready = 1;\n');
    await declare(
      'platform/method_channel.d.ts',
      'export interface MethodCall { readonly channel: string }\n',
    );
    // Nothing the entry reaches refers to this file, so its `preact` import must not lead to a
    // rejection, although the same import in the entry does.
    await declare('engine/game.d.ts', "import { h } from 'preact';\n");

    const kept = await finishLibTypes(lib);

    // `./version` names a file and becomes `./version.js`, `./options` names a folder and becomes
    // `./options/index.js`, and a specifier that already ends in `.js` stays as it was.
    expect(await read('types/listomir_maze/api/embed.d.ts')).toBe(
      [
        "import type { MethodCall } from '../../platform/method_channel.js';",
        "export { kListomirMazeVersion } from './version.js';",
        "export type Options = import('./options/index.js').Options;",
        "export * from './already.js';",
        'export type { MethodCall };',
        '',
      ].join('\n'),
    );
    // Files behind the entry are rewritten too. `model` is reached only through this one, so its
    // place in `kept` shows that specifiers are followed over several steps.
    expect(await read('types/listomir_maze/api/options/index.d.ts')).toBe(
      "export type { Options } from '../model.js';\n",
    );
    // Both sides are sorted, which leaves the order of the returned paths open.
    expect(kept.sort()).toEqual(
      [
        'types/listomir_maze/api/already.d.ts',
        'types/listomir_maze/api/embed.d.ts',
        'types/listomir_maze/api/model.d.ts',
        'types/listomir_maze/api/options/index.d.ts',
        'types/listomir_maze/api/version.d.ts',
        'types/platform/method_channel.d.ts',
      ].sort(),
    );
    // Unreached declarations (and the folders they leave empty) are gone: their imports need other packages.
    expect(existsSync(join(lib, 'types/engine'))).toBe(false);
    expect(await read('listomir_maze.d.ts')).toBe("export * from './types/listomir_maze/api/embed.js';\n");
    const pkg = JSON.parse(await read('package.json')) as Record<string, unknown>;
    // This path is relative to the working directory, not to `lib`, so the suite has to run from
    // the folder whose package.json holds the expected version.
    const { version } = JSON.parse(await readFile('package.json', 'utf8')) as { version: string };
    expect(pkg).toMatchObject({
      name: 'listomir-maze',
      version,
      type: 'module',
      types: './listomir_maze.d.ts',
    });
  });

  it.each([
    [
      'a package import',
      "import type { VNode } from 'preact';\n",
      /import "preact", which a consumer may not have/,
    ],
    ['a missing file', "export * from './nowhere';\n", /no declaration for "\.\/nowhere"/],
    ['a type reference', '/// <reference types="vite/client" />\nexport {};\n', /type reference directive/],
  ])('refuses public declarations with %s', async (_name, text, message) => {
    // The text is the whole entry file here, so the one faulty line in it is enough to make the
    // call reject.
    await declare('listomir_maze/api/embed.d.ts', text);
    await expect(finishLibTypes(lib)).rejects.toThrow(message);
  });
});
