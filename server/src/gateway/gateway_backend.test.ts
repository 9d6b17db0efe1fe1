import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';

import { type WireForm, callApi } from '../test_support/api_client';
import { RecordingUpstream, rawStatus } from '../test_support/recording_upstream';
import { type TestServer, startTestServer } from '../test_support/test_server';

const upstream = new RecordingUpstream();
const canary = new RecordingUpstream();
let gateway: TestServer;

const wire = (method: string, path: string, body: string) =>
  Buffer.from(
    `${method} ${path} HTTP/1.1\r\nhost: 127.0.0.1:${upstream.port}\r\nconnection: keep-alive\r\n` +
      `Content-Type: application/json\r\ncontent-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );

before(async () => {
  await upstream.start();
  await canary.start();
  gateway = await startTestServer({
    backendUrl: `http://127.0.0.1:${upstream.port}/api`,
    upstreamTimeoutMs: 400,
    bodyLimitBytes: 10_000,
  });
});
after(async () => {
  await gateway.dispose();
  await upstream.stop();
  await canary.stop();
});
beforeEach(() => {
  upstream.behaviour = {
    kind: 'reply',
    status: 200,
    headers: { 'content-type': 'application/json' },
    body: '{"data":[]}',
  };
});

describe('the gateway', () => {
  it('re-sends each call upstream in the backend wire form, byte for byte', async () => {
    // Odd spacing and Polish letters: the body must arrive exactly as the app wrote it.
    const listBody = '{"app_type":"grains", "page":2,"per_page":25,"filters_name":"Łąka"}';
    const orderBody =
      '{"app_type":"wines","user":{"first_name":"Żaneta"},"data":[{"offer_id":5,"quantity":2.0}]}';
    const cases: [path: string, form: WireForm | 'post', upstreamLine: string, body: string][] = [
      ['getFarms', 'exact', 'GET /api/getFarms', listBody],
      ['getFarms', 'tunnel', 'GET /api/getFarms', listBody],
      ['getUniqueProducts', 'tunnel', 'GET /api/getUniqueProducts', listBody],
      ['getOffersOfProduct/17', 'exact', 'GET /api/getOffersOfProduct/17', listBody],
      ['getOffersOfProduct/0017', 'tunnel', 'GET /api/getOffersOfProduct/17', listBody],
      ['getOfferByFarm/23', 'tunnel', 'GET /api/getOfferByFarm/23', listBody],
      ['storeOrder', 'post', 'POST /api/storeOrder', orderBody],
    ];
    const connectionsBefore = upstream.connections;
    for (const [path, form, line, body] of cases) {
      upstream.requests.length = 0;
      const answer = await callApi(`${gateway.api}/${path}?token=secret&x=1`, undefined, {
        raw: body,
        form: form === 'post' ? undefined : form,
        method: form === 'post' ? 'POST' : undefined,
        // Nothing of the caller's own headers may travel on.
        headers: {
          authorization: 'Bearer secret',
          cookie: 'session=1',
          'x-forwarded-for': '10.0.0.1',
          'user-agent': 'test',
          'content-type': 'application/json; charset=utf-8',
        },
      });
      assert.equal(answer.status, 200, `${path} ${form}`);
      assert.equal(answer.text, '{"data":[]}');
      const [method, target] = line.split(' ');
      assert.deepEqual(upstream.requests, [wire(method, target, body)], `${path} ${form}`);
    }
    assert.equal(upstream.connections - connectionsBefore <= 1, true, 'one kept-alive connection');
  });

  it('passes the upstream status, type and body back unchanged', async () => {
    const replies: [status: number, type: string, body: string][] = [
      [422, 'application/json; charset=utf-8', '{"message":"Błąd","errors":{"user.email":["x"]}}'],
      [201, 'application/json', '{"id":5}'],
      [500, 'text/html', '<h1>Server Error</h1>'],
      [404, 'application/json', '{"message":"Not Found"}'],
    ];
    for (const [status, type, body] of replies) {
      upstream.behaviour = { kind: 'reply', status, headers: { 'content-type': type }, body };
      const answer = await callApi(
        `${gateway.api}/storeOrder`,
        { app_type: 'grains' },
        { method: 'POST' },
      );
      assert.equal(answer.status, status);
      assert.equal(answer.headers['content-type'], type);
      assert.equal(answer.text, body);
    }
  });

  it('passes a redirect back without following it or its address', async () => {
    upstream.behaviour = {
      kind: 'reply',
      status: 302,
      headers: { location: `http://127.0.0.1:${canary.port}/steal`, 'content-type': 'text/plain' },
      body: 'moved',
    };
    const answer = await callApi(`${gateway.api}/getFarms`, { app_type: 'grains' });
    assert.equal(answer.status, 302);
    assert.equal(answer.headers.location, undefined);
    assert.equal(canary.connections, 0);
  });

  it('answers 504 when the upstream stays silent, 502 when it cannot be reached', async () => {
    for (const kind of ['silent', 'stall-after-head'] as const) {
      upstream.behaviour = { kind };
      const started = Date.now();
      const answer = await callApi(`${gateway.api}/getFarms`, { app_type: 'grains' });
      assert.equal(answer.status, 504, kind);
      assert.ok(Date.now() - started < 3000, 'gives up after the time-out');
    }
    const closed = net.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as net.AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const nowhere = await startTestServer({ backendUrl: `http://127.0.0.1:${port}/api` });
    try {
      const answer = await callApi(`${nowhere.api}/getFarms`, { app_type: 'grains' });
      assert.equal(answer.status, 502);
    } finally {
      await nowhere.dispose();
    }
  });

  it('forwards nothing but the five paths with numeric ids', async () => {
    upstream.requests.length = 0;
    const body = '{"app_type":"grains"}';
    const absolute = `http://127.0.0.1:${canary.port}`;
    const crafted = [
      '/api/getUsers',
      '/api/getOfferByFarm/1/../x',
      '/api/getOfferByFarm/1%2F..%2Fx',
      '/api/getOfferByFarm/..%2F..%2Fadmin',
      `/api/getOfferByFarm/${encodeURIComponent(absolute)}`,
      '/api/getOfferByFarm/-1',
      '/api/getOfferByFarm/1.5',
      '/api/getOfferByFarm/1e3',
      '/api/getOfferByFarm/123456789012345678901',
      '/api/getOfferByFarm/',
      '/api/getOfferByFarm/1/2',
      '/api/GETFARMS',
      '/api/../api/x',
      '/pictures/farm-1.jpg',
      `${absolute}/api/getUsers`,
      `//127.0.0.1:${canary.port}/api/getFarms`,
    ];
    for (const target of crafted) {
      const status = await rawStatus(
        gateway.port,
        `POST ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
          `X-HTTP-Method-Override: GET\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
      );
      assert.ok(status >= 400 && status < 500, `${target} → ${status}`);
    }
    const wrongMethods: [path: string, method: string][] = [
      ['storeOrder', 'GET'],
      ['getFarms', 'POST'],
      ['getFarms', 'DELETE'],
    ];
    for (const [path, method] of wrongMethods) {
      const answer = await callApi(`${gateway.api}/${path}`, {}, { method });
      assert.equal(answer.status, 405, `${method} ${path}`);
    }
    const tooLarge = await callApi(`${gateway.api}/storeOrder`, undefined, {
      method: 'POST',
      raw: JSON.stringify({ note: 'x'.repeat(20_000) }),
    });
    assert.equal(tooLarge.status, 413);
    const broken = await callApi(`${gateway.api}/storeOrder`, undefined, {
      method: 'POST',
      raw: '{"a":',
    });
    assert.equal(broken.status, 400);
    assert.deepEqual(upstream.requests, []);
    assert.equal(canary.connections, 0);
  });
});
