/** Size budgets of the built module, in bytes. */
export const kBudgets: Readonly<{ startJsGzipBytes: number; oneFileJsGzipBytes: number; imageBytes: number }>;

export interface BuildSizes {
  /** The page build's scripts loaded before the start screen shows, gzip. */
  startJsGzipBytes: number;
  /** The one-file (webview) build's script, gzip; undefined without that build. */
  oneFileJsGzipBytes: number | undefined;
  /** All of the page build's chunks, as built and gzip. */
  pageJsBytes: number;
  pageJsGzipBytes: number;
  imageBytes: number;
  fontBytes: number;
}

/**
 * JavaScript (gzip) and image bytes of a build folder: the scripts its module page loads (all of them, and
 * those it loads before the start screen shows), the one-file build's script, and its pictures.
 */
export function measureBuild(dist?: string): Promise<BuildSizes>;

/** What `sizes` break of `budgets`, in words; empty when they hold. */
export function budgetFailures(sizes: BuildSizes, budgets?: typeof kBudgets): string[];
