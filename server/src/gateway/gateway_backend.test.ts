/*
 * Runs a gateway between a test client and a recording upstream, and checks both sides: the bytes
 * that reach the upstream and the answer, headers and log lines that come back. One gateway, one
 * upstream and a canary listener serve nearly all the tests, which set the upstream's behaviour
 * first and then make their calls. Because that state is shared, tests empty the recorded requests
 * or note the log length before they measure. The groups cover forwarding and refusal, upstream
 * faults, callers that hang up, and streaming and connection limits.
 */
import assert from 'node:assert/strict';
import type net from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';
import { request } from 'undici';

import { type WireForm, callApi } from '../test_support/api_client';
import { stopAll } from '../test_support/group_process';
import {
  RecordingUpstream,
  type UpstreamBehaviour,
  rawStatus,
} from '../test_support/recording_upstream';
import { type TestServer, startTestServer } from '../test_support/test_server';
import { waitUntil } from '../test_support/waits';
import { maxUpstreamBytes, maxUpstreamConnections } from './gateway_backend';

/**
 * Silence must run out well before the deadline, so that the elapsed time tells the two limits
 * apart: a silent upstream is given up between 400 and 1500 ms, a trickling one between 1500 and
 * 2100 ms.
 */
const silenceMs = 400;
const deadlineMs = 1500;
const upstream = new RecordingUpstream();
/**
 * A second listener whose address is planted in redirects and request targets. Its connection
 * count has to stay 0, which shows that the gateway did not follow them.
 */
const canary = new RecordingUpstream();
let gateway: TestServer;

/**
 * The exact request the upstream should record, header order and letter case included. The length
 * is counted in bytes, not characters: "Łąka" has 4 characters but takes 6 bytes in UTF-8. It
 * reads the upstream's port, so call it after the upstream has started.
 */
const wire = (method: string, path: string, body: string) =>
  Buffer.from(
    `${method} ${path} HTTP/1.1\r\nhost: 127.0.0.1:${upstream.port}\r\nconnection: keep-alive\r\n` +
      `Content-Type: application/json\r\ncontent-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );

before(async () => {
  await upstream.start();
  await canary.start();
  // Started last, because its backend address needs the upstream's port. The small body limit lets
  // a 20 kB order count as too large.
  gateway = await startTestServer({
    backendUrl: `http://127.0.0.1:${upstream.port}/api`,
    upstreamTimeoutMs: silenceMs,
    upstreamDeadlineMs: deadlineMs,
    bodyLimitBytes: 10_000,
  });
});
// The gateway is still undefined if the set-up failed before it started, hence the optional call;
// the two listeners are stopped all the same.
after(() =>
  stopAll(
    () => gateway?.dispose(),
    () => upstream.stop(),
    () => canary.stop(),
  ),
);
// Puts back a plain JSON answer before each test, as many tests replace the behaviour and leave it
// so.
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
    // Parsing this body and writing it out again would turn 2.0 into 2, so the byte comparison
    // also shows that the gateway passes on the original text.
    const orderBody =
      '{"app_type":"wines","user":{"first_name":"Żaneta"},"data":[{"offer_id":5,"quantity":2.0}]}';
    // The third column is the request line expected upstream. The row with 0017 expects 17, so the
    // id is sent on in its plain decimal form, and no row expects the query string that the loop
    // adds to each call.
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
      // Emptied for each row, because the whole list is compared below: a request sent twice would
      // fail as surely as a wrong one.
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
    // Seven calls may open one new connection at most, or none if an earlier one is still open.
    assert.equal(upstream.connections - connectionsBefore <= 1, true, 'one kept-alive connection');
  });

  // Client errors are among these answers: a 4xx in JSON reaches the app as it is, while the 5xx
  // rows further down are replaced by the gateway's own message.
  const passed: [status: number, type: string, body: string][] = [
    [422, 'application/json; charset=utf-8', '{"message":"Błąd","errors":{"user.email":["x"]}}'],
    [201, 'application/json', '{"id":5}'],
    [404, 'application/problem+json', '{"message":"Not Found"}'],
  ];
  for (const [status, type, body] of passed) {
    it(`passes a JSON ${status} back unchanged`, async () => {
      upstream.behaviour = { kind: 'reply', status, headers: { 'content-type': type }, body };
      const answer = await callApi(
        `${gateway.api}/storeOrder`,
        { app_type: 'grains' },
        { method: 'POST' },
      );
      assert.equal(answer.status, status);
      assert.equal(answer.headers['content-type'], type);
      assert.equal(answer.headers['cache-control'], 'no-store');
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
      assert.equal(answer.text, body);
    });
  }

  it('passes a redirect back without following it or its address', async () => {
    upstream.behaviour = {
      kind: 'reply',
      status: 302,
      headers: {
        location: `http://127.0.0.1:${canary.port}/steal`,
        'content-type': 'application/json',
      },
      body: '{"message":"moved"}',
    };
    const answer = await callApi(`${gateway.api}/getFarms`, { app_type: 'grains' });
    assert.equal(answer.status, 302);
    // The status and body may pass, but the address is dropped, so the app never learns where the
    // upstream pointed.
    assert.equal(answer.headers.location, undefined);
    assert.equal(canary.connections, 0);
  });

  it('answers 502 when the upstream cannot be reached', async () => {
    // Port 0 is no port anything can listen on (a listen on 0 takes another one) nor connect
    // from, so the connection is refused every time. A port freed by the test could be taken
    // by another test's server in between, and the gateway would then wait for its answer.
    const nowhere = await startTestServer({ backendUrl: 'http://127.0.0.1:0/api' });
    try {
      const answer = await callApi(`${nowhere.api}/getFarms`, { app_type: 'grains' });
      assert.equal(answer.status, 502);
      assert.deepEqual(answer.json, { message: 'Serwer jest nieosiągalny.' });
      await waitUntil('the request logged', () =>
        nowhere.logs.some((l) => l.includes('"msg":"request"')),
      );
      assert.match(nowhere.logs.join('\n'), /"msg":"upstream unreachable".*"code":"ECONNREFUSED"/);
    } finally {
      await nowhere.dispose();
    }
  });

  // "{canary}" stands for the address of a listener that must never be reached.
  const crafted = [
    '/api/getUsers',
    '/api/getOfferByFarm/1/../x',
    '/api/getOfferByFarm/1%2F..%2Fx',
    '/api/getOfferByFarm/..%2F..%2Fadmin',
    '/api/getOfferByFarm/{canary, encoded}',
    '/api/getOfferByFarm/-1',
    '/api/getOfferByFarm/1.5',
    '/api/getOfferByFarm/1e3',
    '/api/getOfferByFarm/123456789012345678901',
    '/api/getOfferByFarm/',
    '/api/getOfferByFarm/1/2',
    '/api/GETFARMS',
    '/api/../api/x',
    '/pictures/farm-1.jpg',
    '{canary}/api/getUsers',
    '//{canary, bare}/api/getFarms',
  ];
  for (const row of crafted) {
    // The request is written as raw text because a URL parser would tidy the target first:
    // "/api/../api/x" would leave the client as "/api/x" and the case would test nothing.
    it(`forwards nothing for ${row}`, async () => {
      upstream.requests.length = 0;
      const body = '{"app_type":"grains"}';
      // The three placeholders differ in full, so each row matches one replacement at most.
      // Encoding turns the slashes of the address into %2F, which keeps it a single path segment
      // in the place of the id.
      const target = row
        .replace('{canary, encoded}', encodeURIComponent(`http://127.0.0.1:${canary.port}`))
        .replace('{canary, bare}', `127.0.0.1:${canary.port}`)
        .replace('{canary}', `http://127.0.0.1:${canary.port}`);
      // The method override makes this a well-formed list call, which leaves the target as the
      // thing to refuse. The body is plain ASCII, so its character count is also its byte count.
      const status = await rawStatus(
        gateway.port,
        `POST ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
          `X-HTTP-Method-Override: GET\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
      );
      assert.ok(status >= 400 && status < 500, `${target} → ${status}`);
      assert.deepEqual(upstream.requests, []);
      assert.equal(canary.connections, 0);
    });
  }

  // The oversized note comes to 20,011 bytes against a limit of 10,000. The list call by POST is
  // refused because it lacks the override header that a tunnelled call carries.
  const refused: [what: string, path: string, method: string, raw: string, status: number][] = [
    ['an order by GET', 'storeOrder', 'GET', '{}', 405],
    ['a list call by plain POST', 'getFarms', 'POST', '{}', 405],
    ['a DELETE', 'getFarms', 'DELETE', '{}', 405],
    [
      'a body over the limit',
      'storeOrder',
      'POST',
      JSON.stringify({ note: 'x'.repeat(20_000) }),
      413,
    ],
    ['a body that is not JSON', 'storeOrder', 'POST', '{"a":', 400],
  ];
  for (const [what, path, method, raw, status] of refused) {
    it(`refuses ${what} with ${status} before the upstream sees it`, async () => {
      upstream.requests.length = 0;
      const answer = await callApi(`${gateway.api}/${path}`, undefined, { method, raw });
      assert.equal(answer.status, status);
      assert.deepEqual(upstream.requests, []);
    });
  }
});

/**
 * Each header in `extra` must bring its own line end; the last line end here then closes the head.
 */
const jsonHead = (extra: string) =>
  `HTTP/1.1 200 OK\r\ncontent-type: application/json\r\n${extra}\r\n`;

/** Writes a chunked body of `total` bytes in 1 MB chunks at the pace the gateway reads. */
async function writeChunked(socket: net.Socket, total: number): Promise<void> {
  // Spaces are legal JSON whitespace, so the filler does not contradict the declared type. The
  // size line of such a chunk reads 100000, which is 1,048,576 in hexadecimal.
  const chunk = Buffer.alloc(1024 * 1024, 0x20);
  for (let sent = 0; sent < total && !socket.destroyed; sent += chunk.length) {
    const ok = socket.write(`${chunk.length.toString(16)}\r\n`);
    socket.write(chunk);
    // A false result means the socket's buffer is full, so the writer waits for it to drain. It
    // waits for the close as well: once the gateway has hung up, no drain would come and the
    // function would hang.
    if (!socket.write('\r\n') || !ok) {
      await new Promise((resolve) => {
        socket.once('drain', resolve);
        socket.once('close', resolve);
      });
    }
  }
  // Ends the body properly if the gateway took all of it. The caller then sees a whole answer, and
  // the test that expects a cut fails.
  if (!socket.destroyed) socket.write('0\r\n\r\n');
}

/** Writes a byte every 100 ms, never silent for long, until the gateway hangs up. */
function trickle(socket: net.Socket, chunked: boolean): void {
  // The chunked form is a complete chunk each time: size 1, one space, line end. The 100 ms pace
  // stays well under the 400 ms silence limit, so it is the overall deadline that has to end the
  // call.
  const timer = setInterval(() => socket.write(chunked ? '1\r\n \r\n' : ' '), 100);
  // Without this the timer would go on writing to a closed socket and keep the test process alive.
  socket.on('close', () => clearInterval(timer));
}

/**
 * One row of the fault table: what the upstream does, and what the caller, the log and the clock
 * must show for it.
 */
interface UpstreamFault {
  what: string;
  upstream: UpstreamBehaviour;
  /** The gateway's own answer, or an answer cut short after its head (status 200). */
  answer: { status: 502 | 504; message: string } | 'cut';
  /** The gateway's log line about it. */
  log: RegExp;
  /** How long the gateway takes to give up, in ms. */
  within?: [number, number];
}

const unreachable = { status: 502, message: 'Serwer jest nieosiągalny.' } as const;
const failed = { status: 502, message: 'Serwer zwrócił błąd.' } as const;
const malformed = { status: 502, message: 'Serwer zwrócił niepoprawną odpowiedź.' } as const;
const tooLarge = { status: 502, message: 'Odpowiedź serwera jest zbyt duża.' } as const;
const timedOut = { status: 504, message: 'Serwer nie odpowiedział na czas.' } as const;
/**
 * The constant type keeps `kind` as the literal 'reply', which the row's upstream type needs to
 * tell its variants apart.
 */
const reply = (status: number, headers: Record<string, string>, body: string) =>
  ({ kind: 'reply', status, headers, body }) as const;
const script = (answer: (socket: net.Socket) => void) => ({ kind: 'script', answer }) as const;

/**
 * Several faults share one answer, such as the 504 for both silence and a passed deadline, so the
 * log pattern is what tells them apart. A row expects 'cut' where the gateway has already sent
 * status 200 and can no longer change it.
 */
const faults: UpstreamFault[] = [
  {
    what: 'stays silent',
    upstream: { kind: 'silent' },
    answer: timedOut,
    log: /upstream timed out/,
    within: [silenceMs, deadlineMs],
  },
  {
    what: 'stalls after its head',
    upstream: { kind: 'stall-after-head' },
    answer: timedOut,
    log: /upstream timed out/,
    within: [silenceMs, deadlineMs],
  },
  {
    what: 'trickles a byte every 100 ms',
    upstream: script((socket) => {
      // At ten bytes a second, the declared 1000 bytes would take 100 s. About 15 have arrived by
      // the deadline, and the expected 504 means the gateway has not sent its own head by then.
      socket.write(jsonHead('content-length: 1000\r\n'));
      trickle(socket, false);
    }),
    answer: timedOut,
    log: /upstream deadline passed/,
    within: [deadlineMs, deadlineMs + 600],
  },
  {
    what: 'trickles after a long first part',
    upstream: script((socket) => {
      socket.write(jsonHead('transfer-encoding: chunked\r\n'));
      socket.write(`${(100_000).toString(16)}\r\n${' '.repeat(100_000)}\r\n`);
      trickle(socket, true);
    }),
    answer: 'cut',
    log: /upstream answer cut.*"reason":"deadline"/,
    within: [deadlineMs, deadlineMs + 600],
  },
  {
    what: 'streams past the size limit',
    upstream: script((socket) => {
      socket.write(jsonHead('transfer-encoding: chunked\r\n'));
      // Not awaited, since the writing goes on while the gateway reads. The extra 4 MB ensure that
      // there is still data to come when the limit is reached.
      void writeChunked(socket, maxUpstreamBytes + 4 * 1024 * 1024);
    }),
    answer: 'cut',
    log: /upstream answer cut.*"reason":"too large"/,
  },
  {
    what: 'declares a length past the size limit',
    upstream: script((socket) =>
      socket.write(jsonHead(`content-length: ${maxUpstreamBytes + 1}\r\n`)),
    ),
    answer: tooLarge,
    log: /upstream answer too large/,
  },
  {
    what: 'answers an HTML page',
    upstream: reply(200, { 'content-type': 'text/html' }, '<script>alert(1)</script>'),
    answer: malformed,
    log: /upstream answer not JSON.*"type":"text\/html"/,
  },
  {
    what: 'answers without a content type',
    upstream: reply(200, {}, '{"data":[]}'),
    answer: malformed,
    log: /upstream answer not JSON/,
  },
  {
    what: 'answers JSON as text/plain',
    upstream: reply(200, { 'content-type': 'text/plain' }, '{"data":[]}'),
    answer: malformed,
    log: /upstream answer not JSON/,
  },
  {
    what: 'fails with an HTML 500',
    upstream: reply(500, { 'content-type': 'text/html' }, '<h1>Server Error</h1> at db.js:12'),
    answer: failed,
    log: /upstream failed.*"status":500.*"type":"text\/html"/,
  },
  {
    what: 'fails with a JSON 503',
    upstream: reply(503, { 'content-type': 'application/json' }, '{"message":"SQLSTATE[HY000]"}'),
    answer: failed,
    log: /upstream failed.*"status":503/,
  },
  {
    what: 'answers status 999',
    upstream: reply(999, { 'content-type': 'application/json' }, '{"data":[]}'),
    answer: malformed,
    log: /upstream status invalid.*"status":999/,
  },
  {
    what: 'hangs up without an answer',
    upstream: script((socket) => socket.destroy()),
    answer: unreachable,
    log: /upstream unreachable/,
  },
];

/**
 * Sends the app's tunnelled list call and reads what arrives, noting an answer cut short by the
 * gateway. Gives up well after the gateway's deadline, so that a missing one fails by name.
 */
async function tunnelled(url: string) {
  // 3500 ms in all, well beyond the 2100 ms that the slowest timed row allows.
  const patience = deadlineMs + 2000;
  const signal = AbortSignal.timeout(patience);
  const gaveUp = () => new Error(`the gateway was still answering after ${patience} ms`);
  const response = await request(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-http-method-override': 'GET' },
    body: '{"app_type":"grains"}',
    signal,
  }).catch((error: unknown) => {
    // An abort by the timer gets a message of its own; other failures, such as a refused
    // connection, are passed on as they are.
    throw signal.aborted ? gaveUp() : error;
  });
  const chunks: Buffer[] = [];
  let cut = false;
  try {
    // Reading throws if the connection ends before the body is complete, which is how a cut answer
    // shows itself here.
    for await (const chunk of response.body) chunks.push(chunk as Buffer);
  } catch {
    // The timer also breaks off the reading, so it has to be ruled out first; otherwise a gateway
    // that never gave up would pass as one that cut the answer.
    if (signal.aborted) throw gaveUp();
    cut = true;
  }
  const body = Buffer.concat(chunks);
  return { status: response.statusCode, headers: response.headers, body, cut };
}

describe('an upstream fault', () => {
  for (const fault of faults) {
    const expected = fault.answer === 'cut' ? 'an answer cut short' : fault.answer.status;
    it(`upstream ${fault.what}: ${expected}`, async () => {
      upstream.behaviour = fault.upstream;
      // The gateway's log runs through the whole file, so the lines before this point belong to
      // other tests.
      const logsBefore = gateway.logs.length;
      const started = Date.now();
      const answer = await tunnelled(`${gateway.api}/getFarms`);
      // Taken after the body has been read to its end or its cut, so it covers the whole time
      // until the gateway gave up.
      const elapsed = Date.now() - started;

      if (fault.answer === 'cut') {
        assert.equal(answer.status, 200);
        assert.equal(answer.cut, true, `${answer.body.length} bytes arrived whole`);
        // A cut alone is not enough: what went through before it must also stay within the size
        // limit.
        assert.ok(answer.body.length <= maxUpstreamBytes, `${answer.body.length} bytes passed`);
      } else {
        assert.equal(answer.status, fault.answer.status);
        assert.equal(answer.cut, false);
        assert.match(String(answer.headers['content-type']), /^application\/json/);
        assert.deepEqual(JSON.parse(answer.body.toString()), { message: fault.answer.message });
      }
      assert.equal(answer.headers['x-content-type-options'], 'nosniff');
      if (fault.within) {
        const [least, most] = fault.within;
        // The lower bound matters too, as it catches a gateway that gives up before its limit has
        // run out.
        assert.ok(elapsed >= least && elapsed <= most, `gave up after ${elapsed} ms`);
      }

      // Reads the log afresh at each call, so the waiting below sees lines as they are added.
      const logged = () => gateway.logs.slice(logsBefore).join('\n');
      // Log lines are written once the answer has ended.
      await waitUntil('the request logged', () => /"msg":"request( aborted)?"/.test(logged()), {
        state: logged,
      });
      assert.match(logged(), fault.log);
      // The wait above accepts either form of the closing line; a cut answer must have the aborted
      // one.
      if (fault.answer === 'cut') assert.match(logged(), /"msg":"request aborted"/);
      // A misbehaving upstream must not be logged at the error level.
      assert.doesNotMatch(logged(), /"level":"error"/);
    });
  }
});

describe('a caller that hangs up', () => {
  // Calls without an idempotency key are nobody's once their caller has gone: the upstream
  // call ends with them (a keyed order runs on, so that its answer is there for the repeat).
  const unkeyed: [name: string, path: string, headers: Record<string, string>][] = [
    ['a list call', 'getFarms', { 'x-http-method-override': 'GET' }],
    ['an order without a key', 'storeOrder', {}],
  ];
  let patient: TestServer;
  before(async () => {
    // Its upstream may be silent for a minute: only the hang-up can end the call sooner.
    patient = await startTestServer({
      backendUrl: `http://127.0.0.1:${upstream.port}/api`,
      upstreamTimeoutMs: 60_000,
      upstreamDeadlineMs: 120_000,
    });
  });
  after(() => patient?.dispose());
  for (const [name, path, headers] of unkeyed) {
    it(`ends the upstream call of ${name}`, { timeout: 20_000 }, async () => {
      // The resolvers are taken out of their promises so that the upstream's script can call them.
      // A promise runs its executor at once, so both are set before use, which the compiler cannot
      // see for itself.
      let closed!: () => void;
      const upstreamClosed = new Promise<void>((resolve) => (closed = resolve));
      let sent!: () => void;
      const arrived = new Promise<void>((resolve) => (sent = resolve));
      upstream.behaviour = script((socket) => {
        socket.once('close', closed);
        sent();
      });
      const hangUp = new AbortController();
      // The catch is attached at once, so the abort does not become an unhandled rejection.
      // Getting 'hung up' back also proves that no answer came first.
      const call = request(`${patient.api}/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: '{"app_type":"grains"}',
        signal: hangUp.signal,
      }).catch(() => 'hung up');
      // Hanging up before the call has reached the upstream would leave no upstream socket to
      // close, and the last wait would run into the test's limit.
      await arrived;
      hangUp.abort();
      assert.equal(await call, 'hung up');
      // The upstream's silence would end it only after a minute; the test's limit is 20 s.
      await upstreamClosed;
    });
  }
});

describe('the gateway under load', () => {
  it(
    'streams a long answer through before the upstream has finished it',
    { timeout: 5000 },
    async () => {
      // Replaced by the promise's resolver on the next line; the empty function merely gives the
      // variable a value until then.
      let finish = () => {};
      const finished = new Promise<void>((resolve) => (finish = resolve));
      const part = `${' '.repeat(200_000)}`;
      upstream.behaviour = script((socket) => {
        socket.write(jsonHead('transfer-encoding: chunked\r\n'));
        socket.write(`${part.length.toString(16)}\r\n${part}\r\n`);
        // Held back until the caller has the first part: a chunk with the two bytes {} and then
        // the empty chunk that ends the body.
        void finished.then(() => socket.write(`2\r\n{}\r\n0\r\n\r\n`));
      });
      const response = await request(`${gateway.api}/getFarms`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-http-method-override': 'GET' },
        body: '{"app_type":"grains"}',
      });
      let received = 0;
      for await (const chunk of response.body) {
        received += (chunk as Buffer).length;
        // All the upstream has sent so far is here, while it still holds back the end.
        if (received === part.length) finish();
      }
      // 200,000 spaces and the two bytes of the end, 200,002 in all, so nothing was lost or
      // doubled on the way.
      assert.equal(received, part.length + 2);
    },
  );

  // Sends three times as many calls at once as there may be connections. The 50 ms delay makes
  // them overlap, so those beyond the limit have to wait for a free connection and must still get
  // their 200.
  it(`keeps at most ${maxUpstreamConnections} connections to the upstream`, async () => {
    upstream.behaviour = {
      ...reply(200, { 'content-type': 'application/json' }, '{}'),
      delayMs: 50,
    };
    // The peak is a running maximum, so what earlier tests reached must not count here.
    upstream.peakConnections = 0;
    const answers = await Promise.all(
      Array.from({ length: maxUpstreamConnections * 3 }, () =>
        callApi(`${gateway.api}/getFarms`, { app_type: 'grains' }),
      ),
    );
    // The set folds all the statuses into one entry, so a single refused or failed call would show
    // up as a second one.
    assert.deepEqual(new Set(answers.map((answer) => answer.status)), new Set([200]));
    assert.ok(
      upstream.peakConnections <= maxUpstreamConnections,
      `${upstream.peakConnections} connections`,
    );
    // Without this, a gateway that made its calls one after another would pass the limit check
    // above.
    assert.ok(upstream.peakConnections > 1, 'calls ran side by side');
  });
});
