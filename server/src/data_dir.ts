import fs from 'node:fs';
import path from 'node:path';

import { SettingsError } from './settings';

/** `child` is `parent` or lies below it, symbolic links followed as far as the path exists. */
function isWithin(child: string, parent: string): boolean {
  const real = (folder: string): string => {
    const parts: string[] = [];
    let existing = path.resolve(folder);
    for (;;) {
      try {
        return path.join(fs.realpathSync(existing), ...parts.reverse());
      } catch {
        const up = path.dirname(existing);
        if (up === existing) return path.resolve(folder);
        parts.push(path.basename(existing));
        existing = up;
      }
    }
  };
  const relative = path.relative(real(parent), real(child));
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

function failure(dataDir: string, doing: string, error: unknown): SettingsError {
  const code = (error as NodeJS.ErrnoException).code ?? String(error);
  return new SettingsError(
    `DATA_DIR ${dataDir} cannot be ${doing} (${code}): set DATA_DIR to a folder this server may read and write`,
  );
}

/**
 * Makes the data folder ready before anything opens a file in it: never inside the served web
 * folder (everything there can be downloaded), readable by this server's user only (it holds
 * the buyers' names and phone numbers), and really readable and writable, so that a bad folder
 * is reported at start-up by its name rather than by the first order.
 */
export function prepareDataDir(dataDir: string, webDir: string): void {
  if (isWithin(dataDir, webDir)) {
    throw new SettingsError(
      `DATA_DIR ${dataDir} lies inside WEB_DIR ${webDir}, whose files are served to anyone: move DATA_DIR out of it`,
    );
  }
  try {
    fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  } catch (error) {
    throw failure(dataDir, 'created', error);
  }
  try {
    const { mode } = fs.statSync(dataDir);
    if ((mode & 0o077) !== 0) fs.chmodSync(dataDir, 0o700);
  } catch (error) {
    throw failure(dataDir, 'made private', error);
  }
  try {
    fs.readdirSync(dataDir);
  } catch (error) {
    throw failure(dataDir, 'read', error);
  }
  const probe = path.join(dataDir, `.write-check-${process.pid}`);
  try {
    fs.writeFileSync(probe, '', { mode: 0o600 });
    fs.rmSync(probe);
  } catch (error) {
    throw failure(dataDir, 'written', error);
  }
}
