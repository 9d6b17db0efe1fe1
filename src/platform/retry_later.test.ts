import { retryLater } from './retry_later';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Whether the promise has settled once the jobs now due have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe('retryLater', () => {
  it.each([
    [0, 1000],
    [1, 2000],
    [3, 8000],
    // Doubled on, the wait stops growing at 15 s.
    [4, 15_000],
    [12, 15_000],
  ])('after try %i waits %i ms, no less and no more', async (tries, waitMs) => {
    const next = retryLater(tries);
    jest.advanceTimersByTime(waitMs - 1);
    expect(await settled(next)).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await settled(next)).toBe(true);
  });
});
