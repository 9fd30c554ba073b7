import type { EngineName } from './browser_paths.mjs';

/** 0 when everything `engines` need is there (installed now, as root with apt, or before). */
export function ensureBrowsers(engines: readonly EngineName[]): number;
