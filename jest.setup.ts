import 'react-native-gesture-handler/jestSetup';
import type * as Undici from 'undici';

// jest-expo swaps in Expo's native fetch, which has no native side under jest. Tests talk
// to real servers on 127.0.0.1, so give them a real fetch with matching abort classes.
// undici reports resource timings through performance, which the test environment lacks.
const perf = globalThis.performance as unknown as { markResourceTiming?: () => void };
perf.markResourceTiming ??= () => undefined;
// eslint-disable-next-line @typescript-eslint/no-require-imports
const undici: typeof Undici = require('undici');
const realGlobals: Record<string, unknown> = {
  fetch: undici.fetch,
  Headers: undici.Headers,
  Request: undici.Request,
  Response: undici.Response,
  FormData: undici.FormData,
};
for (const [name, value] of Object.entries(realGlobals)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

// The device's key-value store has an in-memory stand-in under jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
