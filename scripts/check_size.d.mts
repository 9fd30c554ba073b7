/** Size budgets of the built module, in bytes. */
export const kBudgets: Readonly<{ jsGzipBytes: number; imageBytes: number }>;

/** JavaScript (gzip) and image bytes of a build folder: the scripts its module page loads, and its pictures. */
export function measureBuild(
  dist?: string,
): Promise<{ jsBytes: number; jsGzipBytes: number; imageBytes: number; fontBytes: number }>;
