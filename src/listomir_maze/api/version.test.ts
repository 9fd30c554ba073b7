/*
 * Holds the exported version to the one in package.json and to the newest release heading of
 * CHANGELOG.md, and the exported build id to a fresh buildId() call. Both files are read by
 * relative path, so the tests must run from the package root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildId } from '../../../scripts/build_id.mjs';
import { kListomirMazeBuild, kListomirMazeVersion } from './embed';

describe('kListomirMazeVersion', () => {
  it("is the package's semantic version, exported by the script API", () => {
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    expect(kListomirMazeVersion).toBe(version);
    expect(kListomirMazeVersion).toMatch(/^\d+\.\d+\.\d+(-[0-9A-Za-z.-]+)?$/);
  });

  it('has its release in the changelog, dated; changes not yet released may only stand above it', () => {
    const changelog = readFileSync('CHANGELOG.md', 'utf8');
    const escaped = kListomirMazeVersion.replace(/\./g, '\\.');
    const sections = [...changelog.matchAll(/^## (.*)$/gm)].map(([, title]) => title);
    const released = sections.filter((title) => !/^unreleased$/i.test(title ?? ''));
    expect(released[0]).toMatch(new RegExp(`^${escaped} — \\d{4}-\\d{2}-\\d{2}$`));
    // The released titles must be the tail of the list: with one unreleased title and two
    // releases, the last two must be those releases, so an unreleased heading between them fails.
    expect(sections.slice(sections.length - released.length)).toEqual(released);
  });
});

describe('kListomirMazeBuild', () => {
  it('names the commit of the checkout it was built from', () => {
    expect(kListomirMazeBuild).toBe(buildId());
    expect(kListomirMazeBuild).toMatch(/^[0-9a-f]{12}(-dirty)?$/);
  });
});
