/*
 * Tests the tool lookup and the ensure_browsers script with stub files in a fresh temp folder per
 * test. PATH is set to that folder alone, so commands installed on the machine do not change the
 * result. The script runs as a child process and is judged by its exit status: 0 when everything
 * is there, 1 when something is missing, 2 for an unknown engine.
 */
import { spawnSync } from 'node:child_process';
import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findTool, missingTools, type EngineTool } from './browser_paths.mjs';

let dir: string;

/**
 * The mode is set with chmod because a mode given on creation would be reduced by the umask.
 */
async function file(name: string, mode: number): Promise<string> {
  const path = join(dir, name);
  await writeFile(path, '#!/bin/sh\n');
  await chmod(path, mode);
  return path;
}

const kTool: EngineTool = {
  name: 'Browser',
  env: 'TEST_BROWSER_PATH',
  commands: ['first', 'second'],
  aptPackage: 'b',
};

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'browser-paths-'));
  vi.stubEnv('TEST_BROWSER_PATH', '');
  vi.stubEnv('PATH', dir);
});

afterEach(async () => {
  vi.unstubAllEnvs();
  await rm(dir, { recursive: true, force: true });
});

describe('findTool', () => {
  it.each([
    { on: ['second'], found: 'second' },
    { on: ['first', 'second'], found: 'first' },
    { on: [], found: undefined },
  ])('takes the first command of its list that PATH has: $on', async ({ on, found }) => {
    // With both files there, `first` wins because it stands earlier in kTool.commands.
    for (const name of on) await file(name, 0o755);
    expect(findTool(kTool)).toBe(found === undefined ? undefined : join(dir, found));
  });

  it('skips files that are not executable', async () => {
    // 0o644 has no execute bit, so the lookup passes over this file and goes on to the next name.
    await file('first', 0o644);
    const second = await file('second', 0o755);
    expect(findTool(kTool)).toBe(second);
  });

  it('takes the environment variable over PATH, and only when it names an executable', async () => {
    await file('first', 0o755);
    const own = await file('own', 0o755);
    vi.stubEnv('TEST_BROWSER_PATH', own);
    expect(findTool(kTool)).toBe(own);
    vi.stubEnv('TEST_BROWSER_PATH', join(dir, 'nothing-here'));
    // `first` is still on PATH here: a variable that is set but names no executable ends the
    // search instead of falling back.
    expect(findTool(kTool)).toBeUndefined();
  });
});

describe('missingTools', () => {
  it('lists what an engine needs and PATH lacks, with the packages to install', () => {
    vi.stubEnv('PATH', dir);
    vi.stubEnv('FIREFOX_PATH', '');
    expect(missingTools(['firefox']).map((tool) => [tool.name, tool.aptPackage])).toEqual([
      ['Firefox', 'firefox-esr'],
    ]);
  });
});

describe('ensure_browsers', () => {
  // The child inherits the stubbed PATH, which has no node, so it is started by the absolute
  // process.execPath. The script path is relative and needs the repository root as working folder.
  const run = (args: string[], env: Record<string, string>) =>
    spawnSync(process.execPath, ['scripts/ensure_browsers.mjs', ...args], {
      env: { ...process.env, ...env },
      encoding: 'utf8',
    });

  it('passes when what the engine needs is there', async () => {
    const firefox = await file('firefox', 0o755);
    expect(run(['firefox'], { FIREFOX_PATH: firefox }).status).toBe(0);
  });

  it('says what to install, and installs nothing, when a variable points at nothing', () => {
    const result = run(['firefox'], { FIREFOX_PATH: join(dir, 'none') });
    expect(result.status).toBe(1);
    // The script announces an installation on stdout before it calls apt-get, so empty output
    // shows that none was begun.
    expect(result.stdout).toBe('');
    expect(result.stderr).toContain(`FIREFOX_PATH=${join(dir, 'none')} is not an executable file.`);
    expect(result.stderr).toContain('sudo apt-get install firefox-esr');
  });

  it('refuses an engine it does not know', () => {
    expect(run(['netscape'], {}).status).toBe(2);
  });
});
