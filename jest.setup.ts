import 'react-native-gesture-handler/jestSetup';
import { runInThisContext } from 'node:vm';
import { runInAct } from './src/test_support/run_in_act';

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
// react-native-worklets puts in a frame source of its own when first imported: the wrapper
// stays in place and uses whichever source was set last.
type FrameSource = typeof requestAnimationFrame;
let frameSource: FrameSource = globalThis.requestAnimationFrame;
const frameInAct: FrameSource = (callback) => frameSource((time) => runInAct(() => callback(time)));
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

// The dashboard builds its hidden pages in idle moments; under jest (which has no idle
// callback) a timer stands in, and the build it starts runs inside act like a frame.
const idleTimers = new Map<number, ReturnType<typeof setTimeout>>();
let lastIdleId = 0;
Object.assign(globalThis, {
  requestIdleCallback: (task: () => void) => {
    lastIdleId += 1;
    const id = lastIdleId;
    idleTimers.set(
      id,
      setTimeout(() => {
        idleTimers.delete(id);
        runInAct(task);
      }, 1),
    );
    return id;
  },
  cancelIdleCallback: (id: number) => {
    clearTimeout(idleTimers.get(id));
    idleTimers.delete(id);
  },
});

// What a worklet hands back to the JavaScript thread (the carousel's list of drawn items, set
// from an animated reaction) runs in a microtask of its own, after the step that caused it has
// left act: it runs inside act too.
jest.mock('react-native-worklets', () => {
  const worklets = jest.requireActual('react-native-worklets');
  const { runInAct: inAct } = jest.requireActual('./src/test_support/run_in_act');
  const scheduleOnRN = (fun: (...args: unknown[]) => unknown, ...args: unknown[]) =>
    queueMicrotask(() => inAct(() => void fun(...args)));
  return {
    ...worklets,
    scheduleOnRN,
    runOnJS:
      (fun: (...args: unknown[]) => unknown) =>
      (...args: unknown[]) =>
        scheduleOnRN(fun, ...args),
  };
});

// The carousel and the zoomable gallery pass a list of dependencies to reanimated's hooks, a
// list only the web's reanimated reads; the native one ignores it and warns at every call site.
// The tests run the native side: the list goes nowhere, as there, and the warning has no cause.
jest.mock('react-native-reanimated', () => {
  const reanimated = jest.requireActual('react-native-reanimated');
  return {
    __esModule: true,
    ...reanimated,
    default: reanimated.default,
    useDerivedValue: (updater: unknown) => reanimated.useDerivedValue(updater),
    useAnimatedReaction: (prepare: unknown, react: unknown) =>
      reanimated.useAnimatedReaction(prepare, react),
  };
});
