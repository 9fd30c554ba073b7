import type { Server } from 'node:http';

/** Serves `root` on 127.0.0.1 at `port` (0: a free one); text files gzipped to a browser that takes it. */
export function startServer(root?: string, port?: number): Promise<Server>;
