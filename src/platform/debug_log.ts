export type DebugLogSink = (line: string) => void;

const defaultSink: DebugLogSink = (line) => console.debug(line);
let sink: DebugLogSink = defaultSink;

/** Writes one line to the debug log. */
export function debugLog(line: string): void {
  try {
    sink(line);
  } catch {
    // A log that fails must not break the caller.
  }
}

/** Redirects the debug log (tests, hosts); no argument restores the console. */
export function setDebugLogSink(next?: DebugLogSink): void {
  sink = next ?? defaultSink;
}
