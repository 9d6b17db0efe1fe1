// Compiles the server to JavaScript in server/build/ (`npm run build:server`, and part of
// `npm run build:web`), so that a production install runs it with its run-time packages only
// (`npm ci --omit=dev && npm run serve`). The server's own modules and the app's route table it
// shares are bundled; packages stay in node_modules, and the Node version check stays the
// repository's file, read from its place.
import './node-version.mjs';

import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const serverBuildDir = path.join(root, 'server', 'build');

/**
 * The server's entry points: the server, its database writer thread and the demo catalogue's
 * writes that thread loads, the operator's keys tool.
 */
const entryPoints = [
  'main.ts',
  'storage/writer_thread.ts',
  'demo/store/order_writes.ts',
  'order_keys.ts',
].map((file) => path.join(root, 'server', 'src', file));

/** Compiles the server into `outDir` (server/build/ by default). */
export async function buildServer({ outDir = serverBuildDir } = {}) {
  // esbuild comes with tsx, a development package: building is a development step.
  const { build } = await import('esbuild');
  fs.rmSync(outDir, { recursive: true, force: true });
  await build({
    entryPoints,
    outdir: outDir,
    // One folder: the server finds its writer thread and the catalogue's writes beside itself, and the repository two
    // folders up, as from server/src.
    entryNames: '[name]',
    outExtension: { '.js': '.cjs' },
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node24',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
    plugins: [
      {
        // The check reads its own place (import.meta.url), so it runs as the file it is.
        name: 'node-version-check',
        setup(builder) {
          builder.onResolve({ filter: /node-version\.mjs$/ }, () => ({
            path: '../../scripts/node-version.mjs',
            external: true,
          }));
        },
      },
    ],
  });
  console.log(`Server compiled to ${path.relative(root, outDir)}/.`);
}

// No top-level await: the tests load this module from CommonJS.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  buildServer().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
