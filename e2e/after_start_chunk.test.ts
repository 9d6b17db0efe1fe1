/*
 * Checks how the grains web edition is split into chunks and when the browser asks for each of
 * them. The cases on content read the built files and the source lists of their chunks, without a
 * browser. The cases on timing open the built edition in a phone browser and watch, refuse or hold
 * back a chunk's request to see what the app shows meanwhile. Both kinds recognise a chunk by the
 * same patterns.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { waitUntil } from '../server/src/test_support/waits';
import { openPhone } from './support/browser';
import { chunkSources, scriptSources } from './support/bundle_sources';
import { webEditionSuite } from './support/suite';
import { webEdition } from './support/web_edition';

const krakow = { latitude: 50.0614, longitude: 19.9366 };
/**
 * The end of the file name is left open, so a build that changes it does not break the tests. The
 * patterns expect a leading slash, as in a URL's path; names from `chunkSources` come without one
 * and get it added before the test.
 */
const afterStartChunk = /\/_expo\/static\/js\/web\/after_start-[^/]+\.js$/;
const laterPagesChunk = /\/_expo\/static\/js\/web\/later_pages-[^/]+\.js$/;

describe('the web edition (grains)', () => {
  // What the phones' sheet, carousel, swipe row and zoomable viewer are built on: the web
  // edition draws its own with the browser's pointer events, transitions and scroll snapping.
  const phoneOnly = [
    'react-native-reanimated',
    'react-native-gesture-handler',
    'react-native-worklets',
    '@gorhom/',
    'react-native-reanimated-carousel',
    'react-native-zoom-toolkit',
    'hammerjs',
    '@egjs/hammerjs',
  ];

  it('holds none of the native animation stack, in any chunk', () => {
    const chunks = chunkSources(webEdition('grains'));
    // Guards the loop below, which would pass without checking anything if the list of chunks came
    // back empty.
    assert.ok(
      chunks.some((c) => afterStartChunk.test(`/${c.chunk}`)),
      chunks.join(', '),
    );
    for (const { chunk, sources } of chunks) {
      for (const library of phoneOnly) {
        const found = sources.filter((s) => s.includes(`/node_modules/${library}`));
        assert.deepEqual(found, [], `${library} is in ${chunk}`);
      }
    }
  });
});

describe('the first chunk (grains)', () => {
  // Libraries only the screens past the start screen use; each one in the first chunk costs
  // every start its download and evaluation.
  const afterStartOnly = [
    'react-native-gesture-handler',
    'react-native-reanimated',
    '@gorhom/bottom-sheet',
    'react-native-reanimated-carousel',
    'react-native-zoom-toolkit',
    'expo-image',
    '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps',
    'react-native-paper/lib/module/components',
    '@react-navigation/',
    // Animated, and with it the lists and scroll views: the web's indicators and dialogs move
    // without it.
    'react-native-web/dist/vendor/react-native/Animated',
    'react-native-web/dist/vendor/react-native/VirtualizedList',
  ];

  it('holds none of the after-start libraries, and asks to be compiled while it streams in', () => {
    const webDir = webEdition('grains');
    const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
    // Captures the path without its leading slash, so `index.html`'s `/_expo/…` can be joined to
    // the build's directory.
    const scripts = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) => m[1]!);
    assert.equal(scripts.length, 1, html);
    const script = scripts[0]!;
    const sources = scriptSources(webDir, script);
    // Shows that the list read is really that of the start screen's chunk; an empty or wrong list
    // would pass the absence checks below.
    assert.ok(sources.some((s) => s.endsWith('/src/start_screen.tsx')));
    for (const library of afterStartOnly) {
      const found = sources.filter((s) => s.includes(`/node_modules/${library}`));
      assert.deepEqual(found, [], `${library} is in the first chunk`);
    }
    const code = fs.readFileSync(path.join(webDir, script), 'utf8');
    // V8 heeds this comment only at the very top of a script, where it asks for all functions to
    // be compiled eagerly. Anything put before it, even a blank line, would undo that without an
    // error.
    assert.ok(code.startsWith('//# allFunctionsCalledOnLoad\n'), code.slice(0, 80));
  });

  it("brings of Paper's components only what its provider draws", () => {
    const chunk = chunkSources(webEdition('grains')).find((c) =>
      afterStartChunk.test(`/${c.chunk}`),
    );
    assert.ok(chunk, 'no after-start source map');
    // Cuts each path down to the part after `components/`: a source ending in
    // `components/Portal/PortalHost.js` becomes `Portal/PortalHost.js` and is accepted, while
    // `Button/Button.js` would be reported.
    const components = chunk.sources
      .filter((s) => s.includes('/node_modules/react-native-paper/lib/module/components/'))
      .map((s) => s.replace(/.*\/components\//, ''));
    const providerParts = /^(Portal\/|MaterialCommunityIcon\.js$)/;
    assert.deepEqual(
      components.filter((c) => !providerParts.test(c)),
      [],
    );
  });
});

describe('the after-start chunk (grains)', () => {
  const suite = webEditionSuite('grains');

  it('is fetched at low priority right after the start calls go out, and not by the page itself', async () => {
    const webDir = webEdition('grains');
    const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
    // The page only names it; a link or script there would share the line with the first chunk.
    assert.doesNotMatch(html, /<(link|script)[^>]+after_start-/);
    // The name has to be somewhere in the page, as the first chunk needs it to ask for the file; a
    // meta element carries it without starting a download.
    assert.match(
      html,
      /<meta name="after-start-chunk" content="\/_expo\/static\/js\/web\/after_start-/,
    );

    const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
      geolocation: krakow,
    });
    try {
      // The browser's own protocol is used because it reports the priority of each request. The
      // listener is in place before the first navigation, while the page is still blank, so no
      // early call is missed.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      const sent: { what: string; priority: string }[] = [];
      cdp.on('Network.requestWillBeSent', ({ request }) => {
        const url = new URL(request.url);
        // The chunk gets a short fixed name, so the order can be compared without its file name;
        // requests other than the chunk and the API calls are left out.
        const what = afterStartChunk.test(url.pathname) ? 'chunk' : url.pathname;
        if (what === 'chunk' || what.startsWith('/api/')) {
          sent.push({ what, priority: request.initialPriority });
        }
      });
      // Created before the navigation, so an answer that comes quickly is not missed, and awaited
      // before the start button is pressed: the chunk must arrive without any touch.
      const chunkArrived = page.waitForEvent('response', (r) =>
        afterStartChunk.test(new URL(r.url()).pathname),
      );
      await page.goto(suite.server.url);
      await chunkArrived;
      await page.getByTestId('start-button').click();
      await page.getByTestId('dashboard').waitFor();
      const order = sent.map((s) => s.what);
      // The two calls sent at once go first; the chunk follows without waiting for answers.
      assert.deepEqual(order.slice(0, 3), [
        '/api/getUniqueProducts',
        '/api/getUniqueProducts',
        'chunk',
      ]);
      // Opening the dashboard must use the chunk already fetched and not ask for it a second time.
      assert.equal(order.filter((w) => w === 'chunk').length, 1, order.join(', '));
      assert.deepEqual(
        [...new Set(sent.filter((s) => s.what === 'chunk').map((s) => s.priority))],
        ['Low'],
      );
      assert.ok(sent.filter((s) => s.what !== 'chunk').every((s) => s.priority === 'High'));
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('offers a retry when it cannot be fetched, and opens the dashboard once it can', async () => {
    const { page, context } = await openPhone(suite.browser, 'about:blank', {
      geolocation: krakow,
    });
    try {
      // The handler reads this on every request, so clearing it lets the chunk through without
      // removing the route.
      let blocked = true;
      let refused = 0;
      await page.route(afterStartChunk, async (route) => {
        if (!blocked) return route.continue();
        refused += 1;
        return route.abort('connectionreset');
      });
      await page.goto(suite.server.url);
      await page.getByTestId('start-button').click();
      await page.getByTestId('route-retry').waitFor();
      // At least one, since the number of attempts is not what matters here; it shows that the
      // retry came from the refused chunk. The logged errors are not checked in this case, as the
      // browser logs a refused load itself.
      assert.ok(refused >= 1);
      assert.equal(
        await page.getByRole('alert').textContent(),
        'Coś poszło nie tak. Spróbuj ponownie.',
      );

      // Cleared before the press, because the press is what sends the new request.
      blocked = false;
      await page.getByTestId('route-retry').click();
      await page.getByTestId('dashboard').waitFor();
      assert.equal(await page.getByTestId('route-pending').count(), 0);
    } finally {
      await context.close();
    }
  });
});

describe('the later pages (grains)', () => {
  const suite = webEditionSuite('grains');
  // The pages the home page does not draw: the other tabs and the pages above the dashboard.
  const laterOnly = [
    '/src/screens/products/',
    '/src/screens/farms/',
    '/src/screens/basket/',
    '/src/screens/more/',
    '/src/screens/farmer/',
    '/src/screens/not_found_screen.tsx',
    '/src/widgets/image_viewer.web.tsx',
  ];

  it('come in a chunk of their own, none of them in the after-start chunk', () => {
    const chunks = chunkSources(webEdition('grains'));
    const afterStart = chunks.find((c) => afterStartChunk.test(`/${c.chunk}`));
    const later = chunks.find((c) => laterPagesChunk.test(`/${c.chunk}`));
    // Both chunks must be found first: without the later one there is nothing to look into, and
    // the message lists the names that were built.
    assert.ok(afterStart && later, chunks.map((c) => c.chunk).join(', '));
    for (const part of laterOnly) {
      assert.deepEqual(
        afterStart.sources.filter((s) => s.includes(part)),
        [],
        `${part} is in the after-start chunk`,
      );
      // The other half of the check: if a folder were renamed, its old path would be absent from
      // the after-start chunk too, and the check above alone would go on passing.
      assert.ok(
        later.sources.some((s) => s.includes(part)),
        `${part} is not in the later pages' chunk`,
      );
    }
  });

  it('are fetched once the home page is up, and a tab opened before they came shows once they have', async () => {
    const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
      geolocation: krakow,
    });
    let release: () => void = () => undefined;
    // The promise's function runs at once, so `release` is the real one from here on; the empty
    // function before it just gives the variable a value from the start.
    const held = new Promise<void>((resolve) => (release = resolve));
    try {
      let asked = false;
      // Notes the request and then keeps it waiting until `release` is called, so the time before
      // the pages arrive lasts as long as the case needs.
      await page.route(laterPagesChunk, async (route) => {
        asked = true;
        await held;
        await route.continue();
      });
      await page.goto(suite.server.url);
      await page.getByTestId('start-button').click();
      await page.getByTestId('home-screen').waitFor({ state: 'visible' });
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      // Asked for with nothing touched, once the home page is up and the page is idle; held here.
      await waitUntil('the later pages to be asked for', () => asked);
      await page.getByTestId('tab-farms').click();
      // Looked for inside the farms page, so a placeholder on another page does not count. The tab
      // opens at once, although its content is still held back.
      await page.getByTestId('page-farms').getByTestId('page-pending').waitFor();
      release();
      await page.getByTestId('farms-screen').waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId('page-farms').getByTestId('page-pending').count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      // If a step failed before the release above, the held request would still be waiting when
      // the context closes. Releasing twice does no harm, as a promise settles once.
      release();
      await context.close();
    }
  });
});
