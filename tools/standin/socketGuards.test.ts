import { createServer } from 'node:http';
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { randomBytes } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocketServer, type WebSocket } from 'ws';
import { guardSocket, isAllowedHost, MAX_BUFFERED_BYTES } from './socketGuards.js';

let closeServer: (() => void) | null = null;
afterEach(() => closeServer?.());

describe('guardSocket', () => {
  it('drops a client that never reads instead of buffering without end', async () => {
    const sockets = new WebSocketServer({ noServer: true });
    const http = createServer();
    const accepted = new Promise<WebSocket>((done) => {
      http.on('upgrade', (req, socket, head) => sockets.handleUpgrade(req, socket, head, (ws) => done(ws)));
    });
    await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));
    closeServer = () => http.close();
    const { port } = http.address() as AddressInfo;
    // A client that completes the handshake and then reads nothing more.
    const client = connect(port, '127.0.0.1');
    client.on('error', () => undefined);
    client.write(
      [
        'GET / HTTP/1.1',
        `Host: 127.0.0.1:${port}`,
        'Upgrade: websocket',
        'Connection: Upgrade',
        `Sec-WebSocket-Key: ${randomBytes(16).toString('base64')}`,
        'Sec-WebSocket-Version: 13',
        '\r\n',
      ].join('\r\n'),
    );
    client.once('data', () => client.pause());
    const ws = guardSocket(await accepted);
    const chunk = Buffer.alloc(64 * 1024, 0x61).toString();
    let sent = 0;
    const limit = 64 * 1024 * 1024;
    while (ws.readyState === ws.OPEN && sent < limit) {
      ws.send(chunk);
      sent += chunk.length;
      // Let the kernel take what it takes, as frames sent over time would.
      await new Promise((done) => setImmediate(done));
    }
    expect(ws.readyState).not.toBe(ws.OPEN);
    expect(sent).toBeLessThan(limit);
    expect(sent).toBeGreaterThan(MAX_BUFFERED_BYTES);
    client.destroy();
    sockets.close();
  });
});

describe('isAllowedHost', () => {
  it.each([
    ['localhost:5173', true],
    ['127.0.0.1:4173', true],
    ['[::1]:4173', true],
    ['game.localhost', true],
    ['evil.example', false],
    ['127.0.0.1.evil.example:80', false],
    [undefined, false],
  ])('%j is %s', (host, allowed) => {
    expect(isAllowedHost(host)).toBe(allowed);
  });
});
