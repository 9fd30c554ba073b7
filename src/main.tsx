import { render } from 'preact';
import { parseGameConfigDtoFromInitialRoute } from './listomir_maze/api/initial_route_parser';
import type { GameConfigDTO } from './listomir_maze/api/game_dto';
import { readInitialRoute } from './platform/initial_route';
import { installHostBridge } from './platform/host_bridge';
import { sharedImageCache } from './engine/image_cache';
import { ListomirMazeEntry } from './listomir_maze/api/game_entry';
import { setAssetBase } from './listomir_maze/ui/asset_url';

export const kAppTitle = 'Листомир: лабиринт';
export const kRootElementId = 'listomir-maze-root';
/** On <html> of the module's own page only: there the app fills the viewport, embedded it fills its box. */
export const kPageClass = 'lm-page';

export interface MyAppProps {
  readonly configDto: GameConfigDTO | undefined;
}

/**
 * The application root; its only screen is the entry flow, whatever the route
 * said (the route is read as data only).
 */
export function MyApp({ configDto }: MyAppProps) {
  return (
    <main class="lm-app" aria-label={kAppTitle}>
      <ListomirMazeEntry configDto={configDto} />
    </main>
  );
}

/** The module's entry point in its own page: reads the launch route once and shows the app. */
export function main(): void {
  const root = document.getElementById(kRootElementId);
  if (!root) return;
  installHostBridge(window);
  document.documentElement.classList.add(kPageClass);
  // Resolved against the document, so the built module works from any folder.
  setAssetBase(document.baseURI);
  sharedImageCache.prefix = new URL('assets/images/', document.baseURI).href;
  const configDto = parseGameConfigDtoFromInitialRoute(readInitialRoute(window.location));
  document.title = kAppTitle;
  render(<MyApp configDto={configDto} />, root);
}

if (typeof document !== 'undefined' && document.getElementById(kRootElementId)) main();
