// The web edition's life beside the page: the service worker that keeps it for offline starts,
// and a new deployment noticed when a chunk of the running one has gone from the server.

/**
 * Registers the build's service worker, once the app has what it needs to run: its precaching
 * then takes no bandwidth from the start. A browser without service workers (or a page
 * served where they may not run) simply goes on without one.
 */
export function keepForOffline(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch(() => undefined);
}

/** The first chunk this page runs, as index.html names it. */
function runningEntry(): string | undefined {
  const script = document.querySelector<HTMLScriptElement>('script[src*="/_expo/static/js/"]');
  return script ? new URL(script.src).pathname : undefined;
}

/**
 * Whether the server now serves another build than the one this page runs: a chunk of the old
 * build that failed to load is then gone for good, and only a reload brings the new one.
 */
export async function deployedAnew(): Promise<boolean> {
  const running = runningEntry();
  if (!running) return false;
  try {
    const answer = await fetch('/index.html', { cache: 'no-store' });
    if (!answer.ok) return false;
    const html = await answer.text();
    const entry = /<script[^>]+src="([^"]*\/_expo\/static\/js\/[^"]+\.js)"/.exec(html)?.[1];
    return entry !== undefined && new URL(entry, location.href).pathname !== running;
  } catch {
    // Offline: nothing is known, and the caller's retry stays the way out.
    return false;
  }
}
