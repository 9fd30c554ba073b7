/** Receives failures the engine survives (a failed load, a failed image); `context` says what failed. */
export type EngineErrorReporter = (error: unknown, context: string) => void;

const defaultReporter: EngineErrorReporter = (error, context) => console.warn(context, error);
let reporter: EngineErrorReporter = defaultReporter;

/** Redirects engine error reports (tests, hosts); no argument restores the console. */
export function setEngineErrorReporter(next?: EngineErrorReporter): void {
  reporter = next ?? defaultReporter;
}

export function reportEngineError(error: unknown, context: string): void {
  try {
    reporter(error, context);
  } catch {
    // A reporter that fails must not take the frame loop down with it.
  }
}
