import 'react-native-gesture-handler/jestSetup';
import { runInThisContext } from 'node:vm';

// jest-expo swaps in Expo's native fetch, which has no native side under jest. Tests talk
// to real servers on 127.0.0.1, so they get Node's own fetch from outside the test sandbox
// (an undici copy loaded inside the sandbox never delivers a body that arrives late).
for (const name of ['fetch', 'Headers', 'Request', 'Response', 'FormData']) {
  Object.defineProperty(globalThis, name, {
    value: runInThisContext(name),
    writable: true,
    configurable: true,
  });
}

// The device's key-value store has an in-memory stand-in under jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
