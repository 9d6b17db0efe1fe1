import { Readable } from 'node:stream';
import { text } from 'node:stream/consumers';

import { type Address, matchPath, pathOf } from '../../../src/navigation/route_table';
import type { ApiBackend, ApiReply } from '../api/api_types';
import { endpoints } from '../api/endpoints';

// What a messenger or a search engine reads of a shared address: the page's title,
// description and Open Graph / Twitter card tags name the farm, product or offer and show its
// picture. The records come through the same backend as the app's calls (the demo, or the real
// one through the gateway) with the list calls it has, and are kept briefly.

export interface Preview {
  title: string;
  description: string;
  /** A picture's absolute address; empty when the record has none. */
  image: string;
  /** The page's canonical address, absolute. */
  url: string;
}

interface Json {
  [key: string]: unknown;
}

const cacheMs = 60_000;
const maxCached = 500;
const descriptionLength = 200;

/** An API answer's JSON, whatever form its body takes; undefined for a failed one. */
export async function replyJson(reply: ApiReply): Promise<unknown> {
  if (reply.status < 200 || reply.status >= 300) return undefined;
  const body = reply.body;
  try {
    if (Buffer.isBuffer(body)) return JSON.parse(body.toString('utf8'));
    if (body instanceof Readable) return JSON.parse(await text(body));
  } catch {
    return undefined;
  }
  return body;
}

const field = (record: unknown, key: string): unknown =>
  record && typeof record === 'object' ? (record as Json)[key] : undefined;
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

function shorten(value: string): string {
  const flat = value.replace(/\s+/g, ' ').trim();
  return flat.length > descriptionLength ? `${flat.slice(0, descriptionLength - 1)}…` : flat;
}

export interface PreviewSource {
  backend: ApiBackend;
  /** The flavour of the web edition served. */
  appType: string;
  /** The app's name, after each title. */
  appName: string;
  /** The app's own description, for records that have none. */
  appDescription: string;
}

/** One list call through the backend: its "data" records, or undefined when it failed. */
async function list(
  source: PreviewSource,
  base: string,
  name: 'getFarms' | 'getUniqueProducts' | 'getOffersOfProduct' | 'getOfferByFarm',
  id: number | undefined,
  params: Json,
): Promise<unknown[] | undefined> {
  const endpoint = endpoints.find((e) => e.name === name)!;
  const json = { app_type: source.appType, page: 1, per_page: 500, ...params };
  const reply = await source.backend.handle({
    endpoint,
    id: id === undefined ? undefined : String(id),
    raw: Buffer.from(JSON.stringify(json)),
    json,
    publicBase: base,
    signal: AbortSignal.timeout(20_000),
  });
  const data = field(await replyJson(reply), 'data');
  return Array.isArray(data) ? data : undefined;
}

/** A farm by id: from its offers, else from the farm list. */
async function farmOf(source: PreviewSource, base: string, farmId: number): Promise<unknown> {
  const offers = await list(source, base, 'getOfferByFarm', farmId, {});
  const fromOffer = offers?.map((o) => field(o, 'farm')).find((f) => field(f, 'id') === farmId);
  if (fromOffer) return fromOffer;
  const farms = await list(source, base, 'getFarms', undefined, { sort_column: 'name' });
  return farms?.find((f) => field(f, 'id') === farmId);
}

function record(
  source: PreviewSource,
  name: string,
  description: string,
  picture: unknown,
): Omit<Preview, 'url'> {
  return {
    title: `${name} – ${source.appName}`,
    description: shorten(description) || source.appDescription,
    image: textOf(field(picture, 'url')),
  };
}

async function describe(
  source: PreviewSource,
  base: string,
  address: Address,
): Promise<Omit<Preview, 'url'> | undefined> {
  switch (address.screen) {
    case 'farm':
    case 'farmPhoto':
    case 'farmer':
    case 'farmerPhoto': {
      const farm = await farmOf(source, base, address.params.farmId);
      if (!farm) return undefined;
      return record(
        source,
        textOf(field(farm, 'name')),
        textOf(field(farm, 'description')),
        field(farm, 'photo'),
      );
    }
    case 'productOffers': {
      const offers = await list(source, base, 'getOffersOfProduct', address.params.productId, {
        per_page: 1,
      });
      let product = field(offers?.[0], 'product');
      if (!product) {
        const products = await list(source, base, 'getUniqueProducts', undefined, {});
        product = products?.find((p) => field(p, 'id') === address.params.productId);
      }
      if (!product) return undefined;
      return record(
        source,
        textOf(field(product, 'name')),
        textOf(field(product, 'description')),
        field(product, 'photo'),
      );
    }
    case 'productOffer':
    case 'productOfferPhoto':
    case 'farmOffer':
    case 'farmOfferPhoto': {
      const params: { productId?: number; farmId?: number } = address.params;
      const offers =
        params.productId !== undefined
          ? await list(source, base, 'getOffersOfProduct', params.productId, {
              sort_column: 'name',
            })
          : await list(source, base, 'getOfferByFarm', params.farmId, {});
      const offer = offers?.find((o) => field(o, 'id') === address.params.offerId);
      if (!offer) return undefined;
      const type = textOf(field(field(offer, 'type'), 'name'));
      const farm = textOf(field(field(offer, 'farm'), 'name'));
      return record(
        source,
        farm ? `${type} – ${farm}` : type,
        textOf(field(field(offer, 'type'), 'description')) ||
          textOf(field(field(offer, 'product'), 'description')),
        field(offer, 'photo'),
      );
    }
    default:
      return undefined;
  }
}

/** The previews of one server: looked up through its backend, kept for a minute. */
export function linkPreviews(source: PreviewSource) {
  const cache = new Map<string, { until: number; preview: Promise<Preview | undefined> }>();
  return (path: string, base: string): Promise<Preview | undefined> => {
    const address = matchPath(path);
    if (!address) return Promise.resolve(undefined);
    const canonical = pathOf(address);
    const key = `${base} ${canonical}`;
    const now = Date.now();
    const kept = cache.get(key);
    if (kept && kept.until > now) return kept.preview;
    const preview = describe(source, base, address).then(
      (found) => (found ? { ...found, url: `${base}${canonical}` } : undefined),
      () => undefined,
    );
    cache.delete(key);
    cache.set(key, { until: now + cacheMs, preview });
    // The oldest go first once the cache is full.
    while (cache.size > maxCached) cache.delete(cache.keys().next().value as string);
    return preview;
  };
}

const escapeHtml = (value: string) =>
  value.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/**
 * The page with a preview's title, description, canonical address and card tags in its head;
 * no script and no style is added, so the page's content policy holds as it is.
 */
export function withPreview(html: string, preview: Preview): string {
  const meta = (attribute: 'name' | 'property', key: string, value: string) =>
    `<meta ${attribute}="${key}" content="${escapeHtml(value)}">`;
  const tags = [
    `<link rel="canonical" href="${escapeHtml(preview.url)}">`,
    meta('property', 'og:type', 'website'),
    meta('property', 'og:locale', 'pl_PL'),
    meta('property', 'og:title', preview.title),
    meta('property', 'og:description', preview.description),
    meta('property', 'og:url', preview.url),
    ...(preview.image ? [meta('property', 'og:image', preview.image)] : []),
    meta('name', 'twitter:card', preview.image ? 'summary_large_image' : 'summary'),
    meta('name', 'twitter:title', preview.title),
    meta('name', 'twitter:description', preview.description),
    ...(preview.image ? [meta('name', 'twitter:image', preview.image)] : []),
  ].join('');
  return html
    .replace(/<title>[\s\S]*?<\/title>/i, `<title>${escapeHtml(preview.title)}</title>`)
    .replace(
      /<meta name="description" content="[^"]*">/i,
      meta('name', 'description', preview.description),
    )
    .replace('</head>', `${tags}</head>`);
}
