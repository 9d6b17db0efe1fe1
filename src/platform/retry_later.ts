/** The longest wait between two tries of a download. */
const longestWaitMs = 15_000;

type OnlineEvents = {
  addEventListener?: (type: 'online', listener: () => void) => void;
  removeEventListener?: (type: 'online', listener: () => void) => void;
};

/**
 * Resolves when a failed download of the app's own files (a font, a bundled picture) is worth
 * another try: when the browser says it is back online, or after a wait that doubles with each
 * try (1 s, 2 s, 4 s … at most 15 s), since a cut on the way does not always take the browser
 * offline.
 */
export function retryLater(tries: number): Promise<void> {
  return new Promise((resolve) => {
    const events = globalThis as OnlineEvents;
    const done = () => {
      clearTimeout(timer);
      events.removeEventListener?.('online', done);
      resolve();
    };
    const timer = setTimeout(done, Math.min(1000 * 2 ** tries, longestWaitMs));
    events.addEventListener?.('online', done);
  });
}
