import '../../../scripts/node-version.mjs';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createLogger } from '../logger';
import type { Settings } from '../settings';
import { type RunningServer, startServer } from '../start_server';

export interface TestServer extends RunningServer {
  /** Base address of the API. */
  api: string;
  dataDir: string;
  /** Every log line written so far. */
  logs: string[];
  /** Stops this server and starts a new one on the same data folder. */
  restart(): Promise<TestServer>;
  /** Stops the server and removes its temporary folders. */
  dispose(): Promise<void>;
}

/** A real server on 127.0.0.1 and a free port, with its own temporary data folder. */
export async function startTestServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const dataDir = overrides.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'market-data-'));
  const webDir = overrides.webDir ?? path.join(dataDir, 'no-web-edition');
  const logs: string[] = [];
  const server = await startServer(
    // Tests send many orders over many connections from one address: the limits are the
    // tests' own to set.
    {
      host: '127.0.0.1',
      port: 0,
      orderLimit: 1_000_000,
      maxConnectionsPerClient: 0,
      ...overrides,
      dataDir,
      webDir,
    },
    createLogger((line) => logs.push(line)),
  );
  const url = `http://127.0.0.1:${server.port}`;
  return {
    ...server,
    url,
    api: `${url}/api`,
    dataDir,
    logs,
    async restart() {
      await server.close();
      const next = await startTestServer({ ...overrides, dataDir, webDir });
      next.logs.unshift(...logs);
      return next;
    },
    async dispose() {
      await server.close();
      if (!overrides.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
