import { dataReply } from '../test_utils/recording_server';
import { withRecordingBackend } from '../test_utils/recording_backend';
import { fetchList } from './backend_client';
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

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses %p', (value) => {
    expect(() => writeJson(new JsonReal(value))).toThrow();
    expect(() => writeJson(value)).toThrow();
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

  it('reads records in array order', async () => {
    backend.server.handler = () => dataReply([{ id: 3 }, { id: 1 }, { id: 2 }]);
    expect(await read()).toEqual([3, 1, 2]);
  });
});
