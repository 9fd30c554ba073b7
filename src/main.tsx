import { render } from 'preact';
import { parseGameConfigDtoFromInitialRoute } from './listomir_maze/api/initial_route_parser';
import { readInitialRoute } from './platform/initial_route';
import { installHostBridge } from './platform/host_bridge';
import { MyApp, kAppTitle } from './app';

export { MyApp, kAppTitle, type MyAppProps } from './app';
export const kRootElementId = 'listomir-maze-root';
/** On <html> of the module's own page only: there the app fills the viewport, embedded it fills its box. */
export const kPageClass = 'lm-page';

/** The module's entry point in its own page: reads the launch route once and shows the app. */
export function main(): void {
  const root = document.getElementById(kRootElementId);
  if (!root) return;
  installHostBridge(window);
  document.documentElement.classList.add(kPageClass);
  // Asset paths stay relative to the page, so the built module works from any folder.
  const configDto = parseGameConfigDtoFromInitialRoute(readInitialRoute(window.location));
  document.title = kAppTitle;
  render(<MyApp configDto={configDto} />, root);
}

// Only the module's own page (index.html) loads this file; the script API for host pages starts nothing.
if (typeof document !== 'undefined' && document.getElementById(kRootElementId)) main();
