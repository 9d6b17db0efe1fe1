// Loaded with --import by a test: the second cluster worker starts 1.5 s after the first, so
// that whatever waits for all workers to listen is seen to wait.
import cluster from 'node:cluster';

if (cluster.isWorker && cluster.worker?.id === 2) {
  await new Promise((resolve) => setTimeout(resolve, 1500));
}
