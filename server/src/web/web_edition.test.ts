/*
 * Runs a server over a small web build written to a temporary folder and checks, over HTTP, the
 * headers and bytes that come back. The set-up hook writes `files`, has the build script store
 * compressed forms beside them and starts the server; the cases only read from these, so they
 * don't depend on each other's order. `get` returns bodies still encoded and `decode` unpacks
 * them, so a case can compare both the stored bytes and the original text. The last case starts a
 * server of its own.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import { request } from 'undici';

import { repoRoot } from '../settings';
import { type TestServer, startTestServer } from '../test_support/test_server';

/**
 * 32 hex digits, above the 20 that `hashedFile` asks for; the slices of 20 and 19 used below fall
 * on either side of that limit.
 */
const hash = '6070e1032c45ef26e9e4659699dc3df7';
/**
 * Counts as hashed through its `_expo/static/` folder alone: the hash follows a dash here, while
 * the name pattern wants a dot before it.
 */
const bundle = `_expo/static/js/web/index-${hash}.js`;
const font = 'assets/fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf';
const inlineStyle = '\n  #root { display: flex; }\n';
const inlineScript = 'window.started = Date.now();';
/**
 * Carries no `app-type` meta tag, so `crawlerPages` gives nothing and page addresses get this text
 * unchanged, which the comparisons with `indexHtml` below rely on.
 */
const indexHtml =
  `<!DOCTYPE html><html><head><style id="reset">${inlineStyle}</style>` +
  `<script>${inlineScript}</script></head><body><div id="root"></div>` +
  `<script src="/${bundle}" defer></script></body></html>`;
/**
 * 19 characters repeated 5,000 times, about 95,000 in all, so both compressed forms come out far
 * smaller than the file.
 */
const bundleText = `console.log(${JSON.stringify('Ziarno i pszenica. '.repeat(5_000))});`;
// Random bytes served as text: every stored form is larger than they are, yet an on-the-fly
// compressor would take them.
const noise = randomBytes(3_000);

const immutable = 'public, max-age=31536000, immutable';
/**
 * Both the input of the set-up and the expected bodies: a case looks up here what a decoded answer
 * must equal.
 */
const files: Record<string, string | Buffer> = {
  'index.html': indexHtml,
  [bundle]: bundleText,
  [font]: 'font',
  'favicon.ico': 'icon',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'noise.txt': noise,
  [`assets/icons/close.${hash}@2x.png`]: 'png',
  [`assets/icons/back.${hash.slice(0, 20)}.png`]: 'png',
  [`assets/icons/back.${hash.slice(0, 19)}.png`]: 'png',
  'assets/icons/logo.0123abcd.png': 'png',
  'assets/icons/logo@2x.png': 'png',
  'assets/icons/logo.png': 'png',
};

let webDir: string;
let server: TestServer;

before(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'market-web-'));
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
    fs.writeFileSync(path.join(webDir, name), content);
  }
  // The build's own step, so that what is served here is what the build stores.
  execFileSync(process.execPath, ['scripts/precompress.mjs', webDir], {
    cwd: repoRoot,
    stdio: 'ignore',
    timeout: 60_000,
    killSignal: 'SIGKILL',
  });
  // Started last, because `listFiles` reads names, sizes and stored forms once, when the router is
  // made; a form written later would never be chosen.
  server = await startTestServer({
    webDir,
    publicUrl: 'https://shop.example',
    pictureOrigins: ['https://cdn.example', 'https://*.storage.example'],
  });
});
after(async () => {
  await server.dispose();
  fs.rmSync(webDir, { recursive: true, force: true });
});

async function get(pathname: string, headers: Record<string, string> = {}, method = 'GET') {
  const response = await request(`${server.url}${pathname}`, {
    method: method as 'GET',
    headers,
  });
  // undici's `request` leaves the content encoding alone, so these are the bytes as sent; `fetch`
  // would have unpacked them.
  const body = Buffer.from(await response.body.arrayBuffer());
  return { status: response.statusCode, headers: response.headers, body };
}

function decode(encoding: unknown, body: Buffer): Buffer {
  if (encoding === 'br') return zlib.brotliDecompressSync(body);
  if (encoding === 'gzip') return zlib.gunzipSync(body);
  // Any other encoding fails here rather than passing for plain bytes.
  assert.equal(encoding, undefined);
  return body;
}

describe('the web edition', () => {
  const caching: [file: string, cache: string][] = [
    ['index.html', 'no-cache'],
    [bundle, immutable],
    [font, immutable],
    [`assets/icons/close.${hash}@2x.png`, immutable],
    [`assets/icons/back.${hash.slice(0, 20)}.png`, immutable],
    [`assets/icons/back.${hash.slice(0, 19)}.png`, 'no-cache'],
    ['assets/icons/logo.0123abcd.png', 'no-cache'],
    ['assets/icons/logo@2x.png', 'no-cache'],
    ['assets/icons/logo.png', 'no-cache'],
    ['favicon.ico', 'no-cache'],
  ];
  // These tests are registered while the suite is being defined, before the hook has run, so the
  // tables may use constants only; `webDir` and `server` are read inside the test bodies.
  for (const [file, cache] of caching) {
    it(`caches ${file} as "${cache}"`, async () => {
      const answer = await get(`/${file}`, { 'accept-encoding': 'br, gzip' });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['cache-control'], cache);
      assert.deepEqual(
        decode(answer.headers['content-encoding'], answer.body),
        Buffer.from(files[file]),
      );
    });
  }

  // Accept-Encoding, the file, the stored form expected.
  const negotiation: [accept: string | undefined, file: string, encoding: string | undefined][] = [
    ['gzip, deflate, br, zstd', bundle, 'br'],
    ['gzip', bundle, 'gzip'],
    ['br;q=0, gzip;q=0.5', bundle, 'gzip'],
    ['*', bundle, 'br'],
    ['br;q=0, *', bundle, 'gzip'],
    ['identity', bundle, undefined],
    [undefined, bundle, undefined],
    ['br, gzip', 'index.html', 'br'],
    ['br, gzip', 'noise.txt', undefined],
  ];
  // For "br;q=0, *" brotli is refused and the star still admits gzip, hence the .gz form. For
  // noise.txt both encodings are accepted, but no stored form is smaller than the 3,000 bytes of
  // the file, so the file itself goes out.
  for (const [accept, file, encoding] of negotiation) {
    it(`sends ${file} ${encoding ?? 'as it is'} for "${accept ?? 'no Accept-Encoding'}"`, async () => {
      // The header is left out entirely for `undefined`; undici's `request` adds none of its own.
      const headers: Record<string, string> =
        accept === undefined ? {} : { 'accept-encoding': accept };
      const answer = await get(`/${file}`, headers);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      // Expected on the plain answers too: a shared cache must know that another client could get
      // a different form from the same address.
      assert.equal(answer.headers.vary, 'Accept-Encoding');
      const stored = path.join(webDir, file + ({ br: '.br', gzip: '.gz' }[encoding ?? ''] ?? ''));
      // The stored bytes themselves, nothing compressed on the fly.
      assert.deepEqual(answer.body, fs.readFileSync(stored));
      assert.equal(Number(answer.headers['content-length']), fs.statSync(stored).size);
      const type = { '.js': 'javascript', '.html': 'text/html', '.txt': 'text/plain' };
      assert.match(
        String(answer.headers['content-type']),
        new RegExp(type[path.extname(file) as '.js']),
      );
      // Ties the stored form back to its source: the check above would also pass if the build had
      // stored the wrong content.
      assert.deepEqual(decode(encoding, answer.body), Buffer.from(files[file]));
    });
  }

  it('answers HEAD with the head of the stored form it would send', async () => {
    const head = await get(`/${bundle}`, { 'accept-encoding': 'br' }, 'HEAD');
    assert.equal(head.body.length, 0);
    assert.equal(head.headers['content-encoding'], 'br');
    // The length announced is that of the .br file, although no body follows.
    assert.equal(
      Number(head.headers['content-length']),
      fs.statSync(path.join(webDir, `${bundle}.br`)).size,
    );
  });

  it('opens the app from any page address, but not for missing files', async () => {
    // None of these names a file or has an extension, so each ends at index.html; "/" is mapped to
    // it directly, the others by the fallback.
    for (const pathname of ['/', '/farms', '/product_offers/12', '/a/b/c']) {
      const answer = await get(pathname, { accept: 'text/html', 'accept-encoding': 'gzip' });
      assert.equal(answer.status, 200, pathname);
      assert.equal(answer.headers['content-encoding'], 'gzip', pathname);
      assert.equal(decode('gzip', answer.body).toString(), indexHtml, pathname);
      assert.equal(answer.headers['cache-control'], 'no-cache', pathname);
    }
    // A missing file must not be answered with the page: a script tag would then receive HTML with
    // status 200. /api/getNothing has no extension, so the extension rule alone would not keep the
    // page from it.
    for (const pathname of [
      '/missing.js',
      '/_expo/static/js/web/other.js',
      '/api/getNothing',
      '/.build-stamp.json',
      '/assets/../../etc/passwd.txt',
      '/%2e%2e/%2e%2e/etc/hostname.txt',
    ]) {
      const answer = await get(pathname);
      assert.equal(answer.status, 404, pathname);
      assert.notEqual(answer.body.toString(), indexHtml, pathname);
    }
  });

  it('gives its pages the policy the app runs under, and nothing else runs', async () => {
    // Computed from the inline text itself, in the quoted form a policy lists, so it also proves
    // that the router cut the block out of the page exactly.
    const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    const page = await get('/farms');
    const policy = String(page.headers['content-security-policy']);
    // Turns "img-src 'self' data:" into the key img-src with the list 'self', data:, so each
    // directive can be checked alone.
    const directives = new Map(
      policy.split(';').map((part) => {
        const [name, ...sources] = part.trim().split(/\s+/);
        return [name, sources] as const;
      }),
    );
    // One hash only: the bundle's tag has a `src`, so `inlineHashes` passes over it and 'self'
    // covers it.
    assert.deepEqual(directives.get('script-src'), ["'self'", sha(inlineScript)]);
    assert.deepEqual(directives.get('connect-src'), ["'self'"]);
    assert.deepEqual(directives.get('frame-ancestors'), ["'none'"]);
    assert.deepEqual(directives.get('img-src'), [
      "'self'",
      'data:',
      'blob:',
      'https://shop.example',
      'https://cdn.example',
      'https://*.storage.example',
    ]);
    assert.equal(page.headers['referrer-policy'], 'no-referrer');
    assert.equal(page.headers['x-content-type-options'], 'nosniff');
    // The service worker fetches what it keeps: its own files and the pictures.
    const worker = await get('/sw.js');
    // Unlike the page, the worker has the picture origins under connect-src, since it fetches the
    // pictures itself.
    assert.equal(
      worker.headers['content-security-policy'],
      "default-src 'none'; script-src 'self'; connect-src 'self' https://shop.example https://cdn.example https://*.storage.example",
    );
    assert.equal(worker.headers['cache-control'], 'no-cache');
    // Other answers may load nothing at all.
    const missing = await get('/missing.js');
    assert.equal(
      missing.headers['content-security-policy'],
      "default-src 'none';frame-ancestors 'none'",
    );
  });

  it('compresses API answers on the fly', async () => {
    const api = await request(`${server.api}/getFarms`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'x-http-method-override': 'GET',
        'accept-encoding': 'gzip',
      },
      body: JSON.stringify({ app_type: 'grains' }),
    });
    // Reads the body to its end so that undici can release the connection.
    await api.body.arrayBuffer();
    assert.equal(api.headers['content-encoding'], 'gzip');
  });

  it('says how to build it when it is missing', async () => {
    const bare = await startTestServer();
    // This server is unknown to the `after` hook, so it is disposed of here even when an assertion
    // fails.
    try {
      const response = await fetch(`${bare.url}/`);
      assert.equal(response.status, 503);
      assert.match(await response.text(), /npm run build:web/);
    } finally {
      await bare.dispose();
    }
  });
});
