// Small helpers every bench prints its figures with.
import os from 'node:os';

/** The value below which `p` % of `values` lie (nearest rank). */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
}

export const median = (values: readonly number[]) => percentile(values, 50);

/** The machine's load average, 1, 5 and 15 minutes, as printed beside every figure. */
export function loadAverage(): string {
  return `load average ${os
    .loadavg()
    .map((l) => l.toFixed(2))
    .join(' ')} (${os.cpus().length} CPUs)`;
}

export const ms = (n: number) => `${Math.round(n)} ms`;
