import { installTestHooks } from './test_hooks';

// The browser tests' build starts here instead of at the module's entry point: the read-only hook is
// in place before the first screen shows, then the module starts as it does in production.
installTestHooks(window);
await import('../../main');
