import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { callApi } from './test_support/api_client';
import { RecordingUpstream } from './test_support/recording_upstream';
import { type TestServer, startTestServer } from './test_support/test_server';

const post = (server: TestServer, raw: string, headers: Record<string, string> = {}) =>
  callApi(`${server.api}/storeOrder`, undefined, { method: 'POST', raw, headers });

/** Resolves once the server has closed `socket`, or fails after `ms`. */
function closedWithin(socket: net.Socket, ms: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after ${ms} ms`));
    }, ms);
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(text);
    });
  });
}

const connect = (port: number) =>
  new Promise<net.Socket>((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });

describe('what one request may hold', () => {
  const upstream = new RecordingUpstream();
  let gateway: TestServer;
  before(async () => {
    await upstream.start();
    gateway = await startTestServer({
      backendUrl: `http://127.0.0.1:${upstream.port}/api`,
      maxOrderLines: 4,
      requestTimeoutMs: 1000,
      headersTimeoutMs: 1000,
      maxConnectionsPerClient: 3,
      orderLimit: 1000,
    });
  });
  after(async () => {
    await gateway?.dispose();
    await upstream.stop();
  });

  it('refuses an order of more lines than the cap before the backend sees it', async () => {
    const lines = (n: number) =>
      JSON.stringify({
        app_type: 'wines',
        data: Array.from({ length: n }, (_, i) => ({ offer_id: i + 1, quantity: 1.0 })),
      });
    upstream.requests.length = 0;
    assert.notEqual((await post(gateway, lines(4))).status, 422);
    const refused = await post(gateway, lines(5));
    assert.equal(refused.status, 422);
    assert.deepEqual((refused.json as { errors: unknown }).errors, {
      data: ['Najwyżej 4 pozycji.'],
    });
    assert.equal(upstream.requests.length, 1);
  });

  it('cuts a request whose body trickles in, in seconds', async () => {
    const socket = await connect(gateway.port);
    socket.write(
      'POST /api/storeOrder HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"app',
    );
    const text = await closedWithin(socket, 10_000);
    assert.match(text, /^HTTP\/1\.1 408|^$/);
  });

  it('closes connections from one address beyond the cap', async () => {
    const held = await Promise.all([1, 2, 3].map(() => connect(gateway.port)));
    try {
      const extra = await connect(gateway.port);
      assert.equal(await closedWithin(extra, 10_000), '');
      held.pop()!.destroy();
      // Once one has gone, a new connection is served.
      const answer = await callApi(`${gateway.api}/getFarms`, { app_type: 'wines' });
      assert.equal(answer.status, 200);
    } finally {
      for (const socket of held) socket.destroy();
    }
  });
});
