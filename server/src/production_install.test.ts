/*
 * Builds and installs the server in a scratch folder as a deployment would, starts it through `npm
 * run serve` and checks it over HTTP. The slow work happens once in `before`, and the tests share
 * that one running server. They cover what a build or an install without development packages
 * could lose: the compiled files, the run-time packages, the web edition and the storing of
 * orders.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { request } from 'undici';

import { buildServer } from '../../scripts/build-server.mjs';
import { repoRoot } from './settings';
import { callApi } from './test_support/api_client';
import { type ChildServer, startChildServer } from './test_support/child_server';
import { sampleOrder } from './test_support/sample_order';

/** Longest production install from the npm cache; a slow disk takes well under a minute. */
const installLimitMs = 240_000;

/**
 * Kept apart from the page so that it has one inline script, for which the policy checked below
 * must carry a `sha256-` entry.
 */
const inlineScript = 'window.started = Date.now();';
const edition: Record<string, string> = {
  'index.html': `<!DOCTYPE html><html><head><title>Targ</title><script>${inlineScript}</script></head><body><div id="root"></div></body></html>`,
  '_expo/static/js/web/index-6070e1032c45ef26e9e4659699dc3df7.js': 'console.log(1);',
};

// What a deployment copies: the package files, the compiled server, the Node check it reads
// and a built edition; then it installs the run-time packages only.
describe('a production install', { timeout: installLimitMs + 120_000 }, () => {
  // Stays undefined when the build or the install fails, which is why `after` stops it with `?.`.
  let scratch: string;
  let server: ChildServer | undefined;

  before(async () => {
    // Lies in the system's temporary folder, so that Node's search up the parent folders does not
    // meet the repository's own `node_modules`.
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'market-production-'));
    for (const file of ['package.json', 'package-lock.json', 'scripts/node-version.mjs']) {
      // `scripts/` does not exist in the scratch folder yet; with `recursive`, a folder that is
      // already there is no error.
      fs.mkdirSync(path.dirname(path.join(scratch, file)), { recursive: true });
      fs.copyFileSync(path.join(repoRoot, file), path.join(scratch, file));
    }
    await buildServer({ outDir: path.join(scratch, 'server', 'build') });
    for (const [name, content] of Object.entries(edition)) {
      fs.mkdirSync(path.dirname(path.join(scratch, 'dist', name)), { recursive: true });
      fs.writeFileSync(path.join(scratch, 'dist', name), content);
    }
    // From the npm cache that the development install filled; the registry only for a miss.
    const install = spawnSync(
      'npm',
      ['ci', '--omit=dev', '--prefer-offline', '--no-audit', '--no-fund', '--loglevel=error'],
      { cwd: scratch, encoding: 'utf8', timeout: installLimitMs, killSignal: 'SIGKILL' },
    );
    // `stderr` is null when npm could not be started at all; the message then shows `error`
    // instead.
    assert.equal(install.status, 0, `npm ci --omit=dev: ${install.stderr ?? install.error}`);
    // Runs from the scratch folder, so npm reads the copied `package.json`. The data folder lies
    // inside it too and goes with it in `after`.
    server = await startChildServer(
      { DATA_DIR: path.join(scratch, 'data') },
      { command: 'npm', args: ['run', '-s', 'serve'], cwd: scratch },
    );
  });
  after(async () => {
    // The server stops before its folder is deleted, since it keeps its data there.
    await server?.stop();
    fs.rmSync(scratch, { recursive: true, force: true });
  });

  it('holds no development package', () => {
    // A sample of packages; finding one would mean that `--omit=dev` left it in or that it became
    // a run-time dependency.
    for (const name of [
      'tsx',
      'esbuild',
      'workbox-build',
      'jest',
      'playwright-core',
      'autocannon',
    ]) {
      assert.equal(fs.existsSync(path.join(scratch, 'node_modules', name)), false, name);
    }
  });

  it('serves the built edition with /healthz and /readyz answering', async () => {
    // No file of the edition matches `/gospodarstwa/7`, yet it must answer 200 with the page, so
    // that an address inside the app can be opened directly.
    for (const [address, status, type] of [
      ['/healthz', 200, /^application\/json/],
      ['/readyz', 200, /^application\/json/],
      ['/', 200, /^text\/html/],
      ['/gospodarstwa/7', 200, /^text\/html/],
    ] as const) {
      const answer = await request(`${server!.url}${address}`);
      const text = await answer.body.text();
      assert.equal(answer.statusCode, status, `${address}: ${text}`);
      assert.match(String(answer.headers['content-type']), type, address);
      if (address === '/readyz') assert.match(text, /"database":"ok"/);
      // Tests the source of the expected pattern, so only the two page rows go through the title
      // and policy checks.
      if (type.source.includes('html')) {
        assert.match(text, /<title>Targ<\/title>/);
        assert.match(
          String(answer.headers['content-security-policy']),
          /script-src 'self' 'sha256-/,
        );
      }
    }
    // A list call tunnelled as POST: the override header makes it a GET, and its parameters travel
    // in the JSON body. With `per_page` 2, exactly two rows must come back.
    const farms = await request(`${server!.url}/api/getFarms`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-http-method-override': 'GET' },
      body: JSON.stringify({ app_type: 'grains', per_page: 2 }),
    });
    assert.equal(farms.statusCode, 200);
    assert.equal(((await farms.body.json()) as { data: unknown[] }).data.length, 2);
  });

  // The writer thread and the catalogue's writes it loads by path are files of the build.
  it('stores a keyed order and answers its repeat from the kept answer', async () => {
    const api = `${server!.url}/api`;
    const raw = await sampleOrder(api, 'wines');
    // Both sends use the same key and the same `raw` body, so the second is a true repeat of the
    // first.
    const send = () =>
      callApi(`${api}/storeOrder`, undefined, {
        method: 'POST',
        raw,
        headers: { 'idempotency-key': 'production-install-order' },
      });
    const first = await send();
    assert.equal(first.status, 201, first.text);
    const again = await send();
    assert.equal(again.status, 201, again.text);
    assert.equal(again.text, first.text);
    // Status and text are equal in both answers; this header is what shows that the second one was
    // replayed.
    assert.equal(again.headers['idempotent-replayed'], 'true');
  });
});
