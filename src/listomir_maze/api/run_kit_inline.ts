import { GameScreen, kLayoutCount, newRun, ResultScreen } from './run_kit';
import type { RunKit } from './run_kit_loader';

// The builds that are one script (the webview page, the script API) hold the run's part inline: a load
// of it there would only wrap code that is in already. They use this file in place of run_kit_loader.
// A plain record rather than the module's namespace, which a one-file bundle would build at run time.
export type { RunKit };

const kit: RunKit = { GameScreen, kLayoutCount, newRun, ResultScreen };

export function loadRunKit(): Promise<RunKit> {
  return Promise.resolve(kit);
}

export function loadedRunKit(): RunKit {
  return kit;
}
