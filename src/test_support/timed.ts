// The real clock, taken before any test can fake or mock it.
const realNow = performance.now.bind(performance);
const realSetTimeout = setTimeout;
const realClearTimeout = clearTimeout;

/**
 * `work`, or a failure naming `what` once `limitMs` of real time have passed without it
 * settling: a wait on an event the test brings about, bounded below jest's own limit, whose
 * message names nothing. Fake timers do not move this bound.
 */
export async function bounded<T>(what: string, work: Promise<T>, limitMs = 10_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = realSetTimeout(
      () => reject(new Error(`${what}: not within ${limitMs / 1000} s`)),
      limitMs,
    );
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    realClearTimeout(timer);
  }
}

/** Node's timers may fire up to a millisecond early against this clock. */
export const timerSlackMs = 5;

/**
 * Starts work that a time-out must end and awaits it, measuring on the real clock how long it took. If the
 * work is still pending after `limitMs`, the test fails saying so, instead of running into
 * jest's own 5 s limit with a message that names nothing. A rejection is passed on.
 */
export async function timed<T>(
  start: () => Promise<T>,
  limitMs = 2000,
): Promise<{ value: T; elapsedMs: number }> {
  // The clock starts before the work does: a timer the work sets up synchronously is then never
  // older than the measurement, however slow the machine.
  const started = realNow();
  const work = start();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = realSetTimeout(
      () => reject(new Error(`still pending after ${limitMs} ms: no time-out ended it`)),
      limitMs,
    );
  });
  try {
    const value = await Promise.race([work, limit]);
    return { value, elapsedMs: realNow() - started };
  } finally {
    realClearTimeout(timer);
  }
}
