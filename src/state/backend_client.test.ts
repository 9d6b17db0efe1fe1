/*
 * Checks the backend client against a local recording server: how request values are written,
 * which answers are accepted, how a call is given up, and how calls sent ahead are handed over. A
 * test sets the server's handler, makes a call and looks at the value or the `BackendError` that
 * comes back. The client's settings and its early calls outlive a single test, so whatever a test
 * changes has to be put back, in a `finally` or an `afterEach`, or it leaks into the tests that
 * follow.
 */
import {
  BackendError,
  configureBackendClient,
  dropEarlyCalls,
  fetchList,
  fetchListEarly,
  isConnectionFailure,
} from './backend_client';
import { JsonReal, type JsonValue, writeJson } from './json_text';
import { useShortTimeouts, withRecordingBackend } from '../test_support/recording_backend';
import { dataReply, type Reply } from '../test_support/recording_server';
import { timed, timerSlackMs } from '../test_support/timed';
import { Const } from '../utilities/constants';

// The time-outs are what is tested here: 300 ms (head) and 300 ms (body silence).
const backend = withRecordingBackend({ headTimeoutMs: 300, bodyIdleTimeoutMs: 300 });

/** A JSON answer of exactly this value. */
const dataReplyOf = (value: unknown): Reply => ({
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify(value),
});

describe('writeJson', () => {
  // `JsonReal` marks a number that must keep its decimal point: a real 2 is written 2.0, a plain 2
  // stays 2. Object keys keep the order they were given in, b before a here, which matters because
  // early calls are matched with key order counting.
  it.each<[JsonValue, string]>([
    [new JsonReal(2), '2.0'],
    [new JsonReal(1.5), '1.5'],
    [new JsonReal(0), '0.0'],
    [new JsonReal(1e21), '1e+21'],
    [2, '2'],
    [-0, '0'],
    ['zł "x"\n', '"zł \\"x\\"\\n"'],
    [null, 'null'],
    [[true, false, []], '[true,false,[]]'],
    [{ b: 1, a: { c: null } }, '{"b":1,"a":{"c":null}}'],
  ])('writes %p as %s', (value, text) => {
    expect(writeJson(value)).toBe(text);
  });

  // `JSON.stringify` would quietly turn these values into null; `writeJson` has to throw instead.
  // The rows hold functions so that the throw happens inside the assertion.
  it.each<[string, () => string, string]>([
    ['NaN as a real', () => writeJson(new JsonReal(Number.NaN)), 'NaN cannot be written as JSON'],
    ['NaN', () => writeJson(Number.NaN), 'NaN cannot be written as JSON'],
    [
      'infinity as a real',
      () => writeJson(new JsonReal(Number.POSITIVE_INFINITY)),
      'Infinity cannot be written as JSON',
    ],
    ['infinity', () => writeJson(Number.POSITIVE_INFINITY), 'Infinity cannot be written as JSON'],
  ])('refuses %s', (_what, write, message) => {
    expect(write).toThrow(RangeError);
    expect(write).toThrow(message);
  });
});

describe('fetchList', () => {
  // The mapper keeps just the id, so a result such as [1] shows that the record was unwrapped from
  // "data" and passed through the mapper.
  const read = () => fetchList('/x', {}, (m) => m.id);

  // Letter case, parameters after the semicolon and the +json suffix must not matter. text/json is
  // refused further down, so the check is not simply a search for "json".
  it.each([
    'application/json',
    'application/vnd.api+json; charset=utf-8',
    'Application/JSON',
    'application/json ; charset=utf-8',
  ])('reads a body typed %s', async (type) => {
    backend.server.handler = () => ({
      headers: { 'Content-Type': type },
      body: '{"data":[{"id":1}]}',
    });
    expect(await read()).toEqual([1]);
  });

  it('ignores other members of the answer', async () => {
    backend.server.handler = () => ({
      headers: { 'Content-Type': 'application/json' },
      body: '{"meta":{"total":1},"data":[{"id":2}]}',
    });
    expect(await read()).toEqual([2]);
  });

  describe('with a silence limit of 1 s', () => {
    useShortTimeouts({ headTimeoutMs: 1000, bodyIdleTimeoutMs: 1000 });

    it('waits for a slow body as long as it keeps arriving', async () => {
      // A part every 40 ms: 1.2 s in all, longer than the limit, with gaps far below it even
      // on a busy machine.
      const body = JSON.stringify({ data: [{ id: 3, name: 'x'.repeat(40) }] });
      // One part's end and the next one's start come from the same expression, and `slice`
      // truncates both alike, so the parts join without gap or overlap. The 69 characters are cut
      // at 0, 2, 4, 6, 9 and so on.
      const chunks = Array.from({ length: 30 }, (_, i) =>
        body.slice((i * body.length) / 30, ((i + 1) * body.length) / 30),
      );
      backend.server.handler = () => ({
        headers: { 'Content-Type': 'application/json' },
        chunks,
        intervalMs: 40,
      });
      // No time-out is to end it: the guard only has to outlast the parts, which a loaded
      // machine can stretch well past their 1.2 s.
      const { value, elapsedMs } = await timed(read, 10_000);
      expect(value).toEqual([3]);
      // Taking longer than the 1000 ms limit and still succeeding shows that the limit restarts
      // with the parts that arrive and does not cap the whole body.
      expect(elapsedMs).toBeGreaterThan(1000);
    });
  });

  describe('time-outs', () => {
    // Far apart, so that each wait is seen to be the one that ended the call.
    const headMs = 200;
    const idleMs = 700;
    beforeEach(() => configureBackendClient({ headTimeoutMs: headMs, bodyIdleTimeoutMs: idleMs }));
    // Goes back to the 300 ms values the file was set up with, for the tests after this block.
    afterEach(() => configureBackendClient({ headTimeoutMs: 300, bodyIdleTimeoutMs: 300 }));

    it('gives up when no response head arrives in time', async () => {
      backend.server.handler = () => ({ hang: true });
      // The rejection is caught and returned as a value, so that `timed` can measure a failing
      // call too. Should the call succeed, the `BackendError` check below fails.
      const { value: error, elapsedMs } = await timed(() => read().catch((e: unknown) => e));
      expect(error).toBeInstanceOf(BackendError);
      expect((error as Error).message).toBe(
        `GET ${backend.server.baseUrl}/x: no response within ${headMs} ms`,
      );
      // The message names the wait that ended the call; a bound on the real time it took
      // would fail on a busy machine.
      expect(elapsedMs).toBeGreaterThanOrEqual(headMs - timerSlackMs);
    });

    it('gives up when the body goes silent', async () => {
      // The head does arrive here, so the 200 ms head limit is met and the 700 ms silence limit is
      // what ends the call.
      backend.server.handler = () => ({
        headers: { 'Content-Type': 'application/json' },
        partialBody: '{"data":[',
        stall: true,
      });
      const { value: error, elapsedMs } = await timed(() => read().catch((e: unknown) => e));
      expect(error).toBeInstanceOf(BackendError);
      expect((error as Error).message).toBe(
        `GET ${backend.server.baseUrl}/x: body stalled for ${idleMs} ms`,
      );
      expect(elapsedMs).toBeGreaterThanOrEqual(idleMs - timerSlackMs);
    });

    it('gives up on a body that keeps trickling past the overall deadline', async () => {
      // Below the 700 ms silence limit and far below the 2 s the body needs, so no other limit can
      // end the call first.
      const deadlineMs = 500;
      configureBackendClient({ bodyDeadlineMs: deadlineMs });
      try {
        // A part every 100 ms never falls silent for the 700 ms limit, and would take 2 s.
        backend.server.handler = () => ({
          headers: { 'Content-Type': 'application/json' },
          chunks: ['{"data":[', ...Array.from({ length: 19 }, () => ' '), ']}'],
          intervalMs: 100,
        });
        const { value: error, elapsedMs } = await timed(() => read().catch((e: unknown) => e));
        expect(error).toBeInstanceOf(BackendError);
        expect((error as Error).message).toBe(
          `GET ${backend.server.baseUrl}/x: body not complete within ${deadlineMs} ms`,
        );
        expect((error as BackendError).timedOut).toBe(true);
        expect(elapsedMs).toBeGreaterThanOrEqual(deadlineMs - timerSlackMs);
        // The bound is 1200 ms, well short of the 2 s for the full body, so the call was cut off
        // and not left to run to its end.
        expect(elapsedMs).toBeLessThan(idleMs + deadlineMs);
      } finally {
        // The `afterEach` of this block resets the head and silence limits but not the deadline,
        // so it is put back here even when an assertion throws.
        configureBackendClient({ bodyDeadlineMs: Const.httpBaseOptions.bodyDeadlineMs });
      }
    });
  });

  describe('the size limit', () => {
    const limit = 1000;
    beforeEach(() => configureBackendClient({ maxBodyBytes: limit }));
    afterEach(() => configureBackendClient({ maxBodyBytes: Const.httpBaseOptions.maxBodyBytes }));

    /** A JSON answer of exactly `bytes` bytes: {"data":[{"id":1}],"pad":"…"}. */
    const bodyOf = (bytes: number) => {
      // The frame is 28 characters, so a body of 1000 bytes gets 972 letters of padding. All of it
      // is ASCII, which makes characters and bytes the same count. `replace` changes the first
      // empty pair of quotes, and the pad's value is the only one.
      const frame = '{"data":[{"id":1}],"pad":""}';
      return frame.replace('""', `"${'x'.repeat(bytes - frame.length)}"`);
    };
    const json = { 'Content-Type': 'application/json' };
    // Neither part exceeds the limit by itself (600 and 400 bytes, or 600 and 401), so the client
    // has to add up the sizes as parts arrive.
    const inParts = (body: string): Reply => ({
      headers: json,
      chunks: [body.slice(0, 600), body.slice(600)],
      intervalMs: 10,
    });

    // The limit is inclusive: 1000 bytes pass and 1001 fail. Both ways of sending are tried
    // because a body of no declared length can only be measured while it is read.
    it.each<[string, (body: string) => Reply]>([
      ['declared', (body) => ({ headers: json, body })],
      ['in parts, of no declared length', inParts],
    ])('reads an answer of exactly the limit, %s', async (_how, reply) => {
      backend.server.handler = () => reply(bodyOf(limit));
      expect(await read()).toEqual([1]);
    });

    it.each<[string, (body: string) => Reply]>([
      ['declared', (body) => ({ headers: json, body })],
      ['in parts, of no declared length', inParts],
    ])('fails on one byte more, %s', async (_how, reply) => {
      backend.server.handler = () => reply(bodyOf(limit + 1));
      const error = await read().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(BackendError);
      expect((error as Error).message).toBe(
        `GET ${backend.server.baseUrl}/x: body larger than ${limit} bytes`,
      );
    });
  });

  it('joins a character that arrives split between two parts of the body', async () => {
    const body = Buffer.from('{"data":[{"id":"zł"}]}');
    // `indexOf` on a Buffer counts bytes. The letter ł takes two bytes in UTF-8, at 17 and 18, so
    // a cut at 18 leaves one in each part. Decoding the parts separately would yield replacement
    // characters.
    const cut = body.indexOf('ł') + 1;
    backend.server.handler = () => ({
      headers: { 'Content-Type': 'application/json' },
      chunks: [body.subarray(0, cut), body.subarray(cut)],
      intervalMs: 20,
    });
    expect(await read()).toEqual(['zł']);
  });

  it('reads the body whole where the platform has no text decoder', async () => {
    const decoder = globalThis.TextDecoder;
    // The global is removed for this one test and restored in the `finally`, since later tests in
    // the same process use it as well.
    Reflect.deleteProperty(globalThis, 'TextDecoder');
    try {
      backend.server.handler = () => dataReply([{ id: 8 }]);
      expect(await read()).toEqual([8]);
    } finally {
      globalThis.TextDecoder = decoder;
    }
  });

  it('accepts every 2xx status, up to 299', async () => {
    // Together with the 300 row below, this pins the upper edge of the accepted statuses.
    backend.server.handler = () => ({ ...dataReply([{ id: 9 }]), status: 299 });
    expect(await read()).toEqual([9]);
  });

  // [what, answer, the message of the BackendError; the base address is put in for "@"]
  it.each<[string, Reply, string]>([
    ['a 300 status', { ...dataReply([]), status: 300 }, 'GET @/x: status 300'],
    ['a 500 status', { status: 500 }, 'GET @/x: status 500'],
    [
      'a text body',
      { headers: { 'Content-Type': 'text/html' }, body: '{"data":[]}' },
      '/x: answer is not JSON (text/html)',
    ],
    [
      'JSON typed as text',
      { headers: { 'Content-Type': 'text/json' }, body: '{"data":[]}' },
      '/x: answer is not JSON (text/json)',
    ],
    [
      'another application type',
      { headers: { 'Content-Type': 'application/xml' }, body: '{"data":[]}' },
      '/x: answer is not JSON (application/xml)',
    ],
    ['no type at all', { body: '{"data":[]}' }, '/x: answer is not JSON (no type)'],
    [
      'broken JSON',
      { headers: { 'Content-Type': 'application/json' }, body: '{"data":[' },
      '/x: answer is not valid JSON: SyntaxError: ',
    ],
    ['an object without "data"', dataReplyOf({ items: [] }), '/x: answer has no "data" array'],
    ['a JSON array', dataReplyOf([]), '/x: answer has no "data" array'],
    ['a record that is not an object', dataReply([{ id: 1 }, 7]), '/x: data[1] is not an object'],
  ])('fails on %s, saying so', async (_what, reply, message) => {
    backend.server.handler = () => reply;
    const error = await read().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendError);
    // Contained, not equal, because the broken JSON row ends in the engine's own error text. Rows
    // without "@" are left as they are by `replace`.
    expect((error as Error).message).toContain(message.replace('@', backend.server.baseUrl));
  });

  it('fails when nothing listens, naming the address', async () => {
    configureBackendClient({ baseUrl: () => 'http://127.0.0.1:1/api' });
    try {
      const error = await read().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(BackendError);
      // `fetch` rejects with a TypeError when no connection can be made, and the client's message
      // must carry that along with the address tried.
      expect((error as Error).message).toMatch(/^GET http:\/\/127\.0\.0\.1:1\/api\/x: TypeError/);
    } finally {
      configureBackendClient({ baseUrl: () => backend.server.baseUrl });
    }
  });

  it('reads records in array order', async () => {
    backend.server.handler = () => dataReply([{ id: 3 }, { id: 1 }, { id: 2 }]);
    expect(await read()).toEqual([3, 1, 2]);
  });
});

// The second argument of `isConnectionFailure` says whether the device is online. An error status
// came from a server, so it is never the connection's fault; a call that reached nobody always is.
// A time-out or an HTML page with status 200 is ambiguous, and is blamed on the connection only
// when the device is offline.
describe('a failed call, told the connection’s or the backend’s', () => {
  const nowhere = 'nothing listens';
  // [what, how the call fails, the connection's while the device says online, and offline]
  it.each<[string, Reply | typeof nowhere, boolean, boolean]>([
    ['a call no server answers', nowhere, true, true],
    ['a 503 status', { status: 503 }, false, false],
    ['a 500 status with an HTML page', { status: 500, body: '<html></html>' }, false, false],
    ['a missing head (time-out)', { hang: true }, false, true],
    [
      'a 200 with an HTML page',
      { headers: { 'Content-Type': 'text/html' }, body: '<html></html>' },
      false,
      true,
    ],
  ])('%s', async (_what, failure, whileOnline, whileOffline) => {
    // The `nowhere` marker is not a reply: it points the client at a port where nothing listens,
    // while the other rows keep the recording server.
    if (failure === nowhere) configureBackendClient({ baseUrl: () => 'http://127.0.0.1:1/api' });
    else backend.server.handler = () => failure;
    try {
      const error = await fetchList('/x', {}, (m) => m.id).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(BackendError);
      // The same error is judged twice, so the two expected values differ only through the online
      // flag.
      expect([isConnectionFailure(error, true), isConnectionFailure(error, false)]).toEqual([
        whileOnline,
        whileOffline,
      ]);
    } finally {
      configureBackendClient({ baseUrl: () => backend.server.baseUrl });
    }
  });
});

describe('calls sent early', () => {
  const records = (n: number) => dataReply([{ id: n }]);
  const list = (body: object) =>
    fetchList('/early', body as Record<string, JsonValue>, (m) => m.id);

  // An early call that no test took would otherwise be served to a later test asking for the same
  // path and body.
  afterEach(() => dropEarlyCalls());

  it('serve the next identical call once, with no second request', async () => {
    let served = 0;
    // Each reply carries its own number as the record's id, so the id read back tells which
    // request produced it: 1 is the early call, 2 the one after it.
    backend.server.handler = () => records((served += 1));
    const seen: unknown[][] = [];
    fetchListEarly(
      '/early',
      { page: 1 },
      (m) => m.id,
      (r) => seen.push(r),
    );
    // Waits until the early request has reached the server, which fixes it as number 1 before the
    // ordinary call is made.
    await backend.server.waitForRequests(1);

    expect(await list({ page: 1 })).toEqual([1]);
    // The callback given to `fetchListEarly` receives the mapped records too, and just once,
    // although a second call follows later in the test.
    expect(seen).toEqual([[1]]);
    // Taken once: the same call again goes to the backend.
    expect(await list({ page: 1 })).toEqual([2]);
    expect(backend.server.requests).toHaveLength(2);
  });

  // A match needs the same body with its keys in the same order. Code that sends a call ahead must
  // therefore build its parameters just as the later call does, or the request goes out twice.
  it.each<[string, object]>([
    ['another body', { page: 2 }],
    ['the same keys in another order', { per_page: 1, page: 1 }],
  ])('do not serve a call with %s', async (_what, body) => {
    let served = 0;
    backend.server.handler = () => records((served += 1));
    fetchListEarly('/early', { page: 1, per_page: 1 }, (m) => m.id);
    await backend.server.waitForRequests(1);
    // Id 2 means the call got an answer of its own; id 1 would mean it had wrongly been given the
    // early one.
    expect(await list(body)).toEqual([2]);
    expect(backend.server.requests).toHaveLength(2);
  });

  it('hand their failure to the call that takes them, which sends nothing again', async () => {
    backend.server.handler = () => ({ status: 500, body: 'down' });
    fetchListEarly('/early', { page: 1 }, (m) => m.id);
    await backend.server.waitForRequests(1);
    await expect(list({ page: 1 })).rejects.toThrow('status 500');
    // Still one request: a failed early call is not retried on behalf of the call that takes it,
    // which has to handle the error itself.
    expect(backend.server.requests).toHaveLength(1);
  });

  it('are forgotten once dropped, so later calls are sent afresh', async () => {
    let served = 0;
    backend.server.handler = () => records((served += 1));
    fetchListEarly('/early', { page: 1 }, (m) => m.id);
    await backend.server.waitForRequests(1);
    // The early answer, id 1, is discarded here although the next call matches it exactly. The
    // start button relies on this, so that data from the start is not served to later calls.
    dropEarlyCalls();
    expect(await list({ page: 1 })).toEqual([2]);
  });
});
