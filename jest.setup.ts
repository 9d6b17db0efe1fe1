import 'react-native-gesture-handler/jestSetup';
import { runInThisContext } from 'node:vm';
import type React from 'react';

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

// Animation frames come from timers, so a running animation (a tab's 400 ms highlight, the
// loading overlay's loop) would redraw outside act between a test's steps and warn. Each frame
// runs inside act instead, so no test has to wait for an animation to end; unmounting stops it.
// While the testing library waits for a condition it turns act off, and frames run bare.
// react-native-worklets puts in a frame source of its own when first imported: the wrapper
// stays in place and uses whichever source was set last.
type FrameSource = typeof requestAnimationFrame;
let frameSource: FrameSource = globalThis.requestAnimationFrame;
const frameInAct: FrameSource = (callback) =>
  frameSource((time) => {
    const actOn = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    if (!actOn) {
      callback(time);
      return;
    }
    // Required when the frame runs, so that a test that resets its modules gets its own React.
    // A frame asked for by a test file that has ended (reanimated's start-up timer) finds no
    // React to require any more, and has nothing left to draw.
    let act: typeof React.act | undefined;
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      ({ act } = require('react') as typeof React);
    } catch {
      return;
    }
    if (act) act(() => callback(time));
  });
Object.defineProperty(globalThis, 'requestAnimationFrame', {
  configurable: true,
  get: () => frameInAct,
  set: (source: FrameSource) => {
    frameSource = source;
  },
});

// expo-crypto's native side is absent under jest; Node makes the same random ids.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  randomUUID: () => require('node:crypto').randomUUID(),
}));
