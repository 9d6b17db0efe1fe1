import express, { type Router } from 'express';

/** What readiness depends on, by name ("database", "redis", "upstream"); each throws when down. */
export type ReadinessChecks = Record<string, (signal: AbortSignal) => Promise<void>>;

/** Longest wait for one check: a probe must get its answer before the balancer gives up. */
export const checkLimitMs = 2000;

async function outcome(check: (signal: AbortSignal) => Promise<void>): Promise<string> {
  const signal = AbortSignal.timeout(checkLimitMs);
  try {
    await Promise.race([
      check(signal),
      new Promise<never>((_resolve, reject) =>
        signal.addEventListener('abort', () => reject(new Error('no answer in time')), {
          once: true,
        }),
      ),
    ]);
    return 'ok';
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    // A code or a short message, never a stack or an address.
    return typeof code === 'string' ? code : (error as Error).message?.slice(0, 80) || 'failed';
  }
}

/**
 * `GET /healthz`: the process lives and serves. `GET /readyz`: each check answers (the
 * database or Redis, the gateway's upstream), else 503 naming the ones that failed. Neither
 * is ever cached.
 */
export function healthRouter(checks: ReadinessChecks): Router {
  const router = express.Router({ caseSensitive: true, strict: true });
  router.use(['/healthz', '/readyz'], (_req, res, next) => {
    res.setHeader('Cache-Control', 'no-store');
    next();
  });
  router.get('/healthz', (_req, res) => {
    res.json({ status: 'ok' });
  });
  router.get('/readyz', async (_req, res) => {
    const names = Object.keys(checks);
    const results = await Promise.all(names.map((name) => outcome(checks[name]!)));
    const failed = names.filter((_name, i) => results[i] !== 'ok');
    res.status(failed.length ? 503 : 200).json({
      status: failed.length ? 'not ready' : 'ready',
      ...(failed.length ? { failed } : {}),
      checks: Object.fromEntries(names.map((name, i) => [name, results[i]])),
    });
  });
  return router;
}
