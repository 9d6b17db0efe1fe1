import { configureBackendClient, resetBackendClient } from '../state/backend_client';
import { RecordingServer } from './recording_server';

/**
 * Starts a recording server for the test file and points the backend client at it, with
 * short time-outs so that failure tests need not wait 20 seconds. Each test starts with no
 * recorded requests and a server that answers `{"data": []}`.
 */
export function withRecordingBackend(timeouts = { headTimeoutMs: 300, bodyIdleTimeoutMs: 300 }): {
  readonly server: RecordingServer;
} {
  const ref = {} as { server: RecordingServer };
  beforeAll(async () => {
    ref.server = await RecordingServer.start();
    configureBackendClient({ baseUrl: () => ref.server.baseUrl, ...timeouts });
  });
  afterAll(async () => {
    resetBackendClient();
    await ref.server.stop();
  });
  beforeEach(() => ref.server.reset());
  return ref;
}
