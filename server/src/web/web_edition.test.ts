import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { request } from 'undici';

import { type TestServer, startTestServer } from '../test_support/test_server';

const bundle = `_expo/static/js/web/index-6070e1032c45ef26e9e4659699dc3df7.js`;
const font = 'assets/fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf';
const indexHtml = `<!DOCTYPE html><html><body><div id="root"></div><script src="/${bundle}"></script></body></html>`;

let webDir: string;
let server: TestServer;

before(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'market-web-'));
  const files: Record<string, string> = {
    'index.html': indexHtml,
    [bundle]: `console.log(${JSON.stringify('x'.repeat(50_000))});`,
    [font]: 'font',
    'favicon.ico': 'icon',
  };
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
    fs.writeFileSync(path.join(webDir, name), content);
  }
  server = await startTestServer({ webDir });
});
after(async () => {
  await server.dispose();
  fs.rmSync(webDir, { recursive: true, force: true });
});

async function get(pathname: string, headers: Record<string, string> = {}) {
  const response = await request(`${server.url}${pathname}`, { headers });
  const body = Buffer.from(await response.body.arrayBuffer());
  return { status: response.statusCode, headers: response.headers, body };
}

describe('the web edition', () => {
  it('is served with caching by kind of file', async () => {
    const cases: [pathname: string, cache: string, body: string | undefined][] = [
      ['/', 'no-store', indexHtml],
      ['/index.html', 'no-store', indexHtml],
      [`/${bundle}`, 'public, max-age=31536000, immutable', undefined],
      [`/${font}`, 'public, max-age=31536000, immutable', 'font'],
      ['/favicon.ico', 'no-cache', 'icon'],
    ];
    for (const [pathname, cache, body] of cases) {
      const answer = await get(pathname);
      assert.equal(answer.status, 200, pathname);
      assert.equal(answer.headers['cache-control'], cache, pathname);
      if (body !== undefined) assert.equal(answer.body.toString(), body, pathname);
    }
  });

  it('opens the app from any page address, but not for missing files', async () => {
    for (const pathname of ['/farms', '/product_offers/12', '/a/b/c']) {
      const answer = await get(pathname, { accept: 'text/html' });
      assert.equal(answer.status, 200, pathname);
      assert.equal(answer.body.toString(), indexHtml, pathname);
      assert.equal(answer.headers['cache-control'], 'no-store', pathname);
    }
    for (const pathname of ['/missing.js', '/_expo/static/js/web/other.js', '/api/getNothing']) {
      const answer = await get(pathname);
      assert.equal(answer.status, 404, pathname);
      assert.notEqual(answer.body.toString(), indexHtml, pathname);
    }
  });

  it('compresses what is worth compressing', async () => {
    const answer = await get(`/${bundle}`, { 'accept-encoding': 'gzip' });
    assert.equal(answer.headers['content-encoding'], 'gzip');
    assert.ok(answer.body.length < 5_000, `${answer.body.length} bytes`);
    const api = await request(`${server.api}/getFarms`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-http-method-override': 'GET',
        'accept-encoding': 'gzip',
      },
      body: JSON.stringify({ app_type: 'grains' }),
    });
    await api.body.arrayBuffer();
    assert.equal(api.headers['content-encoding'], 'gzip');
  });

  it('says how to build it when it is missing', async () => {
    const bare = await startTestServer();
    try {
      const response = await fetch(`${bare.url}/`);
      assert.equal(response.status, 503);
      assert.match(await response.text(), /npm run build:web/);
    } finally {
      await bare.dispose();
    }
  });
});
