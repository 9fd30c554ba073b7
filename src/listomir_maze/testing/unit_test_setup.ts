import { beforeEach } from 'vitest';
import { setDebugLogSink } from '../../platform/debug_log';

// Unit tests run without a host, so every start logs "Failed to send event game-init: …". A passing run
// prints only what a reader needs: the debug log goes nowhere unless a test reads it through its own sink.
beforeEach(() => setDebugLogSink(() => {}));
