// The operator's word on orders whose outcome the gateway does not know (their keys are held,
// and repeats told "not known whether the order arrived"), with the settings the server runs
// under (BACKEND_URL, DATA_DIR, REDIS_URL):
//
//   npm run -s order-keys                  # the keys held, oldest first
//   npm run -s order-keys -- absent KEY    # the backend has no such order: the next repeat is sent
//   npm run -s order-keys -- accepted KEY  # the backend has it: repeats are told it was accepted
import '../../scripts/node-version.mjs';

import path from 'node:path';

import type { KeyStore } from './storage/key_store';
import { RedisKeyStore } from './storage/redis_key_store';
import { SqliteKeyStore, keyStoreFileName } from './storage/sqlite_key_store';
import { silentLogger } from './logger';
import { settingsFromEnv } from './settings';

async function main(): Promise<number> {
  const settings = settingsFromEnv();
  const [command = 'list', key] = process.argv.slice(2);
  if (!settings.backendUrl) {
    console.error('BACKEND_URL is not set: the demo backend never holds a key as unknown.');
    return 1;
  }
  const leaseMs = settings.upstreamDeadlineMs + 10_000;
  const store: KeyStore = settings.redisUrl
    ? await RedisKeyStore.connect(settings.redisUrl, {
        leaseMs,
        holdMs: settings.unknownHoldMs,
        withoutPersistence: true,
        logger: silentLogger,
      })
    : SqliteKeyStore.open(path.join(settings.dataDir, keyStoreFileName), {
        leaseMs,
        holdMs: settings.unknownHoldMs,
        abandoned: 'unknown',
      });
  try {
    if (command === 'list') {
      for (const entry of await store.unknownKeys()) {
        console.log(
          `${entry.key}\tsince ${new Date(entry.since).toISOString()}\tuntil ${new Date(entry.until).toISOString()}`,
        );
      }
      return 0;
    }
    if ((command === 'absent' || command === 'accepted') && key) {
      if (await store.settle(key, command)) return 0;
      console.error(`${key} is not held as unknown`);
      return 1;
    }
    console.error('usage: order-keys [list | absent KEY | accepted KEY]');
    return 2;
  } finally {
    await store.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
