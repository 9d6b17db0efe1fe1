import '../../scripts/node-version.mjs';

import { createLogger } from './logger';
import { SettingsError, settingsFromEnv } from './settings';
import { startServer } from './start_server';

const logger = createLogger();

async function main(): Promise<void> {
  const server = await startServer(settingsFromEnv(), logger);
  let stopping = false;
  const stop = (signal: string) => {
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
  if (error instanceof SettingsError) logger.error('bad setting', { error: error.message });
  else
    logger.error('start failed', { error: error instanceof Error ? error.stack : String(error) });
  process.exit(1);
});
