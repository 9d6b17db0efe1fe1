// Writes a brotli (level 11) and a gzip (level 9) form beside every file of a built web edition
// (NAME.br, NAME.gz), so that the server sends stored bytes and never compresses on the fly.
// `node scripts/precompress.mjs DIR` for any folder; the build calls `precompress(DIR)`.
import './node-version.mjs';

import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
const isStoredForm = (name) => name.endsWith('.br') || name.endsWith('.gz');

function filesUnder(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    // Dot-files (the build stamp) are never served.
    if (entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) filesUnder(full, out);
    else if (entry.isFile() && !isStoredForm(entry.name)) out.push(full);
  }
  return out;
}

/** Compresses every file under `dir`; gives back the byte counts of each form. */
export async function precompress(dir) {
  const totals = { files: 0, raw: 0, br: 0, gz: 0 };
  await Promise.all(
    filesUnder(dir).map(async (file) => {
      const content = await fs.promises.readFile(file);
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzip(content, { level: 9 }),
      ]);
      await fs.promises.writeFile(`${file}.br`, br);
      await fs.promises.writeFile(`${file}.gz`, gz);
      totals.files += 1;
      totals.raw += content.length;
      totals.br += br.length;
      totals.gz += gz.length;
    }),
  );
  return totals;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dir = process.argv[2];
  if (!dir || !fs.existsSync(dir)) {
    console.error('usage: node scripts/precompress.mjs DIR');
    process.exit(1);
  }
  const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
  precompress(dir).then(
    ({ files, raw, br, gz }) =>
      console.log(`Precompressed ${files} files: ${kb(raw)} → brotli ${kb(br)}, gzip ${kb(gz)}.`),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
