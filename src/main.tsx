import { render } from 'preact';
import { parseGameConfigDtoFromInitialRoute } from './listomir_maze/api/initial_route_parser';
import type { GameConfigDTO } from './listomir_maze/api/game_dto';
import { readInitialRoute } from './platform/initial_route';
import { sharedImageCache } from './engine/image_cache';

export const kAppTitle = 'Листомир: лабиринт';
export const kRootElementId = 'listomir-maze-root';

export interface MyAppProps {
  readonly configDto: GameConfigDTO | undefined;
}

/** The application root; its only screen is the entry flow. */
export function MyApp({ configDto }: MyAppProps) {
  // Placeholder home until the entry flow lands.
  return (
    <main data-testid="home" data-promocode={configDto?.promocode ?? ''}>
      {kAppTitle}
    </main>
  );
}

/** The module's entry point in its own page: reads the launch route once and shows the app. */
export function main(): void {
  const root = document.getElementById(kRootElementId);
  if (!root) return;
  // Resolved against the document, so the built module works from any folder.
  sharedImageCache.prefix = new URL('assets/images/', document.baseURI).href;
  const configDto = parseGameConfigDtoFromInitialRoute(readInitialRoute(window.location));
  render(<MyApp configDto={configDto} />, root);
}

if (typeof document !== 'undefined' && document.getElementById(kRootElementId)) main();
