import { dataReply } from '../test_utils/recording_server';
import { withRecordingBackend } from '../test_utils/recording_backend';
import { timed, timerSlackMs } from '../test_utils/timed';
import { BackendError, configureBackendClient, fetchList } from './backend_client';
import { JsonReal, type JsonValue, writeJson } from './json_text';

const backend = withRecordingBackend();

describe('writeJson', () => {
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
  const read = () => fetchList('/x', {}, (m) => m.id);

  it.each(['application/json', 'application/vnd.api+json; charset=utf-8', 'Application/JSON'])(
    'reads a body typed %s',
    async (type) => {
      backend.server.handler = () => ({
        headers: { 'Content-Type': type },
        body: '{"data":[{"id":1}]}',
      });
      expect(await read()).toEqual([1]);
    },
  );

  it('ignores other members of the answer', async () => {
    backend.server.handler = () => ({
      headers: { 'Content-Type': 'application/json' },
      body: '{"meta":{"total":1},"data":[{"id":2}]}',
    });
    expect(await read()).toEqual([2]);
  });

  it('waits for a slow body as long as it keeps arriving', async () => {
    // A part every 100 ms against a 300 ms silence limit: 500 ms in all, and no failure.
    backend.server.handler = () => ({
      headers: { 'Content-Type': 'application/json' },
      chunks: ['{"da', 'ta":[', '{"id":', '3}', ']}'],
      intervalMs: 100,
    });
    expect(await read()).toEqual([3]);
  });

  describe('time-outs', () => {
    // Far apart, so that each wait is seen to be the one that ended the call.
    const headMs = 200;
    const idleMs = 700;
    beforeEach(() => configureBackendClient({ headTimeoutMs: headMs, bodyIdleTimeoutMs: idleMs }));
    afterEach(() => configureBackendClient({ headTimeoutMs: 300, bodyIdleTimeoutMs: 300 }));

    it('gives up when no response head arrives in time', async () => {
      backend.server.handler = () => ({ hang: true });
      const { value: error, elapsedMs } = await timed(read().catch((e: unknown) => e));
      expect(error).toBeInstanceOf(BackendError);
      expect((error as Error).message).toBe(
        `GET ${backend.server.baseUrl}/x: no response within ${headMs} ms`,
      );
      expect(elapsedMs).toBeGreaterThanOrEqual(headMs - timerSlackMs);
      expect(elapsedMs).toBeLessThan(idleMs);
    });

    it('gives up when the body goes silent', async () => {
      backend.server.handler = () => ({
        headers: { 'Content-Type': 'application/json' },
        partialBody: '{"data":[',
        stall: true,
      });
      const { value: error, elapsedMs } = await timed(read().catch((e: unknown) => e));
      expect(error).toBeInstanceOf(BackendError);
      expect((error as Error).message).toBe(
        `GET ${backend.server.baseUrl}/x: body stalled for ${idleMs} ms`,
      );
      expect(elapsedMs).toBeGreaterThanOrEqual(idleMs - timerSlackMs);
    });
  });

  it('reads records in array order', async () => {
    backend.server.handler = () => dataReply([{ id: 3 }, { id: 1 }, { id: 2 }]);
    expect(await read()).toEqual([3, 1, 2]);
  });
});
