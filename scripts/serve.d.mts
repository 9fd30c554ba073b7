import type { Server } from 'node:http';

/** Serves `root` on `host` at `port` (0: a free one); text files gzipped to a browser that takes it. */
export function startServer(root?: string, port?: number, host?: string): Promise<Server>;
