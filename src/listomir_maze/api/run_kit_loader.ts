/** The run's part of the module (rules, scene, engine, run screens), a chunk of its own. */
export type RunKit = typeof import('./run_kit');

let kit: RunKit | undefined;
let loading: Promise<RunKit> | undefined;

/** Fetches the run's part once; every caller shares the one load, and a failed load is tried again next time. */
export function loadRunKit(): Promise<RunKit> {
  return (loading ??= import('./run_kit').then(
    (loaded) => (kit = loaded),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
}

/** The run's part if it is in, else undefined. */
export function loadedRunKit(): RunKit | undefined {
  return kit;
}
