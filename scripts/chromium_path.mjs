// Finds the Chromium that browser tests and benchmarks drive: CHROMIUM_PATH when
// set, else the first chromium-like binary on PATH. Never downloads a browser.
import { kEngineTools, findTool } from './browser_paths.mjs';

export function findChromium() {
  return findTool(kEngineTools.chromium[0]);
}
