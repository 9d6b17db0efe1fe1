/*
 * Checks that the headers file for a static host gives the same headers as the server itself. A
 * small web edition is written to a temporary folder, which both tests and one running server
 * share. The first test parses the text from hostHeaders into rules, picks those that match an
 * address and compares them with the server's live answer. The second writes the file through
 * writeHostHeaders and reads the page's policy back from it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { request } from 'undici';

import { type TestServer, startTestServer } from '../test_support/test_server';
import { hostHeaders, hostHeadersFile, writeHostHeaders } from './host_headers';

const hash = '6070e1032c45ef26e9e4659699dc3df7';
/**
 * Files the rules must tell apart: the page, whose inline script puts a hash into its policy,
 * hashed files, plain ones and the service worker. The last two must get no rule at all.
 */
const files: Record<string, string> = {
  'index.html':
    '<!DOCTYPE html><html><head><script>window.started = Date.now();</script></head>' +
    `<body><script src="/_expo/static/js/web/index-${hash}.js" defer></script></body></html>`,
  [`_expo/static/js/web/index-${hash}.js`]: 'console.log(1);',
  [`assets/assets/images/logo.${hash}.png`]: 'png',
  'manifest.webmanifest': '{}',
  'sw.js': 'self.addEventListener("fetch", () => {});',
  'index.html.br': 'stored form',
  '.build-stamp.json': '{}',
};

/** The rules of a headers file, each as its address pattern and its headers. */
function parseRules(text: string): { pattern: string; headers: [string, string][] }[] {
  // Blank lines part the rules. The opening block of # lines is emptied by the line filter and
  // then dropped.
  return text
    .split(/\n\s*\n/)
    .map((block) => block.split('\n').filter((line) => line.trim() && !line.startsWith('#')))
    .filter((lines) => lines.length > 0)
    .map(([pattern, ...lines]) => ({
      pattern: pattern!,
      headers: lines.map((line) => {
        // Only the first colon parts name from value, as a policy can hold more of them in its
        // https: origins. Names go to lower case to match the keys of undici's answer headers.
        const colon = line.indexOf(':');
        return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()];
      }),
    }));
}

/** The headers a host gives an address, every matching rule's (a splat matches the rest). */
function headersFor(rules: ReturnType<typeof parseRules>, address: string): [string, string][] {
  return rules
    .filter(({ pattern }) =>
      pattern.endsWith('/*') ? address.startsWith(pattern.slice(0, -1)) : pattern === address,
    )
    .flatMap(({ headers }) => headers);
}

describe('the headers file for a CDN or static host', () => {
  let webDir: string;
  let server: TestServer;

  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'market-host-'));
    for (const [name, content] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(webDir, name)), { recursive: true });
      fs.writeFileSync(path.join(webDir, name), content);
    }
    server = await startTestServer({ webDir });
  });
  after(async () => {
    await server.dispose();
    // dispose removes only a data folder made by startTestServer, so the web folder is removed
    // here.
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it('gives every file and page address the headers this server gives it, each once', async () => {
    const rules = parseRules(hostHeaders(webDir, { pictureOrigins: [], apiOrigins: [] }));
    const addresses = [
      '/',
      '/gospodarstwa/7',
      '/produkty',
      '/o-aplikacji/licencje',
      ...Object.keys(files)
        .filter((name) => !name.startsWith('.') && !name.endsWith('.br'))
        .map((name) => `/${name}`),
    ];
    for (const address of addresses) {
      const given = headersFor(rules, address);
      const names = given.map(([name]) => name);
      assert.equal(new Set(names).size, names.length, `${address}: a header from two rules`);
      const answer = await request(`${server.url}${address}`);
      // undici frees the connection for reuse only once the body is consumed.
      await answer.body.dump();
      assert.equal(answer.statusCode, 200, address);
      for (const name of ['content-security-policy', 'cache-control', 'x-frame-options']) {
        assert.equal(
          given.find(([given]) => given === name)?.[1],
          answer.headers[name],
          `${address}: ${name}`,
        );
      }
    }
    // Neither the stored forms nor dot-files get rules of their own.
    assert.ok(rules.every(({ pattern }) => !/\.br$|\/\./.test(pattern)));
  });

  it('lets the page call and show pictures of the API origin the build names', () => {
    const file = writeHostHeaders(webDir, {
      BACKEND_BASE_URL: 'https://api.sklep.example/api/',
      PICTURE_ORIGINS: 'https://cdn.sklep.example/',
    });
    assert.equal(path.basename(file), hostHeadersFile);
    const rules = parseRules(fs.readFileSync(file, 'utf8'));
    const policy = headersFor(rules, '/gospodarstwa/7').find(
      ([name]) => name === 'content-security-policy',
    )?.[1];
    // The path /api/ is cut off, and the semicolon right after the origin shows that the picture
    // origin is not let into connect-src.
    assert.match(policy ?? '', /connect-src 'self' https:\/\/api\.sklep\.example;/);
    assert.match(policy ?? '', /img-src [^;]*https:\/\/cdn\.sklep\.example/);
    assert.match(policy ?? '', /script-src 'self' 'sha256-[^']+';/);
  });
});
