/*
 * Runs the server script with `--check` as a child process and compares its exit code and output,
 * first on a port that a plain TCP server holds, then on one just released. The operating system
 * picks both ports, so no fixed number is needed.
 */
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

/** Runs `node scripts/serve.mjs --check` with the port given; resolves with its exit code and output. */
function checkPort(port: number): Promise<{ code: number; stdout: string; stderr: string }> {
  // Does not reject on a failed run: `execFile` puts the exit status in `error.code`, so exit 1
  // resolves as code 1. The script path is relative, so the tests must run from the project root.
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['scripts/serve.mjs', '--check'],
      { env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' } },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code) : 0, stdout, stderr }),
    );
  });
}

/**
 * Waits for the listening callback, because `address()` has no port before it.
 */
async function listen(): Promise<Server> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return server;
}

describe('serve.mjs --check, run by npm start before it builds', () => {
  let busy: Server | undefined;
  afterEach(() => void busy?.close());

  it('says in one line that the port is in use, and fails', async () => {
    busy = await listen();
    const { code, stdout, stderr } = await checkPort((busy.address() as AddressInfo).port);
    expect(code).toBe(1);
    expect(stdout).toBe('');
    expect(stderr.trim().split('\n')).toEqual([
      expect.stringMatching(/^Port \d+ on 127\.0\.0\.1 is in use: set PORT/),
    ]);
  });

  it('passes quietly on a free port', async () => {
    const probe = await listen();
    const { port } = probe.address() as AddressInfo;
    await new Promise((done) => probe.close(done));
    expect(await checkPort(port)).toEqual({ code: 0, stdout: '', stderr: '' });
  });
});
