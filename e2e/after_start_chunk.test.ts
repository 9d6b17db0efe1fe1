/*
 * Checks how the grains web edition divides its JavaScript between the first script and a later
 * chunk. The first suite works on files: it takes the script's path out of index.html, opens the
 * source map belonging to it and searches the source paths for libraries that must not be there.
 * The second suite drives a browser against the served edition and watches the chunk's requests,
 * first for their place among the API answers, then for recovery after a failed fetch. Each
 * browser test closes its own context in finally, so its listeners and routes do not reach the
 * next test.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { mapSources } from '../scripts/licenses.mjs';
import { openPhone } from './support/browser';
import { webEditionSuite } from './support/suite';
import { webEdition } from './support/web_edition';

const krakow = { latitude: 50.0614, longitude: 19.9366 };
/**
 * The part after the dash may hold no slash and the name must end in .js, so after_start-1a2b.js
 * matches and after_start-1a2b.js.map does not.
 */
const afterStartChunk = /\/_expo\/static\/js\/web\/after_start-[^/]+\.js$/;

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
    // The capture drops the leading slash: src="/a/b.js" gives a/b.js, which can be joined both to
    // webDir and to .source-maps.
    const scripts = [...html.matchAll(/<script[^>]+src="\/([^"]+\.js)"/g)].map((m) => m[1]!);
    assert.equal(scripts.length, 1, html);
    const script = scripts[0]!;
    const sources = mapSources(
      JSON.parse(fs.readFileSync(path.join(webDir, '.source-maps', `${script}.map`), 'utf8')),
    );
    // Guards the loop below: with an empty source list, each library search would find nothing and
    // pass.
    assert.ok(sources.some((s) => s.endsWith('/src/start_screen.tsx')));
    for (const library of afterStartOnly) {
      const found = sources.filter((s) => s.includes(`/node_modules/${library}`));
      assert.deepEqual(found, [], `${library} is in the first chunk`);
    }
    const code = fs.readFileSync(path.join(webDir, script), 'utf8');
    assert.ok(code.startsWith('//# allFunctionsCalledOnLoad\n'), code.slice(0, 80));
  });
});

describe('the after-start chunk (grains)', () => {
  const suite = webEditionSuite('grains');

  it('is fetched only once the start data has arrived, and not by the first page', async () => {
    // Starting on about:blank lets the listeners be attached before goto sends the first request.
    const { page, context, errors } = await openPhone(suite.browser, 'about:blank', {
      geolocation: krakow,
    });
    try {
      const order: string[] = [];
      // Answers by their heads: Chromium may report a fully read answer as aborted once the page
      // has let go of it, so the finished event does not come for every answer.
      page.on('response', (response) => {
        const url = new URL(response.url());
        if (url.pathname.startsWith('/api/')) order.push(url.pathname);
      });
      page.on('request', (request) => {
        // The chunk is noted when its request leaves, the API paths when their answers arrive; a
        // chunk requested alongside the API calls would therefore land too early in the list.
        if (afterStartChunk.test(new URL(request.url()).pathname)) order.push('chunk');
      });
      const chunkArrived = page.waitForEvent('response', (r) =>
        afterStartChunk.test(new URL(r.url()).pathname),
      );
      await page.goto(suite.server.url);
      await chunkArrived;
      // What the dashboard asks for once opened comes later and is no part of this.
      const before = [...order];
      // A passing list is three API paths and then 'chunk': index 3, length 4. An API answer after
      // the chunk, or a second chunk request, breaks the equality.
      assert.equal(before.indexOf('chunk'), before.length - 1, before.join(', '));
      assert.equal(before.filter((p) => p.startsWith('/api/')).length, 3, before.join(', '));
      await page.getByTestId('start-button').click();
      await page.getByTestId('dashboard').waitFor();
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
      let blocked = true;
      let refused = 0;
      await page.route(afterStartChunk, async (route) => {
        // The flag is read anew for each request, so clearing it later lets the retry through with
        // the route still in place.
        if (!blocked) return route.continue();
        refused += 1;
        return route.abort('connectionreset');
      });
      await page.goto(suite.server.url);
      await page.getByTestId('start-button').click();
      await page.getByTestId('route-retry').waitFor();
      assert.ok(refused >= 1);
      assert.equal(
        await page.getByRole('alert').textContent(),
        'Coś poszło nie tak. Spróbuj ponownie.',
      );

      blocked = false;
      await page.getByTestId('route-retry').click();
      await page.getByTestId('dashboard').waitFor();
      // The dashboard being visible does not prove that the pending state has gone, so that is
      // checked separately.
      assert.equal(await page.getByTestId('route-pending').count(), 0);
    } finally {
      await context.close();
    }
  });
});
