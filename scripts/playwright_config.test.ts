/*
 * Imports the Playwright config afresh under different environment variables and checks whether
 * its web servers may reuse a running one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function loadConfig() {
  // Without this, later cases would get the cached module, evaluated under the first case's
  // environment.
  vi.resetModules();
  return (await import('../playwright.config')).default;
}

describe('browser test servers', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['unset', undefined, false],
    ['on a CI machine', { CI: '1' }, false],
    ['asked for with E2E_REUSE_SERVER=1', { E2E_REUSE_SERVER: '1' }, true],
    ['E2E_REUSE_SERVER=0', { E2E_REUSE_SERVER: '0' }, false],
  ])('reuse a server already on their ports only when asked (%s)', async (_case, env, reuse) => {
    // Blanks out the machine's own values before the case sets its own.
    vi.stubEnv('CI', '');
    vi.stubEnv('E2E_REUSE_SERVER', '');
    for (const [name, value] of Object.entries(env ?? {})) vi.stubEnv(name, value);
    const servers = [(await loadConfig()).webServer ?? []].flat();
    // An empty list would make the next comparison pass without checking anything.
    expect(servers.length).toBeGreaterThan(0);
    expect(servers.map((server) => server.reuseExistingServer)).toEqual(servers.map(() => reuse));
  });
});
