import cluster, { type Worker } from 'node:cluster';

import { prepareDataDir } from './data_dir';
import { DemoStore } from './demo/store/demo_store';
import type { Logger } from './logger';
import type { Settings } from './settings';

/** What a worker tells the first process once it listens. */
export interface WorkerListening {
  listening: string;
}

/**
 * The first process of WEB_CONCURRENCY > 1: prepares what the workers share (the data folder,
 * the demo database, seeded once here rather than raced for), forks the workers, which share
 * the port, announces the address once all listen, replaces a worker that dies, and stops them
 * all on SIGINT or SIGTERM. A worker that dies before it ever listened stops everything: it
 * would only die again.
 */
export function runWorkers(settings: Settings, logger: Logger): void {
  prepareDataDir(settings.dataDir, settings.webDir);
  if (!settings.backendUrl) DemoStore.open(settings.dataDir, logger, settings.demoFarms).close();

  const listened = new WeakSet<Worker>();
  let announced = false;
  let stopping = false;
  const fork = () => {
    const worker = cluster.fork();
    worker.on('message', (message: Partial<WorkerListening>) => {
      if (typeof message?.listening !== 'string' || listened.has(worker)) return;
      listened.add(worker);
      const live = Object.values(cluster.workers ?? {}).filter((w) => w && listened.has(w));
      if (!announced && live.length === settings.webConcurrency) {
        announced = true;
        logger.info('listening', { url: message.listening, workers: settings.webConcurrency });
      }
    });
  };
  const stop = (signal: string, code: number) => {
    if (stopping) return;
    stopping = true;
    logger.info('stopping', { signal });
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(code);
    for (const worker of workers) worker?.process.kill('SIGTERM');
    cluster.on('exit', () => {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(code);
    });
  };
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) return;
    if (!listened.has(worker)) {
      logger.error('worker failed to start', { pid: worker.process.pid, code });
      stop('worker failed', 1);
      return;
    }
    logger.warn('worker died, starting another', { pid: worker.process.pid, code, signal });
    fork();
  });
  process.on('SIGINT', () => stop('SIGINT', 0));
  process.on('SIGTERM', () => stop('SIGTERM', 0));
  for (let i = 0; i < settings.webConcurrency; i += 1) fork();
}
