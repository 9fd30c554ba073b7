/** Rewrites and prunes the declarations of `libDir`/types and writes the library's own files; returns the kept files. */
export function finishLibTypes(libDir?: string): Promise<string[]>;
