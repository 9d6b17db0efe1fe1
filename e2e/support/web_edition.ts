import { execFileSync } from 'node:child_process';
import path from 'node:path';

export type Variant = 'grains' | 'fruits' | 'wines';

export const repoRoot = path.resolve(__dirname, '..', '..');

/**
 * The web edition of one flavour, built into its own folder (rebuilt only when stale), so
 * that tests of different flavours do not rebuild each other's.
 */
export function webEdition(variant: Variant): string {
  const outDir = path.join('e2e', '.web', variant);
  execFileSync(process.execPath, ['scripts/build-web.mjs', '--out', outDir], {
    cwd: repoRoot,
    env: { ...process.env, APP_VARIANT: variant, BACKEND_BASE_URL: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return path.join(repoRoot, outDir);
}
