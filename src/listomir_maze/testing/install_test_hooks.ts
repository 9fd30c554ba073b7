import { installTestHooks } from './test_hooks';

// Imported before the module's entry point: modules run in the order they are imported, so the hook is in
// place before the first screen shows.
installTestHooks(window);
