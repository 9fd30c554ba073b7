/*
 * Checks that a `BidiSession` fails fast, rather than hangs, when its browser disappears. A small
 * hand-written WebSocket server plays the browser: it answers a set number of commands, then cuts
 * the socket or sends a close frame. The session connects to it over a real local socket, so the
 * close codes come from the actual client.
 */
import { createHash } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { BidiSession } from './bidi_session';

/** How the fake browser ends the connection once it has answered its share of commands. */
type Ending = 'drop' | 'close frame';

/** Unmasks the client's text frames (small ones: a 16-bit length at most) into their texts. */
function clientTexts(buffer: Buffer): { texts: string[]; rest: Buffer } {
  const texts: string[] = [];
  let at = 0;
  // Six bytes are the smallest masked frame: two of header and four of mask.
  while (buffer.length - at >= 6) {
    // The top bit of this byte is the mask flag; the low seven hold the length. A 200-byte text
    // has 126 here, its real length in the next two bytes, and takes 4 + 4 + 200 = 208 bytes in
    // all.
    let length = buffer[at + 1]! & 0x7f;
    let head = 2;
    if (length === 126) [length, head] = [buffer.readUInt16BE(at + 2), 4];
    // A frame still arriving stays in `rest` and is tried again with the next chunk.
    if (buffer.length - at < head + 4 + length) break;
    const mask = buffer.subarray(at + head, at + head + 4);
    // Copied, as `subarray` shares memory and unmasking in place would alter the received buffer.
    const body = Buffer.from(buffer.subarray(at + head + 4, at + head + 4 + length));
    for (let i = 0; i < body.length; i++) body[i]! ^= mask[i % 4]!;
    if ((buffer[at]! & 0x0f) === 1) texts.push(body.toString());
    at += head + 4 + length;
  }
  return { texts, rest: buffer.subarray(at) };
}

/**
 * Frames from a server go unmasked, and 0x80 marks each as complete. A 300-byte body gets the
 * length bytes 126, 1, 44; above 65535 the length would not fit.
 */
function frame(opcode: number, body: Buffer): Buffer {
  const head =
    body.length < 126
      ? Buffer.from([0x80 | opcode, body.length])
      : Buffer.from([0x80 | opcode, 126, body.length >> 8, body.length & 0xff]);
  return Buffer.concat([head, body]);
}

/** A WebSocket server that answers BiDi commands like a browser with one tab, and ends after `answered`. */
function fakeBrowser(answered: number, ending: Ending): Promise<Server> {
  const server = createServer();
  server.on('upgrade', (request, socket: Socket) => {
    server.once('close', () => socket.destroy());
    // The handshake answer the WebSocket standard asks for; the client refuses the connection if
    // it does not match its key.
    const accept = createHash('sha1')
      .update(`${request.headers['sec-websocket-key']}258EAFA5-E914-47DA-95CA-C5AB0DC85B11`)
      .digest('base64');
    socket.write(
      `HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`,
    );
    let buffered: Buffer = Buffer.alloc(0);
    let count = 0;
    socket.on('data', (chunk: Buffer) => {
      const { texts, rest } = clientTexts(Buffer.concat([buffered, chunk]));
      buffered = rest;
      for (const text of texts) {
        const { id, method } = JSON.parse(text) as { id: number; method: string };
        // With `answered` at 3, counts 0, 1 and 2 get replies and the fourth command meets the
        // end.
        if (count++ === answered) {
          // A destroyed socket sends no close frame, which the client reports as 1006. In the
          // other case the bytes 03 f3 are 3 × 256 + 243 = 1011, followed by the reason text.
          if (ending === 'drop') socket.destroy();
          else socket.end(frame(8, Buffer.concat([Buffer.from([0x03, 0xf3]), Buffer.from('shutting down')])));
          return;
        }
        // The evaluation value is itself JSON text, quotes included, because the session parses it
        // once more.
        const result =
          method === 'browsingContext.getTree'
            ? { contexts: [{ context: 'tab', children: [] }] }
            : method === 'script.callFunction'
              ? { type: 'success', result: { type: 'string', value: '"answered"' } }
              : {};
        socket.write(frame(1, Buffer.from(JSON.stringify({ id, type: 'success', result }))));
      }
    });
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

describe('BidiSession when the browser goes away', () => {
  let server: Server | undefined;
  afterEach(async () => {
    // `close` returns the server, so the right-hand `resolve` runs only when no server was made.
    await new Promise((resolve) => server?.close(resolve) ?? resolve(undefined));
  });

  it.each<[Ending, RegExp]>([
    ['drop', /^script\.callFunction: the BiDi connection closed \(code 1006\) after 4 commands$/],
    ['close frame', /^script\.callFunction: .*closed \(code 1011, shutting down\) after 4 commands$/],
  ])('fails the waiting command and every later one at once (%s)', async (ending, message) => {
    // session.new and getTree, one evaluation answered, then the fourth command meets the end.
    server = await fakeBrowser(3, ending);
    const address = server.address() as { port: number };
    let closed = false;
    const session = await BidiSession.connect(`ws://127.0.0.1:${address.port}/session`, async () => {
      closed = true;
    });
    await expect(session.evaluate(() => 1)).resolves.toBe('answered');
    await expect(session.evaluate(() => 2)).rejects.toThrow(message);
    await expect(session.screenshot()).rejects.toThrow(/^browsingContext\.captureScreenshot: .*closed/);
    // Closing still succeeds on a dead connection and still runs the callback.
    await session.close();
    expect(closed).toBe(true);
  });
});
