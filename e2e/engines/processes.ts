import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

/** A port no one listens on right now, chosen by the system. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  if (address === null || typeof address === 'string') throw new Error('no free port');
  return address.port;
}

/** A child in a process group of its own, so that stopping it stops what it started (a display, a browser). */
export function spawnGroup(command: string, args: readonly string[], env: NodeJS.ProcessEnv = process.env) {
  const child = spawn(command, args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'], env });
  const output: string[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  return { child, output };
}

/** Stops the child's process group and waits for the child to go. */
export async function stopGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return;
  const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    return;
  }
  const timeout = setTimeout(() => {
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // Gone already.
    }
  }, 5_000);
  await gone;
  clearTimeout(timeout);
}

/** Resolves with the first match of `pattern` in what the child prints; fails when it ends first or takes too long. */
export function waitForOutput(
  started: ReturnType<typeof spawnGroup>,
  pattern: RegExp,
  timeoutMs: number,
): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    const check = () => {
      const match = started.output.join('').match(pattern);
      if (match === null) return false;
      finish();
      resolve(match);
      return true;
    };
    const fail = (why: string) => {
      finish();
      reject(new Error(`${why}; it printed:\n${started.output.join('').slice(-2000)}`));
    };
    const timer = setTimeout(() => fail(`no ${pattern} within ${timeoutMs} ms`), timeoutMs);
    const onExit = () => fail(`it exited with ${started.child.exitCode}`);
    const finish = () => {
      clearTimeout(timer);
      started.child.stdout?.off('data', check);
      started.child.stderr?.off('data', check);
      started.child.off('exit', onExit);
    };
    started.child.stdout?.on('data', check);
    started.child.stderr?.on('data', check);
    started.child.once('exit', onExit);
    check();
  });
}
