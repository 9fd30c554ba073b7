import * as kit from './run_kit';

// The builds that are one script (the webview page, the script API) hold the run's part inline: a load
// of it there would only wrap code that is in already. They use this file in place of run_kit_loader.
export type RunKit = typeof kit;

export const loadRunKit = (): Promise<RunKit> => Promise.resolve(kit);

export const loadedRunKit = (): RunKit | undefined => kit;
