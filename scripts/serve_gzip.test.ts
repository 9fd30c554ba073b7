/*
 * Starts the server in-process on a temporary folder holding one script and one picture, then
 * fetches them with raw HTTP requests to see which bodies go out gzipped. The folder and the
 * server are shared by the tests and live from `beforeAll` to `afterAll`. `node:http` is used
 * because it leaves the body compressed and adds no `accept-encoding` of its own.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './serve.mjs';

let folder: string;
let server: Server;
const script = 'export const greeting = "Привет";\n'.repeat(50);
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'serve-'));
  await writeFile(join(folder, 'a.js'), script);
  await writeFile(join(folder, 'b.png'), picture);
  // The files are written first, and port 0 leaves the choice to the system; `get` reads the real
  // one back.
  server = await startServer(folder, 0);
});

afterAll(async () => {
  // The server closes before the folder it reads from is deleted.
  await new Promise((done) => server.close(done));
  await rm(folder, { recursive: true, force: true });
});

/** One GET on the server, the body as sent. */
function get(path: string, acceptEncoding?: string) {
  const { port } = server.address() as AddressInfo;
  return new Promise<{ encoding: string | undefined; body: Buffer }>((resolve, reject) => {
    // Without an argument the header is left out altogether, not sent empty.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    request({ host: '127.0.0.1', port, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
      );
    })
      .on('error', reject)
      .end();
  });
}

describe('the local server', () => {
  it('sends a script gzipped to a browser that takes gzip, and as it is to one that does not', async () => {
    const zipped = await get('/a.js', 'gzip, deflate, br');
    expect(zipped.encoding).toBe('gzip');
    expect(gunzipSync(zipped.body).toString()).toBe(script);
    const plain = await get('/a.js');
    expect(plain.encoding).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
  });

  it('sends pictures as they are', async () => {
    const png = await get('/b.png', 'gzip');
    expect(png.encoding).toBeUndefined();
    // Compared as bytes, since decoding to text could hide a changed one.
    expect(png.body.equals(picture)).toBe(true);
  });
});
