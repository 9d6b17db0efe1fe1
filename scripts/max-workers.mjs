/** `BUILD_MAX_WORKERS` caps Metro's transform workers, for builds that share a busy machine. */
export function maxWorkersArgs(env = process.env) {
  const workers = Number.parseInt(env.BUILD_MAX_WORKERS ?? '', 10);
  return Number.isInteger(workers) && workers > 0 ? ['--max-workers', String(workers)] : [];
}
