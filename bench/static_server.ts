// A static server for the benchmarks: the built module on localhost, cross-origin isolated so that
// performance.now() in the page has its fine resolution (5 µs instead of 100 µs).
import { createServer, type Server } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { kContentTypes as kTypes } from '../scripts/content_types.mjs';

const kIsolation = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'cross-origin-resource-policy': 'same-origin',
};

export interface StaticServer {
  readonly origin: string;
  close(): Promise<void>;
}

/** Serves `folder` on a free port of 127.0.0.1; `missing` names files to answer with 404. */
export async function serveStatic(folder: string, missing: (path: string) => boolean = () => false) {
  const root = resolve(folder);
  const server: Server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const path = normalize(join(root, decodeURIComponent(url.pathname)));
      const inside = path.startsWith(root + sep);
      const isFile = inside && !missing(url.pathname) && (await stat(path).catch(() => undefined))?.isFile();
      if (!isFile) {
        res.writeHead(404, kIsolation).end('Not found');
        return;
      }
      res.writeHead(200, {
        ...kIsolation,
        'content-type': kTypes[extname(path)] ?? 'application/octet-stream',
      });
      res.end(await readFile(path));
    })();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://localhost:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  } satisfies StaticServer;
}
