// A stamp of what went into a build: a hash of every input file (tests left out) and the
// settings it was made with. A build whose stamp matches what it would be made from now is
// up to date. The web build and the native export both keep one beside their output.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

// Tests and their helpers are never bundled.
const isTest = (name) =>
  /\.test\.[jt]sx?$/.test(name) || name === '__tests__' || name === 'test_support';

function filesUnder(root, relative, out) {
  const full = path.join(root, relative);
  if (!fs.existsSync(full)) return out;
  if (fs.statSync(full).isDirectory()) {
    for (const name of fs.readdirSync(full).sort()) {
      if (name === 'node_modules' || name.startsWith('.') || isTest(name)) continue;
      filesUnder(root, path.join(relative, name), out);
    }
  } else {
    out.push(relative);
  }
  return out;
}

/** A hash of the paths and contents of every file under `inputs` (files or folders). */
export function inputsHash(root, inputs) {
  const hash = createHash('sha256');
  for (const file of inputs.flatMap((input) => filesUnder(root, input, []))) {
    hash.update(file.split(path.sep).join('/')).update('\0');
    hash.update(fs.readFileSync(path.join(root, file))).update('\0');
  }
  return hash.digest('hex');
}

/** The stamp stored in `stampFile`, or undefined when there is none or it cannot be read. */
export function readStamp(stampFile) {
  try {
    return JSON.parse(fs.readFileSync(stampFile, 'utf8'));
  } catch {
    return undefined;
  }
}

/** Whether `stampFile` holds exactly `wanted`. */
export function stampMatches(stampFile, wanted) {
  const stamp = readStamp(stampFile);
  return stamp !== undefined && JSON.stringify(stamp) === JSON.stringify(wanted);
}

export function writeStamp(stampFile, wanted) {
  fs.writeFileSync(stampFile, `${JSON.stringify(wanted, null, 2)}\n`);
}
