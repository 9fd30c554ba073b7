export interface Viewport {
  readonly width: number;
  readonly height: number;
}

/** One W3C pointer action (WebDriver and WebDriver BiDi share the format). */
export type PointerAction =
  | { readonly type: 'pointerMove'; readonly x: number; readonly y: number; readonly duration: number }
  | { readonly type: 'pointerDown' | 'pointerUp'; readonly button: 0 }
  | { readonly type: 'pause'; readonly duration: number };

/**
 * A function run in the page: its source crosses over, so it closes over nothing; its arguments and result
 * cross as JSON.
 */
export type PageFunction<A extends unknown[], R> = ((...args: A) => R) | string;

/**
 * A page in one browser, driven through the engine's own W3C interface. Scripts may return a promise.
 */
export interface PageSession {
  /** Opens `url` in the top-level page and waits for its load event. */
  open(url: string): Promise<void>;
  /** Runs the scripts that follow in the iframe `selector` names, or in the top-level page for null. */
  enterFrame(selector: string | null): Promise<void>;
  evaluate<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<Awaited<R>>;
  /** One finger's actions, in viewport (CSS pixel) coordinates of the top-level page. */
  touch(actions: readonly PointerAction[]): Promise<void>;
  /** The top-level viewport as a PNG, at the device's pixel ratio. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

/**
 * A function expression that takes the arguments as one JSON text and resolves to the result as JSON
 * text: strings cross both protocols unchanged, where their own value encodings differ.
 */
export function jsonCall(fn: PageFunction<never, unknown>): string {
  return `(argsJson) => Promise.resolve((${String(fn)})(...JSON.parse(argsJson))).then((r) => JSON.stringify(r === undefined ? null : r))`;
}

export function pointerSource(actions: readonly PointerAction[]) {
  return { type: 'pointer', id: 'finger', parameters: { pointerType: 'touch' }, actions };
}
