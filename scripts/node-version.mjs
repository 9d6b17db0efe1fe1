// Every script, test and the server run on the Node that `npm ci` puts in node_modules/.bin
// (the `node` package pinned in package.json); npm scripts and npx find it first on their PATH.
// Imported first by the entry points, so that a run under another Node stops at once and says
// what to type instead of failing later on a missing built-in (node:sqlite) or a syntax error.
// Plain JavaScript that any Node can read.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { dependencies } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
export const projectNode = dependencies.node;
const wantedMajor = projectNode.split('.')[0];

if (process.versions.node.split('.')[0] !== wantedMajor) {
  const installed = fs.existsSync(path.join(root, 'node_modules', '.bin', 'node'));
  console.error(
    [
      `This project runs on Node ${projectNode}; this is Node ${process.versions.node} (${process.execPath}).`,
      installed
        ? "Run it through npm, which uses the project's Node in node_modules/.bin: `npm start`, `npm test`, `npm run <script>`,"
        : "Install it first with `npm ci` (the project's Node comes with it), then run it through npm: `npm start`, `npm test`, `npm run <script>`,",
      'or `npx node <file>` for a single file, e.g. `npx node --import tsx --test e2e/offers.test.ts`.',
    ].join('\n'),
  );
  process.exit(1);
}
