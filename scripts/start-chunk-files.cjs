// The project files the web edition's first chunk holds: what src/main.tsx reaches through
// imports of values, resolved as Metro resolves them for the web (a `.web` twin first). Type
// imports are dropped by the build and a dynamic `import()` starts a chunk of its own, so
// neither is followed. eslint.config.js holds these files to the start-chunk boundary.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const suffixes = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.tsx', '/index.ts'];

/** `import … from '…'` and `export … from '…'`, the clause and the source. */
const fromClause = /^\s*(?:import|export)\s+([^;'"]*?)\s+from\s+['"]([^'"]+)['"]/gm;
/** `import '…'`, for its effects. */
const bare = /^\s*import\s+['"]([^'"]+)['"]/gm;

/** Whether an import clause brings in only types: `type X`, `{ type A, type B }`. */
function typesOnly(clause) {
  if (/^type\s/.test(clause)) return true;
  const named = /^\{([^}]*)\}$/.exec(clause.trim());
  if (!named) return false;
  const names = named[1].split(',').filter((name) => name.trim() !== '');
  return names.length > 0 && names.every((name) => /^\s*type\s/.test(name));
}

function resolve(from, source) {
  if (!source.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(from), source);
  for (const candidate of [base, ...suffixes.map((suffix) => base + suffix)]) {
    if (/\.[jt]sx?$/.test(candidate) && fs.existsSync(candidate)) return candidate;
  }
  return undefined;
}

/** The files, relative to the project root with forward slashes, sorted. */
function startChunkFiles(entry = 'src/main.tsx') {
  const seen = new Set();
  const visit = (file) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = fs.readFileSync(file, 'utf8');
    const sources = [
      ...[...code.matchAll(fromClause)].filter((m) => !typesOnly(m[1])).map((m) => m[2]),
      ...[...code.matchAll(bare)].map((m) => m[1]),
    ];
    for (const source of sources) {
      const target = resolve(file, source);
      if (target) visit(target);
    }
  };
  visit(path.join(root, entry));
  return [...seen].map((file) => path.relative(root, file).split(path.sep).join('/')).sort();
}

module.exports = { startChunkFiles };
