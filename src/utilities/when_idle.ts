type IdleGlobal = {
  requestIdleCallback?: (task: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * Runs `task` once the main thread has nothing more urgent to do, and at the latest after
 * `maxWaitMs`; returns what cancels it. Where the platform has no idle callback (Safari), a
 * short timer stands in.
 */
export function whenIdle(task: () => void, maxWaitMs = 2000): () => void {
  const idle = globalThis as IdleGlobal;
  if (typeof idle.requestIdleCallback === 'function') {
    const id = idle.requestIdleCallback(task, { timeout: maxWaitMs });
    return () => idle.cancelIdleCallback?.(id);
  }
  const id = setTimeout(task, 50);
  return () => clearTimeout(id);
}
