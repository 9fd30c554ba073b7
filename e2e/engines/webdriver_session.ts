/*
 * Turns page operations into HTTP requests to a WebDriver server. `start` creates the session and
 * keeps its URL as the base that `_command` prefixes to each later path. Everything goes through
 * `send`, which unwraps the reply's `value` or throws. The current frame is state held by the
 * driver, so `enterFrame` decides where later `evaluate` calls run.
 */
import {
  jsonCall,
  pointerSource,
  type PageFunction,
  type PageSession,
  type PointerAction,
} from './page_session';

interface WebDriverReply {
  readonly value: unknown;
}

/** A page driven through classic W3C WebDriver over HTTP. */
export class WebDriverSession implements PageSession {
  private constructor(
    private readonly _base: string,
    private readonly _onClose: () => Promise<void>,
  ) {}

  /** Starts a session on the driver at `driverUrl`; `onClose` runs after the session is gone. */
  static async start(
    driverUrl: string,
    capabilities: Record<string, unknown>,
    onClose: () => Promise<void>,
  ): Promise<WebDriverSession> {
    // If this request fails, `onClose` is not run, so the caller still has to stop the driver.
    const reply = await send('POST', `${driverUrl}/session`, { capabilities: { alwaysMatch: capabilities } });
    const { sessionId } = reply as { sessionId: string };
    return new WebDriverSession(`${driverUrl}/session/${sessionId}`, onClose);
  }

  async setWindowSize(width: number, height: number): Promise<void> {
    await this._command('POST', '/window/rect', { width, height });
  }

  async open(url: string): Promise<void> {
    await this._command('POST', '/url', { url });
  }

  async enterFrame(selector: string | null): Promise<void> {
    // Goes to the top-level page first, because the selector is looked up in the current frame.
    await this._command('POST', '/frame', { id: null });
    if (selector === null) return;
    const element = await this._command('POST', '/element', { using: 'css selector', value: selector });
    await this._command('POST', '/frame', { id: element });
  }

  async evaluate<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<Awaited<R>> {
    // With `args` of `[3]`, the script receives the one string `"[3]"`, and the result returns as
    // JSON text; an undefined result arrives as null.
    const script = `return (${jsonCall(fn)})(arguments[0]);`;
    const json = await this._command('POST', '/execute/sync', { script, args: [JSON.stringify(args)] });
    return JSON.parse(json as string) as Awaited<R>;
  }

  async touch(actions: readonly PointerAction[]): Promise<void> {
    await this._command('POST', '/actions', { actions: [pointerSource(actions)] });
    // Releases anything still pressed and resets the input state before the next gesture.
    await this._command('DELETE', '/actions');
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this._command('GET', '/screenshot')) as string, 'base64');
  }

  async close(): Promise<void> {
    try {
      await this._command('DELETE', '');
    } finally {
      // Runs even when ending the session fails.
      await this._onClose();
    }
  }

  private async _command(method: string, path: string, body?: unknown): Promise<unknown> {
    return await send(method, `${this._base}${path}`, body);
  }
}

/** The reply's value; a WebDriver error becomes an Error with the driver's own words. */
async function send(method: string, url: string, body?: unknown): Promise<unknown> {
  // A POST needs a JSON object even without parameters, hence `{}`. Connection failures leave here
  // unwrapped: `startWhenListening` looks for ECONNREFUSED in their `cause`.
  const response = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: body === undefined ? (method === 'POST' ? '{}' : undefined) : JSON.stringify(body),
  });
  const reply = (await response.json()) as WebDriverReply;
  if (!response.ok) {
    const { error, message } = (reply.value ?? {}) as { error?: string; message?: string };
    throw new Error(
      `WebDriver ${method} ${new URL(url).pathname}: ${error ?? response.status}: ${message ?? ''}`,
    );
  }
  return reply.value;
}
