import { act } from '@testing-library/react-native';
import { runInThisContext } from 'node:vm';

import { RecordingServer, requestIdHeader } from './recording_server';
import { configureBackendClient, resetBackendClient } from '../state/backend_client';

// The real clock and event-loop turn, taken before any test can fake or mock them.
const realNow = performance.now.bind(performance);
const realSetImmediate = setImmediate;
// Node's own stream and response classes, the ones the real fetch hands out.
const OuterReadableStream = runInThisContext('ReadableStream') as typeof ReadableStream;
const OuterResponse = runInThisContext('Response') as typeof Response;

/** What each request the app sent is doing now, from the app's side. */
interface OpenRequest {
  what: string;
  /** Set once the response head has arrived; the app is then reading the body. */
  answered: boolean;
}

/** The app's requests, seen from its side of the wire, while a recording backend is installed. */
const tracker = {
  server: undefined as RecordingServer | undefined,
  realFetch: undefined as typeof fetch | undefined,
  nextId: 1,
  /** Requests the app has started in all, so a new one shows even after an old one ended. */
  started: 0,
  open: new Map<string, OpenRequest>(),
};

/** Statuses whose responses carry no body at all. */
const nullBodyStatuses = new Set([101, 103, 204, 205, 304]);

/** The same response, with a body that reports when the app has read it to the end (or dropped it). */
function watchBody(response: Response, done: () => void): Response {
  const body = response.body;
  if (!body || nullBodyStatuses.has(response.status)) {
    done();
    return response;
  }
  const source = body.getReader();
  const watched = new OuterReadableStream<Uint8Array>({
    async pull(controller) {
      try {
        const chunk = await source.read();
        if (chunk.done) {
          done();
          controller.close();
        } else {
          controller.enqueue(chunk.value);
        }
      } catch (error) {
        done();
        controller.error(error);
      }
    },
    cancel(reason) {
      done();
      return source.cancel(reason);
    },
  });
  return new OuterResponse(watched, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

/** fetch as the app sees it, numbering each request and following it until its body is read. */
const trackedFetch: typeof fetch = async (input, init) => {
  const realFetch = tracker.realFetch!;
  const id = String(tracker.nextId++);
  tracker.started += 1;
  const url = input instanceof Request ? input.url : String(input);
  const entry: OpenRequest = { what: `${init?.method ?? 'GET'} ${url}`, answered: false };
  tracker.open.set(id, entry);
  const done = () => tracker.open.delete(id);
  const headers = new Headers(init?.headers);
  headers.set(requestIdHeader, id);
  try {
    const response = await realFetch(input, { ...init, headers });
    entry.answered = true;
    return watchBody(response, done);
  } catch (error) {
    done();
    throw error;
  }
};

/** True when every request still open is one the recording server holds back on purpose. */
function isQuiet(): boolean {
  const server = tracker.server;
  for (const id of tracker.open.keys()) {
    if (!server?.isHolding(id)) return false;
  }
  return true;
}

function describeOpen(): string {
  const server = tracker.server;
  const busy = [...tracker.open.entries()].filter(([id]) => !server?.isHolding(id));
  return busy
    .map(([, r]) => `${r.what} (${r.answered ? 'body not read to the end' : 'no answer yet'})`)
    .join('; ');
}

/**
 * Waits, inside act, for the moment a request the app should not send would already have been
 * sent: every request it started has been answered and its body read (or is held back by the
 * test's handler, a hanging or a stalled reply), what the app does with the answers has run,
 * and a further turn of the event loop started nothing new. Negative checks ("no request",
 * "nothing shown yet") go right after it. Fails, naming the open requests, if the app is still
 * busy after `limitMs` of real time.
 */
export async function waitForQuiet({ limitMs = 10_000 }: { limitMs?: number } = {}): Promise<void> {
  const deadline = realNow() + limitMs;
  const turn = () => new Promise<void>((resolve) => realSetImmediate(resolve));
  for (;;) {
    const before = tracker.started;
    // One act scope for the whole wait: answers that arrive in between redraw inside it.
    await act(async () => {
      let calmTurns = 0;
      while (calmTurns < 2) {
        await turn();
        calmTurns = isQuiet() ? calmTurns + 1 : 0;
        if (calmTurns === 0 && realNow() > deadline) {
          throw new Error(`the app was still busy after ${limitMs} ms: ${describeOpen()}`);
        }
      }
    });
    // Redraws and effects run as the scope ends, and may have sent more.
    if (tracker.started === before && isQuiet()) return;
    if (realNow() > deadline) {
      throw new Error(`the app kept starting requests for ${limitMs} ms: ${describeOpen()}`);
    }
  }
}

interface Timeouts {
  headTimeoutMs: number;
  bodyIdleTimeoutMs: number;
}

/**
 * The backend client's time-outs in tests that expect an answer: the server runs in the
 * test's own process, so on a busy machine a render can hold its answer for most of a second,
 * and a short limit would turn a slow answer into a failure the test did not ask for.
 */
const answerTimeouts: Timeouts = { headTimeoutMs: 5000, bodyIdleTimeoutMs: 5000 };
let installedTimeouts = answerTimeouts;

/**
 * For the tests of the enclosing describe that wait for a time-out to pass (a hanging or a
 * stalled reply): these short limits, and the file's own again after each test.
 */
export function useShortTimeouts(
  timeouts: Timeouts = { headTimeoutMs: 300, bodyIdleTimeoutMs: 300 },
): void {
  beforeEach(() => configureBackendClient(timeouts));
  afterEach(() => configureBackendClient(installedTimeouts));
}

/**
 * Starts a recording server for the test file and points the backend client at it, with
 * time-outs long enough for a busy machine (`useShortTimeouts` for the tests of a time-out). Each test starts with no
 * recorded requests and a server that answers `{"data": []}`, and ends once the app has gone
 * quiet, so that no late request of one test reaches the next. While it is installed, fetch
 * follows every request the app makes, for `waitForQuiet`.
 */
export function withRecordingBackend(timeouts: Timeouts = answerTimeouts): {
  readonly server: RecordingServer;
} {
  const ref = {} as { server: RecordingServer };
  beforeAll(async () => {
    ref.server = await RecordingServer.start();
    installedTimeouts = timeouts;
    configureBackendClient({ baseUrl: () => ref.server.baseUrl, ...timeouts });
    tracker.server = ref.server;
    tracker.realFetch = globalThis.fetch;
    // Node loads its HTTP client on the first fetch, which on a busy machine can take longer
    // than the short time-outs above: that first request is made here, not by a test.
    await (await tracker.realFetch(`${ref.server.origin}/warm-up`)).text();
    globalThis.fetch = trackedFetch;
  });
  afterAll(async () => {
    globalThis.fetch = tracker.realFetch!;
    tracker.server = undefined;
    tracker.open.clear();
    resetBackendClient();
    await ref.server.stop();
  });
  beforeEach(() => ref.server.reset());
  afterEach(() => waitForQuiet());
  return ref;
}
