/** Size budgets of the built module, in bytes. */
export const kBudgets: Readonly<{ jsGzipBytes: number; startJsGzipBytes: number; imageBytes: number }>;

/**
 * JavaScript (gzip) and image bytes of a build folder: the scripts its module page loads (all of them, and
 * those it loads before the start screen shows), and its pictures.
 */
export function measureBuild(dist?: string): Promise<{
  jsBytes: number;
  jsGzipBytes: number;
  startJsGzipBytes: number;
  imageBytes: number;
  fontBytes: number;
}>;
