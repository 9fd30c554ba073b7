// Chromium driven over its DevTools pipe, with no automation library in between: for readings of the
// renderer's own memory. A library's page session enables its agents (network, runtime, page events)
// and they keep records in the renderer for as long as the page lives: under Playwright the renderer's
// string and buffer memory grows by about 0.1 MB a run, which a page opened here does not. A page here
// gets only what a reading asks for.
import { spawn, type ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession } from '@playwright/test';
import type { Readable, Writable } from 'node:stream';
import { findChromium } from '../scripts/chromium_path.mjs';
import { kDeviceScale, kViewport } from './page_driver';

/** What the readings use of a DevTools session; Playwright's sessions have it too. */
export type DevToolsSession = Pick<CDPSession, 'send' | 'on' | 'off' | 'once'>;

interface Message {
  readonly id?: number;
  readonly method?: string;
  readonly params?: unknown;
  readonly result?: unknown;
  readonly error?: { readonly message: string };
  readonly sessionId?: string;
}

/** One target's session on the pipe: commands in, the target's events out. */
class PipeSession extends EventEmitter {
  constructor(
    private readonly _pipe: DevToolsPipe,
    readonly sessionId: string | undefined,
  ) {
    super();
  }

  send(method: string, params?: object): Promise<never> {
    return this._pipe.command(method, params ?? {}, this.sessionId) as Promise<never>;
  }
}

export class DevToolsPipe {
  private _nextId = 1;
  private readonly _replies = new Map<number, (message: Message) => void>();
  private readonly _sessions = new Map<string | undefined, PipeSession>();
  private _pending = '';

  private constructor(
    private readonly _process: ChildProcess,
    private readonly _profile: string,
  ) {
    const output = _process.stdio[4] as Readable;
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => this._receive(chunk));
    this._sessions.set(undefined, new PipeSession(this, undefined));
  }

  static launch(): DevToolsPipe {
    const executable = findChromium();
    if (executable === undefined) throw new Error('no Chromium on PATH (set CHROMIUM_PATH)');
    const profile = mkdtempSync(join(tmpdir(), 'bench-pipe-'));
    const args = [
      '--headless',
      '--no-sandbox',
      '--remote-debugging-pipe',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      `--user-data-dir=${profile}`,
      'about:blank',
    ];
    const child = spawn(executable, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
    return new DevToolsPipe(child, profile);
  }

  /** A new blank tab the size of the phone, touch enabled; its session. */
  async openPhoneTab(): Promise<DevToolsSession> {
    const { targetId } = (await this.command('Target.createTarget', { url: 'about:blank' })) as {
      targetId: string;
    };
    const { sessionId } = (await this.command('Target.attachToTarget', { targetId, flatten: true })) as {
      sessionId: string;
    };
    const session = new PipeSession(this, sessionId);
    this._sessions.set(sessionId, session);
    await session.send('Emulation.setDeviceMetricsOverride', {
      ...kViewport,
      deviceScaleFactor: kDeviceScale,
      mobile: true,
    });
    await session.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    return session as unknown as DevToolsSession;
  }

  command(method: string, params: object, sessionId?: string): Promise<unknown> {
    const id = this._nextId++;
    (this._process.stdio[3] as Writable).write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return new Promise((resolve, reject) =>
      this._replies.set(id, (message) =>
        message.error ? reject(new Error(`${method}: ${message.error.message}`)) : resolve(message.result),
      ),
    );
  }

  /** Ends the browser, then removes its profile (which it writes to until it has exited). */
  async close(): Promise<void> {
    if (this._process.exitCode === null && this._process.signalCode === null) {
      const exited = new Promise((done) => this._process.once('exit', done));
      this._process.kill();
      await exited;
    }
    // Its helper processes may still be writing into it for a moment; a profile left behind in the
    // temporary folder costs a benchmark nothing, so failing to remove it is no reason to stop.
    try {
      rmSync(this._profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 250 });
    } catch (error) {
      console.error(`could not remove a browser profile: ${String(error)}`);
    }
  }

  private _receive(chunk: string): void {
    this._pending += chunk;
    for (let end = this._pending.indexOf('\0'); end >= 0; end = this._pending.indexOf('\0')) {
      const message = JSON.parse(this._pending.slice(0, end)) as Message;
      this._pending = this._pending.slice(end + 1);
      const reply = message.id === undefined ? undefined : this._replies.get(message.id);
      if (reply) {
        this._replies.delete(message.id!);
        reply(message);
      } else if (message.method) {
        this._sessions.get(message.sessionId)?.emit(message.method, message.params);
      }
    }
  }
}
