// Types of scripts/installable.mjs, for the tests that drive it.
export const manifestName: string;
export const workerName: string;
export function publicConfig(env?: NodeJS.ProcessEnv): Record<string, unknown>;
export function webManifest(config: Record<string, unknown>): Record<string, unknown>;
/** Writes the service worker that precaches `distDir`; its precache's count and bytes. */
export function writeWorker(distDir: string): Promise<{ count: number; size: number }>;
export function makeInstallable(
  distDir: string,
  env?: NodeJS.ProcessEnv,
): Promise<{ count: number; size: number }>;
