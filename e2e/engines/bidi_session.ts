/*
 * Turns page actions into WebDriver BiDi commands and matches each reply to its caller. Everything
 * passes through `_command`, which numbers a message and parks its promise in `_pending`;
 * `_receive` settles that promise when a reply with the same id arrives. Scripts run in `_target`,
 * which `enterFrame` moves and `open` resets, while viewport, touch and screenshots stay with the
 * tab. Once the socket closes, waiting and later commands reject with the stored reason.
 */
import { WebSocket } from 'undici';
import {
  jsonCall,
  pointerSource,
  type PageFunction,
  type PageSession,
  type PointerAction,
} from './page_session';

/**
 * Replies carry the `id` of their command; events have none.
 */
interface BidiMessage {
  readonly id?: number;
  readonly type?: 'success' | 'error' | 'event';
  readonly result?: unknown;
  readonly error?: string;
  readonly message?: string;
}

/**
 * A script that throws still comes back as a successful command, with `type` set to `exception`.
 */
interface EvaluateResult {
  readonly type: 'success' | 'exception';
  readonly result?: { readonly type: string; readonly value?: unknown };
  readonly exceptionDetails?: { readonly text: string };
}

/**
 * A page driven through WebDriver BiDi over a WebSocket. The client is undici's: Node 20's built-in one drops
 * the connection after a few thousand commands, which a long benchmark sends.
 */
export class BidiSession implements PageSession {
  /**
   * Ids start at 1 and rise by one per command, so `_nextId - 1` is the number issued so far.
   */
  private _nextId = 1;
  /**
   * Commands awaiting a reply, by id. An entry leaves when its reply arrives or the socket closes,
   * so each promise is settled once.
   */
  private readonly _pending = new Map<
    number,
    { method: string; resolve(v: unknown): void; reject(e: Error): void }
  >();
  /** Why the connection ended, once it has: every command then fails with it at once. */
  private _closed: Error | undefined;
  /** The tab, set once on connecting, and where scripts run (the tab or one of its frames). */
  private _topContext = '';
  private _target = '';

  /**
   * Private because a bare instance has no tab yet; `connect` hands one out only after finding it.
   */
  private constructor(
    private readonly _socket: WebSocket,
    private readonly _onClose: () => Promise<void>,
  ) {
    _socket.addEventListener('message', (event) => this._receive(String(event.data)));
    // A browser that went away answers nothing more: fail what waits, and what comes, rather than hang.
    _socket.addEventListener('close', (event) => {
      // Stored before the loop below, as `_failure` reads its message.
      this._closed = new Error(
        `the BiDi connection closed (code ${event.code}${event.reason ? `, ${event.reason}` : ''}) after ${this._nextId - 1} commands`,
      );
      for (const { method, reject } of this._pending.values()) reject(this._failure(method));
      this._pending.clear();
    });
  }

  /** Connects to `socketUrl`, starts a session and takes its first tab. */
  static async connect(socketUrl: string, onClose: () => Promise<void>): Promise<BidiSession> {
    const socket = new WebSocket(socketUrl);
    await new Promise<void>((resolve, reject) => {
      socket.addEventListener('open', () => resolve(), { once: true });
      socket.addEventListener('error', () => reject(new Error(`cannot connect to ${socketUrl}`)), {
        once: true,
      });
    });
    // Built only after `open`, since sending on a socket that is still connecting throws.
    const session = new BidiSession(socket, onClose);
    await session._command('session.new', { capabilities: {} });
    const tree = (await session._command('browsingContext.getTree', {})) as {
      contexts: { context: string }[];
    };
    const top = tree.contexts[0]?.context;
    if (top === undefined) throw new Error('the browser has no tab');
    session._topContext = session._target = top;
    return session;
  }

  async setViewport(width: number, height: number, devicePixelRatio: number): Promise<void> {
    await this._command('browsingContext.setViewport', {
      context: this._topContext,
      viewport: { width, height },
      devicePixelRatio,
    });
  }

  async open(url: string): Promise<void> {
    // Navigation discards the old page's frames, so a frame entered earlier is no longer a valid
    // target.
    this._target = this._topContext;
    await this._command('browsingContext.navigate', { context: this._topContext, url, wait: 'complete' });
  }

  /**
   * Looks only among the tab's direct child frames, whichever frame is current. `null` goes back
   * to the tab.
   */
  async enterFrame(selector: string | null): Promise<void> {
    if (selector === null) {
      this._target = this._topContext;
      return;
    }
    // The frame's index among the page's frames names its child context, which the tree lists in that order.
    const index = await this._evaluateIn<number>(
      this._topContext,
      (selector: string) => {
        // The window object is compared by identity: the second of three frames gives 1, and so
        // `children[1]`. A selector that matches nothing, or no frame, ends as -1.
        const frame = (document.querySelector(selector) as HTMLIFrameElement | null)?.contentWindow;
        return Array.from({ length: window.frames.length }, (_, i) => window.frames[i]).indexOf(
          frame ?? undefined,
        );
      },
      [selector],
    );
    const tree = (await this._command('browsingContext.getTree', { root: this._topContext })) as {
      contexts: { children: { context: string }[] }[];
    };
    const child = tree.contexts[0]?.children[index];
    // Thrown before `_target` changes, so scripts keep running where they did.
    if (index < 0 || child === undefined) throw new Error(`no frame ${selector}`);
    this._target = child.context;
  }

  /**
   * Arguments and result travel as JSON, so functions, DOM nodes and cyclic objects cannot cross.
   */
  async evaluate<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<Awaited<R>> {
    return await this._evaluateIn<Awaited<R>>(this._target, fn, args);
  }

  async touch(actions: readonly PointerAction[]): Promise<void> {
    await this._command('input.performActions', {
      context: this._topContext,
      actions: [pointerSource(actions)],
    });
    // Clears the input state the actions left behind, so the next gesture starts with nothing
    // pressed.
    await this._command('input.releaseActions', { context: this._topContext });
  }

  async screenshot(): Promise<Buffer> {
    const { data } = (await this._command('browsingContext.captureScreenshot', {
      context: this._topContext,
    })) as { data: string };
    return Buffer.from(data, 'base64');
  }

  async close(): Promise<void> {
    try {
      // The browser may go away before it replies, or be gone already; either failure is
      // swallowed, since the aim is reached.
      await this._command('browser.close', {}).catch(() => undefined);
      this._socket.close();
    } finally {
      // In `finally`, so the caller's cleanup runs even if closing the socket throws.
      await this._onClose();
    }
  }

  private async _evaluateIn<T>(
    context: string,
    fn: PageFunction<never, unknown>,
    args: readonly unknown[],
  ): Promise<T> {
    // All arguments go as one JSON string, and the value comes back as one, which avoids BiDi's
    // own value encoding. Promises are awaited in the page, and ownership `none` keeps no handles
    // to its objects.
    const reply = (await this._command('script.callFunction', {
      functionDeclaration: jsonCall(fn),
      arguments: [{ type: 'string', value: JSON.stringify(args) }],
      target: { context },
      awaitPromise: true,
      resultOwnership: 'none',
    })) as EvaluateResult;
    if (reply.type === 'exception') throw new Error(`in the page: ${reply.exceptionDetails?.text}`);
    return JSON.parse(String(reply.result?.value)) as T;
  }

  private _command(method: string, params: Record<string, unknown>): Promise<unknown> {
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      // A closed WebSocket drops what it is given without an error, so the promise would wait
      // forever without this check.
      if (this._closed !== undefined) {
        reject(this._failure(method));
        return;
      }
      // Registered before sending, so a reply always finds its entry.
      this._pending.set(id, { method, resolve, reject });
      this._socket.send(JSON.stringify({ id, method, params }));
    });
  }

  /**
   * The shared reason gets the name of the command that failed, so each caller sees its own.
   */
  private _failure(method: string): Error {
    return new Error(`${method}: ${this._closed?.message}`);
  }

  private _receive(text: string): void {
    const message = JSON.parse(text) as BidiMessage;
    if (message.id === undefined) return;
    const pending = this._pending.get(message.id);
    // A reply nobody waits for is dropped.
    if (pending === undefined) return;
    this._pending.delete(message.id);
    if (message.type === 'error') pending.reject(new Error(`BiDi: ${message.error}: ${message.message}`));
    else pending.resolve(message.result);
  }
}
