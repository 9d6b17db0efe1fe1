/*
 * Starts one demo server that believes the request's origin and reads the first farm's picture
 * address from getFarms answers: it must begin with the Host sent, or with the forwarded host and
 * scheme.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { callApi } from '../test_support/api_client';
import { type TestServer, startTestServer } from '../test_support/test_server';

describe('picture addresses', () => {
  let demo: TestServer;
  after(() => demo?.dispose());

  it('follow the origin the request names only when a setting trusts it', async () => {
    demo = await startTestServer({
      demoFarms: 1,
      trustRequestOrigin: true,
      trustProxy: 'loopback',
    });
    const url = async (headers: Record<string, string>) => {
      const answer = await callApi(
        `${demo.api}/getFarms`,
        { app_type: 'grains', per_page: 1 },
        {
          headers,
        },
      );
      return (answer.json as { data: { photo: { url: string } }[] }).data[0].photo.url;
    };
    assert.match(
      await url({ host: 'shop.example:8443' }),
      /^http:\/\/shop\.example:8443\/pictures\//,
    );
    // The test connects from loopback, which `trustProxy` covers, so the X-Forwarded pair replaces
    // both the Host and the plain http scheme.
    assert.match(
      await url({ 'x-forwarded-host': 'sklep.example', 'x-forwarded-proto': 'https' }),
      /^https:\/\/sklep\.example\/pictures\//,
    );
  });
});
