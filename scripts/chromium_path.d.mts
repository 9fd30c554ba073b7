/** CHROMIUM_PATH when set, else the first Chromium found on PATH. */
export function findChromium(): string | undefined;
