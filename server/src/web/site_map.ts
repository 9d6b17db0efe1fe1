import type { ApiBackend } from '../api/api_types';
import { endpoints } from '../api/endpoints';
import { replyJson } from './link_previews';
import { pathOf } from '../../../src/navigation/route_table';

// robots.txt and sitemap.xml: search engines find the farms and the products by the same
// addresses the app shows; the API is no page of its own.

const cacheMs = 5 * 60_000;
const perPage = 500;
const maxPages = 20;

/** robots.txt: everything but the API, and where the site map is. */
export function robotsTxt(base: string): string {
  return `User-agent: *\nAllow: /\nDisallow: /api/\n\nSitemap: ${base}/sitemap.xml\n`;
}

async function ids(
  backend: ApiBackend,
  appType: string,
  base: string,
  name: 'getFarms' | 'getUniqueProducts',
): Promise<number[]> {
  const endpoint = endpoints.find((e) => e.name === name)!;
  const found: number[] = [];
  for (let page = 1; page <= maxPages; page += 1) {
    const json = { app_type: appType, page, per_page: perPage, sort_column: 'name' };
    const reply = await backend.handle({
      endpoint,
      id: undefined,
      raw: Buffer.from(JSON.stringify(json)),
      json,
      publicBase: base,
      signal: AbortSignal.timeout(20_000),
    });
    const body = await replyJson(reply);
    const data = (body as { data?: unknown } | undefined)?.data;
    if (reply.status !== 200 || !Array.isArray(data)) throw new Error(`${name} failed`);
    for (const record of data) {
      const id = (record as { id?: unknown }).id;
      if (typeof id === 'number') found.push(id);
    }
    if (data.length < perPage) break;
  }
  return found;
}

const escapeXml = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The site map of one server, through its backend, kept for five minutes. */
export function siteMap(backend: ApiBackend, appType: string) {
  const cache = new Map<string, { until: number; xml: Promise<string> }>();
  return (base: string): Promise<string> => {
    const kept = cache.get(base);
    if (kept && kept.until > Date.now()) return kept.xml;
    const xml = (async () => {
      const [farms, products] = await Promise.all([
        ids(backend, appType, base, 'getFarms'),
        ids(backend, appType, base, 'getUniqueProducts'),
      ]);
      const paths = [
        pathOf({ screen: 'home', params: {} }),
        pathOf({ screen: 'products', params: {} }),
        pathOf({ screen: 'farms', params: {} }),
        pathOf({ screen: 'about', params: {} }),
        ...farms.map((farmId) => pathOf({ screen: 'farm', params: { farmId } })),
        ...products.map((productId) => pathOf({ screen: 'productOffers', params: { productId } })),
      ];
      const urls = paths.map((p) => `<url><loc>${escapeXml(`${base}${p}`)}</loc></url>`);
      return (
        '<?xml version="1.0" encoding="UTF-8"?>\n' +
        `<urlset xmlns="http://www.sitemaps.org/schemas/sitemap/0.9">${urls.join('')}</urlset>\n`
      );
    })();
    // A failed one is not kept: the next request asks again.
    xml.catch(() => cache.delete(base));
    cache.set(base, { until: Date.now() + cacheMs, xml });
    return xml;
  };
}
