// Serves the built module (dist/) and prints its address. `--check` only says whether the port is free,
// so that `npm start` can tell before it spends a build on a port it cannot have.
import { createServer } from 'node:http';
import { networkInterfaces } from 'node:os';
import { kContentTypes } from './content_types.mjs';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const args = process.argv.slice(2);
const ROOT = resolve(args.find((arg) => !arg.startsWith('--')) ?? 'dist');
const PORT = Number(process.env.PORT ?? 4173);
// 0.0.0.0 opens the server to the network, e.g. for a phone on the same Wi-Fi.
const HOST = process.env.HOST ?? '127.0.0.1';
/** Text files go out compressed to a browser that takes gzip, as any production server sends them. */
const kCompressed = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg']);

/** Serves `root`; rejects when the port cannot be had (in use, or not allowed). */
export function startServer(root = ROOT, port = PORT, host = HOST) {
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
  return new Promise((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(port, host, () => resolveListen(server));
  });
}

/** The addresses to open: localhost, and with a network-wide host each of the machine's own. */
function addresses(host, port) {
  if (host !== '0.0.0.0' && host !== '::')
    return [`http://${host === '127.0.0.1' ? 'localhost' : host}:${port}/`];
  const own = Object.values(networkInterfaces())
    .flat()
    .filter((net) => net && net.family === 'IPv4' && !net.internal)
    .map((net) => `http://${net.address}:${port}/`);
  return [`http://localhost:${port}/`, ...own];
}

// Compared as URLs so that a checkout path with blanks or non-ASCII letters still starts the server.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const server = await startServer().catch((error) => {
    const why = error.code === 'EADDRINUSE' ? 'is in use' : `cannot be used (${error.code ?? error.message})`;
    console.error(`Port ${PORT} on ${HOST} ${why}: set PORT to a free one, e.g. PORT=${PORT + 10} npm start`);
    process.exit(1);
  });
  if (args.includes('--check')) {
    server.close();
  } else {
    const { port } = server.address();
    const [first, ...more] = addresses(HOST, port);
    console.log(`Listomir Maze is served at ${first}  (host simulator: ${first}host-simulator.html)`);
    for (const address of more) console.log(`On the network:            ${address}`);
  }
}
