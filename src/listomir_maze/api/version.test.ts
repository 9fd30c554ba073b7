/*
 * Ties the exported version constant to package.json and to a heading in CHANGELOG.md. Both files
 * are read relative to the working directory, so the tests need to run from the package root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { kListomirMazeVersion } from './embed';

describe('kListomirMazeVersion', () => {
  it("is the package's semantic version, exported by the script API", () => {
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    expect(kListomirMazeVersion).toBe(version);
    expect(kListomirMazeVersion).toMatch(/^\d+\.\d+\.\d+(-[0-9A-Za-z.-]+)?$/);
  });

  it('has its release in the changelog', () => {
    const changelog = readFileSync('CHANGELOG.md', 'utf8');
    expect(changelog).toMatch(new RegExp(`^## ${kListomirMazeVersion.replace(/\./g, '\\.')}\\b`, 'm'));
  });
});
