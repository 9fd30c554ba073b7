/** The checkout's commit (12 hex digits), with "-dirty" when tracked files differ from it; "unknown" outside git. */
export function buildId(cwd?: string): string;
