import { render } from 'preact';
import { parseGameConfigDtoFromInitialRoute } from './listomir_maze/api/initial_route_parser';
import { readInitialRoute } from './platform/initial_route';
import { installHostBridge } from './platform/host_bridge';
import { MyApp, kAppTitle } from './app';

export { MyApp, kAppTitle, type MyAppProps } from './app';
export const kRootElementId = 'listomir-maze-root';
/** On <html> of the module's own page only: there the app fills the viewport, embedded it fills its box. */
export const kPageClass = 'lm-page';

/**
 * The module's entry point in its own page: reads the launch route and shows the app. A host that
 * changes the fragment launches again in this document: the app is unmounted and mounted afresh with
 * the new route, which keeps the images and fonts the page has already decoded. Returns how to stop.
 */
export function main(): (() => void) | undefined {
  const root = document.getElementById(kRootElementId);
  if (!root) return;
  installHostBridge(window);
  document.documentElement.classList.add(kPageClass);
  document.title = kAppTitle;
  const launch = () => {
    render(null, root);
    // Asset paths stay relative to the page, so the built module works from any folder.
    render(<MyApp configDto={parseGameConfigDtoFromInitialRoute(readInitialRoute(location))} />, root);
  };
  addEventListener('hashchange', launch);
  launch();
  return () => {
    removeEventListener('hashchange', launch);
    render(null, root);
  };
}

// Only the module's own page (index.html) loads this file; the script API for host pages starts nothing.
if (typeof document !== 'undefined' && document.getElementById(kRootElementId)) main();
