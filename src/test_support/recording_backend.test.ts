/*
 * Runs `waitForQuiet` against a real local server, through the fetch that `withRecordingBackend`
 * installs. The cases cover a slow answer with a follow-up request, a reply held by the test, a
 * body left unread, and the tracking header.
 */
import { waitForQuiet, withRecordingBackend } from './recording_backend';
import { dataReply, heldReply } from './recording_server';
import { fetchList } from '../state/backend_client';

/**
 * `server` is set in a `beforeAll` hook, so read it inside a test, not here.
 */
const backend = withRecordingBackend();

const ids = (path: string) => fetchList(path, {}, (m) => m.id);

describe('waitForQuiet', () => {
  it('returns only once a slow body has been read and what it set off has been sent', async () => {
    backend.server.handler = (r) =>
      r.path === '/api/first'
        ? {
            headers: { 'Content-Type': 'application/json' },
            chunks: ['{"data":', '[{"id":1}', ']}'],
            intervalMs: 30,
          }
        : dataReply([{ id: 2 }]);
    const seen: unknown[] = [];
    // Deliberately not awaited: only `waitForQuiet` can make both results present below. The first
    // body alone takes about 90 ms, three parts 30 ms apart.
    void ids('/first').then(async (first) => {
      seen.push(first);
      seen.push(await ids('/second'));
    });

    await waitForQuiet();
    expect(seen).toEqual([[1], [2]]);
    expect(backend.server.requests.map((r) => r.path)).toEqual(['/api/first', '/api/second']);
  });

  it('does not wait for a reply the test holds back', async () => {
    const held = heldReply();
    backend.server.handler = () => held.reply;
    let answered = false;
    const call = ids('/held').then(() => (answered = true));

    await waitForQuiet();
    expect(backend.server.requests).toHaveLength(1);
    expect(answered).toBe(false);
    held.release(dataReply([]));
    await call;
  });

  it('names a request whose answer is never read', async () => {
    const response = await fetch(`${backend.server.baseUrl}/unread`, { method: 'POST' });
    await expect(waitForQuiet({ limitMs: 100 })).rejects.toThrow(
      `the app was still busy after 100 ms: POST ${backend.server.baseUrl}/unread (body not read to the end)`,
    );
    // Cancelling ends the tracking of this request; left open, it would make the `waitForQuiet`
    // after the test fail too.
    await response.body?.cancel();
  });

  it('keeps the tracking number out of the recorded headers', async () => {
    await ids('/x');
    expect(Object.keys(backend.server.requests[0].headers)).not.toContain('x-recording-request-id');
  });
});
