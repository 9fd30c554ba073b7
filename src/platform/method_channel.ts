/**
 * The standard JSON method-call envelope that crosses to the host. The channel
 * travels in the payload because channel names like "glimmo/events" are not
 * valid identifiers for native bridge objects.
 */
export interface MethodCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

/** Delivers one call to the host; resolves with the host's reply, rejects or throws on failure. */
export type HostTransport = (call: MethodCall) => unknown;

/** The no-host case: every call fails. */
export const noHostTransport: HostTransport = (call) => {
  throw new Error(`No host handler for channel ${call.channel}`);
};

let transport: HostTransport = noHostTransport;

/** Chooses how calls reach the host; no argument means there is no host. */
export function setHostTransport(next?: HostTransport): void {
  transport = next ?? noHostTransport;
}

export function currentHostTransport(): HostTransport {
  return transport;
}

/** A named channel to the host application: over the page-wide transport, or over one of its own. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly _transport?: HostTransport,
  ) {}

  /** Sends a call; resolves with the reply, rejects when the host fails or the payload cannot be encoded. */
  async invokeMethod(method: string, args: unknown): Promise<unknown> {
    const call: MethodCall = { channel: this.name, method, args };
    // Encoding failures surface here, before anything reaches the host.
    JSON.stringify(call);
    return await (this._transport ?? transport)(call);
  }
}
