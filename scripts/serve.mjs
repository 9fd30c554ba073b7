// Serves the built module (dist/) on localhost and prints its address.
import { createServer } from 'node:http';
import { kContentTypes } from './content_types.mjs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const ROOT = resolve(process.argv[2] ?? 'dist');
const PORT = Number(process.env.PORT ?? 4173);
/** Text files go out compressed to a browser that takes gzip, as any production server sends them. */
const kCompressed = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg']);

export function startServer(root = ROOT, port = PORT) {
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      let path = normalize(join(root, decodeURIComponent(url.pathname)));
      // Nothing outside the served folder is reachable.
      if (path !== root && !path.startsWith(root + sep)) {
        res.writeHead(403).end();
        return;
      }
      if ((await stat(path).catch(() => undefined))?.isDirectory()) path = join(path, 'index.html');
      const body = await readFile(path);
      const headers = { 'content-type': kContentTypes[extname(path)] ?? 'application/octet-stream' };
      const gzip = kCompressed.has(extname(path)) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
      if (!gzip) {
        res.writeHead(200, headers).end(body);
        return;
      }
      res.writeHead(200, { ...headers, 'content-encoding': 'gzip', vary: 'accept-encoding' });
      res.end(gzipSync(body));
    } catch {
      res.writeHead(404).end('Not found');
    }
  });
  return new Promise((resolveListen) => {
    server.listen(port, '127.0.0.1', () => resolveListen(server));
  });
}

// Compared as URLs so that a checkout path with blanks or non-ASCII letters still starts the server.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const server = await startServer();
  const { port } = server.address();
  console.log(`Listomir Maze is served at http://localhost:${port}/`);
  console.log(`Host simulator:            http://localhost:${port}/host-simulator.html`);
}
