/*
 * Checks what crawlers and messengers read: the card tags in a page's head, robots.txt and the
 * site map. One server on a temporary web folder holding a single index.html answers most tests,
 * and the expected names and pictures come from its own API rather than being fixed here. Escaping
 * is tested on withPreview directly, without a request. The last group starts a second server on
 * the same folder with a recording upstream as its backend, so that requests can be counted.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { request } from 'undici';

import { callApi } from '../test_support/api_client';
import { RecordingUpstream } from '../test_support/recording_upstream';
import { withPreview } from './link_previews';
import { type TestServer, startTestServer } from '../test_support/test_server';

// A page as the build writes it: the flavour, the app's name and description in the head.
const indexHtml =
  '<!DOCTYPE html><html lang="pl"><head><title>Brosken</title>' +
  '<meta name="description" content="Zboża prosto od rolników.">' +
  '<script>window.started = 1;</script>' +
  '<meta name="app-type" content="grains"></head><body><div id="root"></div></body></html>';

/**
 * Just the fields these tests read; type and farm are read from offers only. Within this file the
 * name hides TypeScript's built-in Record.
 */
interface Record {
  id: number;
  name: string;
  photo: { url: string };
  type?: { name: string };
  farm?: { name: string };
}

/**
 * Set once for the whole file. The gateway group serves the same webDir, so the folder may go only
 * after that group has run.
 */
let webDir: string;
let server: TestServer;

async function page(pathname: string) {
  const response = await request(`${server.url}${pathname}`);
  return {
    status: response.statusCode,
    headers: response.headers,
    html: await response.body.text(),
  };
}

/**
 * The value comes back still escaped, as it stands in the page, or undefined when the tag is
 * missing.
 */
const tag = (html: string, key: string) =>
  new RegExp(`<meta (?:property|name)="${key}" content="([^"]*)">`).exec(html)?.[1];

/**
 * The id is joined straight to the name, so a name that takes one ends in a slash:
 * 'getOffersOfProduct/' and '7' give getOffersOfProduct/7.
 */
async function list(name: string, id = ''): Promise<Record[]> {
  const answer = await callApi(`${server.url}/api/${name}${id}`, {
    app_type: 'grains',
    page: 1,
    per_page: 5,
  });
  return (answer.json as { data: Record[] }).data;
}

before(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'market-previews-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), indexHtml);
  server = await startTestServer({ webDir });
});

after(async () => {
  await server.dispose();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('link previews of shared addresses', () => {
  it("names a farm and shows its picture in the card tags, under the page's own policy", async () => {
    const [farm] = await list('getFarms');
    const { status, headers, html } = await page(`/gospodarstwa/${farm.id}`);
    assert.equal(status, 200);
    assert.equal(tag(html, 'og:title'), `${farm.name} – Brosken`);
    assert.match(html, new RegExp(`<title>${farm.name} – Brosken</title>`));
    assert.equal(tag(html, 'og:image'), farm.photo.url);
    assert.equal(tag(html, 'twitter:image'), farm.photo.url);
    assert.equal(tag(html, 'twitter:card'), 'summary_large_image');
    assert.equal(tag(html, 'og:url'), `${server.url}/gospodarstwa/${farm.id}`);
    assert.ok(tag(html, 'og:description'));
    // The home page gets no preview, so equal policies show that the added tags call for no new
    // script hash.
    const plain = await page('/');
    assert.equal(headers['content-security-policy'], plain.headers['content-security-policy']);
    assert.match(String(headers['content-security-policy']), /script-src 'self' 'sha256-/);
    assert.equal(headers['cache-control'], 'no-cache');
  });

  it('names a product on its offers and an offer by its type and farm', async () => {
    const [product] = await list('getUniqueProducts');
    const offers = await list('getOffersOfProduct/', String(product.id));
    const offered = (await page(`/produkty/${product.id}`)).html;
    assert.equal(tag(offered, 'og:title'), `${product.name} – Brosken`);
    const offer = offers[0];
    const html = (await page(`/produkty/${product.id}/oferty/${offer.id}`)).html;
    // describe joins type and farm, then record adds the app's name after both.
    assert.equal(tag(html, 'og:title'), `${offer.type?.name} – ${offer.farm?.name} – Brosken`);
    assert.equal(tag(html, 'og:image'), offer.photo.url);
  });

  // Whether the record is missing or the address names no farm, product or offer, there is no
  // preview: the page must come back unchanged, with status 200.
  for (const [what, pathname] of [
    ['a farm that is not there', '/gospodarstwa/999999'],
    ['an address of no screen', '/nic'],
    ['a tab', '/koszyk'],
  ] as const) {
    it(`leaves the page as it is for ${what}`, async () => {
      const { status, html } = await page(pathname);
      assert.equal(status, 200);
      assert.equal(html, indexHtml);
    });
  }

  it('escapes what the backend says before it goes into the page', () => {
    // Unescaped, the quote and bracket would end a content attribute, and the tags after them
    // would add a script and a second title.
    const hostile = '"><script>alert(1)</script><title>x';
    const html = withPreview(indexHtml, {
      title: hostile,
      description: hostile,
      image: 'https://img.example/a.png?x="y"',
      url: 'https://shop.example/gospodarstwa/1',
    });
    assert.doesNotMatch(html, /<script>alert/);
    assert.equal(html.match(/<title>/g)?.length, 1);
    assert.equal(html.match(/<\/head>/g)?.length, 1);
    // Escaped quotes cannot end the helper's match early, so it returns the whole text.
    assert.equal(
      tag(html, 'og:title'),
      '&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;&lt;title&gt;x',
    );
  });
});

describe('robots.txt and the site map', () => {
  it('lets crawlers in, but not to the API, and points at the site map', async () => {
    const { status, html } = await page('/robots.txt');
    assert.equal(status, 200);
    assert.match(html, /^Disallow: \/api\/$/m);
    assert.match(html, new RegExp(`^Sitemap: ${server.url}/sitemap.xml$`, 'm'));
  });

  it('lists every farm and every product by its address', async () => {
    const { status, headers, html } = await page('/sitemap.xml');
    assert.equal(status, 200);
    assert.match(String(headers['content-type']), /application\/xml/);
    // Just the paths are compared, as each full address also holds the port the server was given
    // at start.
    const locs = [...html.matchAll(/<loc>([^<]+)<\/loc>/g)].map((m) => new URL(m[1]).pathname);
    assert.ok(locs.includes('/gospodarstwa'));
    // The pattern asks for a number at the end, so the farm list's own address is not counted.
    assert.equal(locs.filter((p) => /^\/gospodarstwa\/\d+$/.test(p)).length, 60);
    const [product] = await list('getUniqueProducts');
    assert.ok(locs.includes(`/produkty/${product.id}`));
  });
});

describe('link previews through the gateway', () => {
  const upstream = new RecordingUpstream();
  let gateway: TestServer;
  const farm = {
    id: 9,
    name: 'Sad pod Lipą',
    description: 'Jabłka i gruszki z sadu pod Lipnicą.',
    photo: { id: 1, url: 'https://img.market.example/farms/9.jpg' },
  };
  before(async () => {
    await upstream.start();
    // The reply holds one offer whose farm has id 9, so farmOf finds the farm there and need not
    // go on to getFarms. That is why a single request is expected below.
    upstream.behaviour = {
      kind: 'reply',
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data: [{ id: 31, farm, product: { id: 7, name: 'Jabłka' } }] }),
    };
    // The upstream has to be started first, as its port goes into backendUrl.
    gateway = await startTestServer({
      webDir,
      backendUrl: `http://127.0.0.1:${upstream.port}/api`,
    });
  });
  after(async () => {
    // gateway is still unset if the upstream or the server failed to start.
    await gateway?.dispose();
    await upstream.stop();
  });

  it('asks the real backend for the farm once, and keeps its preview a while', async () => {
    const fetchPage = async () => (await request(`${gateway.url}/gospodarstwa/9`)).body.text();
    const html = await fetchPage();
    assert.equal(tag(html, 'og:title'), 'Sad pod Lipą – Brosken');
    assert.equal(tag(html, 'og:image'), farm.photo.url);
    // The description is shorter than the 200 characters beyond which shorten cuts, so it arrives
    // unchanged.
    assert.equal(tag(html, 'og:description'), farm.description);
    const asked = upstream.requests.length;
    assert.equal(asked, 1);
    assert.match(upstream.requests[0].toString('latin1'), /^GET \/api\/getOfferByFarm\/9 /);
    // This second fetch falls within the 60 s a preview is kept and has the same base and path, so
    // the kept one answers and the count stays at 1.
    assert.equal(tag(await fetchPage(), 'og:title'), 'Sad pod Lipą – Brosken');
    assert.equal(upstream.requests.length, asked);
  });
});
