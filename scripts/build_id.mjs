// The commit a build is made from, named in every build beside the version.
import { spawnSync } from 'node:child_process';

/** The checkout's commit (12 hex digits), with "-dirty" when tracked files differ from it; "unknown" outside git. */
export function buildId(cwd = '.') {
  const git = (...args) =>
    spawnSync('git', args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
  const head = git('rev-parse', '--short=12', 'HEAD');
  if (head.status !== 0) return 'unknown';
  const dirty = git('diff', '--quiet', 'HEAD').status === 1;
  return `${head.stdout.trim()}${dirty ? '-dirty' : ''}`;
}
