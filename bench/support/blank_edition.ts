// The blank app (bench/blank_app) exported for the web and stored compressed the way the app's
// web edition is (brotli 11 beside each file), so that a server can serve both alike. Exported
// again only when its sources or the packages changed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');
const blankDir = path.join(root, 'bench', 'blank_app');
const cli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');

/** `expo export` for the web of the project in `projectDir` into `outDir`. */
export function exportWeb(projectDir: string, outDir: string): void {
  const result = spawnSync(
    process.execPath,
    [cli, 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`expo export in ${projectDir} failed`);
}

function sourcesHash(): string {
  const hash = createHash('sha256');
  const files = [
    ...fs.readdirSync(blankDir).map((name) => path.join(blankDir, name)),
    path.join(root, 'package-lock.json'),
  ].filter((file) => fs.statSync(file).isFile());
  for (const file of files.sort()) hash.update(file).update(fs.readFileSync(file));
  return hash.digest('hex');
}

/** The folder of the blank app's web export, served compressed like the app's. */
export async function blankEdition(): Promise<string> {
  const outDir = path.join(root, 'e2e', '.web', 'blank');
  const stampFile = path.join(outDir, '.build-stamp');
  const wanted = sourcesHash();
  if (fs.existsSync(stampFile) && fs.readFileSync(stampFile, 'utf8') === wanted) return outDir;
  fs.rmSync(outDir, { recursive: true, force: true });
  exportWeb(blankDir, outDir);
  const { precompress } = (await import(path.join(root, 'scripts', 'precompress.mjs'))) as {
    precompress: (dir: string) => Promise<unknown>;
  };
  await precompress(outDir);
  fs.writeFileSync(stampFile, wanted);
  return outDir;
}
