// Bounded waits for tests. Each names what it waits for, so that a fault fails the test with
// that name instead of hanging the run or ending in the runner's own limit, which names nothing.
// The bounds are generous: a loaded machine may be slow, and a bound costs time only on failure.

/** How long a test waits by default for something it has set going itself. */
export const defaultWaitMs = 10_000;

const seconds = (ms: number) => `${Number((ms / 1000).toFixed(1))} s`;

/**
 * `work`, or a failure naming `what` once `ms` have passed without it settling. What `work`
 * does is not stopped; a rejection it meets after the bound is dropped.
 */
export async function within<T>(
  what: string,
  work: PromiseLike<T>,
  ms: number = defaultWaitMs,
): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const bound = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: not within ${seconds(ms)}`)), ms);
  });
  const settled = Promise.resolve(work);
  try {
    return await Promise.race([settled, bound]);
  } finally {
    clearTimeout(timer);
    settled.catch(() => {});
  }
}

/**
 * Checks `condition` until it holds, every `intervalMs`; fails naming `what` (and `state()`,
 * what there is instead) once `ms` have passed. For a condition another party brings about:
 * a log line written after an answer, a request arriving at a test upstream.
 */
export async function waitUntil(
  what: string,
  condition: () => boolean | Promise<boolean>,
  options: { ms?: number; intervalMs?: number; state?: () => string } = {},
): Promise<void> {
  const { ms = defaultWaitMs, intervalMs = 10, state } = options;
  const deadline = Date.now() + ms;
  while (!(await condition())) {
    if (Date.now() > deadline) {
      throw new Error(`${what}: not so within ${seconds(ms)}${state ? ` (${state()})` : ''}`);
    }
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}
