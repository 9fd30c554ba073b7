import type { GameConfigDTO } from './listomir_maze/api/game_dto';
import type { GlimmoEvents } from './listomir_maze/api/glimmo_events_service';
import { ListomirMazeEntry } from './listomir_maze/api/game_entry';

export const kAppTitle = 'Листомир: лабиринт';

export interface MyAppProps {
  readonly configDto: GameConfigDTO | undefined;
  /** Where this instance's events go; the page-wide host channel unless given. */
  readonly events?: GlimmoEvents;
}

/**
 * The application root; its only screen is the entry flow, whatever the route
 * said (the route is read as data only). Importing it starts nothing.
 */
export function MyApp({ configDto, events }: MyAppProps) {
  return (
    <main class="lm-app" aria-label={kAppTitle}>
      <ListomirMazeEntry configDto={configDto} events={events} />
    </main>
  );
}
