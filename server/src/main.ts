/*
 * Starts the server process. With more than one worker configured, the primary process only hands
 * over to `runWorkers`; otherwise, and in each worker, it serves requests itself until a signal
 * closes the server and ends the process.
 */
import '../../scripts/node-version.mjs';

import cluster from 'node:cluster';

import { createLogger } from './logger';
import { SettingsError, settingsFromEnv } from './settings';
import { startServer } from './start_server';
import { type WorkerListening, runWorkers } from './workers';

const logger = createLogger();

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  if (settings.webConcurrency > 1 && cluster.isPrimary) {
    runWorkers(settings, logger);
    return;
  }
  const server = await startServer(settings, logger, { worker: cluster.isWorker });
  // `process.send` exists only with a channel to a parent process, hence the optional call.
  if (cluster.isWorker) process.send?.({ listening: server.url } satisfies WorkerListening);
  let stopping = false;
  const stop = (signal: string) => {
    // A second signal while closing is ignored, so `close` runs once and its result picks the exit
    // code.
    if (stopping) return;
    stopping = true;
    logger.info('stopping', { signal });
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  // A setting or folder the server cannot use: its message names it; a stack would not help.
  if (error instanceof SettingsError) logger.error('bad setting', { error: error.message });
  else
    logger.error('start failed', { error: error instanceof Error ? error.stack : String(error) });
  process.exit(1);
});
