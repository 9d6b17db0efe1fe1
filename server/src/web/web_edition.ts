import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import express, { type NextFunction, type Request, type Response, type Router } from 'express';

import type { ApiBackend } from '../api/api_types';
import { sendText, textReplies } from '../api/replies';
import { publicBase } from '../api/request_origin';
import { linkPreviews, withPreview } from './link_previews';
import { robotsTxt, siteMap } from './site_map';

/** Files whose name carries a content hash never change under that name. */
const hashedFile = /(?:^|\/)_expo\/static\/|\.[0-9a-f]{20,}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;

/** Compressed forms the build stores beside each file, best first. */
const storedEncodings = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

export function cacheControl(relative: string): string {
  // Asked again on every load (so a deployment shows at once), yet storable: a page served
  // "no-store" is kept out of the browser's back/forward cache.
  if (relative === 'index.html' || relative.endsWith('/index.html')) return 'no-cache';
  if (hashedFile.test(relative)) return 'public, max-age=31536000, immutable';
  return 'no-cache';
}

interface WebFile {
  size: number;
  /** The stored compressed forms of the file. */
  stored: { encoding: string; suffix: string; size: number }[];
}

/**
 * Every file of the build by its path below `webDir`, with its size and stored forms, read
 * once: the build does not change under a running server. Dot-files are never served.
 */
export function listFiles(webDir: string): Map<string, WebFile> {
  const sizes = new Map<string, number>();
  const walk = (relative: string) => {
    let entries: fs.Dirent[];
    try {
      entries = fs.readdirSync(path.join(webDir, relative), { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      if (entry.name.startsWith('.')) continue;
      const name = relative ? `${relative}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(name);
      else if (entry.isFile()) sizes.set(name, fs.statSync(path.join(webDir, name)).size);
    }
  };
  walk('');
  const files = new Map<string, WebFile>();
  for (const [name, size] of sizes) {
    const stored = storedEncodings.flatMap(({ encoding, suffix }) => {
      const storedSize = sizes.get(name + suffix);
      return storedSize === undefined ? [] : [{ encoding, suffix, size: storedSize }];
    });
    files.set(name, { size, stored });
  }
  return files;
}

/** Marks an answer that is served from a stored compressed form, never compressed on the fly. */
export function hasStoredForms(res: Response): boolean {
  return res.locals.storedForms === true;
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** Hashes of the page's inline blocks of one kind, as the browser computes them. */
function inlineHashes(html: string, tag: 'script' | 'style'): string[] {
  const pattern = new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}>`, 'gi');
  return [...html.replace(/\r\n?/g, '\n').matchAll(pattern)]
    .filter(([, attributes]) => tag !== 'script' || !/\bsrc\s*=/i.test(attributes))
    .map(([, , content]) => sha256(content));
}

/**
 * The policy the app runs under: its own scripts plus the page's inline ones by hash, pictures
 * from its own origin and the backend's, calls to its own API only (or, for an edition on a
 * static host, to the API origins named). React Native Web,
 * Reanimated and expo-font write their style sheets at run time into <style> elements they
 * create, without a nonce, and expo-font's text grows with each face it loads, so no hash can
 * be known in advance: <style> elements hence need 'unsafe-inline'. Style attributes are
 * refused; the app's inline styles go through the CSSOM, which the policy does not govern.
 */
export function pagePolicy(
  html: string,
  pictureOrigins: readonly string[],
  apiOrigins: readonly string[] = [],
): string {
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...inlineHashes(html, 'script')]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['style-src-attr', ["'none'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...pictureOrigins]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...apiOrigins]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ];
  return directives
    .map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`)
    .join('; ');
}

/** The service worker's script: it runs under its own answer's policy, not the page's. */
export const workerScript = 'sw.js';

/**
 * The service worker's policy: it fetches what it precaches from its own origin and the
 * pictures it keeps from wherever the page may show them from; it loads no other script.
 */
export function workerPolicy(pictureOrigins: readonly string[]): string {
  return [
    "default-src 'none'",
    "script-src 'self'",
    `connect-src ${["'self'", ...new Set(pictureOrigins)].join(' ')}`,
  ].join('; ');
}

/**
 * The exported web edition: each file in the stored form the client takes (brotli, gzip or as
 * it is, the smallest), and index.html for every other page address, so that a reload on any
 * screen opens the app. Missing files with an extension stay 404s.
 */
export function webEditionRouter(
  webDir: string,
  options: {
    pictureOrigins: readonly string[];
    /** The backend whose farms and products the link previews and the site map name. */
    backend?: ApiBackend;
    publicUrl?: string;
  } = { pictureOrigins: [] },
): Router {
  const router = express.Router();
  const files = listFiles(webDir);
  const indexHtml = files.has('index.html')
    ? fs.readFileSync(path.join(webDir, 'index.html'), 'utf8')
    : undefined;
  const policy = indexHtml ? pagePolicy(indexHtml, options.pictureOrigins) : undefined;
  const crawlers =
    indexHtml && options.backend ? crawlerPages(indexHtml, options.backend) : undefined;
  const base = (req: Request) => publicBase(req, options.publicUrl);

  const serve = (req: Request, res: Response, next: NextFunction, relative: string) => {
    const file = files.get(relative);
    if (!file) return false;
    // The smallest stored form the client takes, or the file as it is.
    const chosen = file.stored
      .filter(({ encoding }) => req.acceptsEncodings(encoding) === encoding)
      .reduce<WebFile['stored'][number] | undefined>(
        (best, form) => (form.size < (best?.size ?? file.size) ? form : best),
        undefined,
      );
    if (file.stored.length > 0) {
      res.locals.storedForms = true;
      res.vary('Accept-Encoding');
    }
    res.type(path.extname(relative));
    res.setHeader('Cache-Control', cacheControl(relative));
    if (policy && relative.endsWith('.html')) res.setHeader('Content-Security-Policy', policy);
    if (relative === workerScript) {
      res.setHeader('Content-Security-Policy', workerPolicy(options.pictureOrigins));
    }
    if (chosen) res.setHeader('Content-Encoding', chosen.encoding);
    res.sendFile(
      relative + (chosen?.suffix ?? ''),
      { root: webDir, cacheControl: false, dotfiles: 'deny' },
      (error?: Error) => {
        if (error && !res.headersSent) next(error);
      },
    );
    return true;
  };

  if (crawlers) {
    router.get('/robots.txt', (req, res) => {
      res.type('text/plain').setHeader('Cache-Control', 'public, max-age=3600');
      res.send(robotsTxt(base(req)));
    });
    router.get('/sitemap.xml', (req, res, next) => {
      crawlers.siteMap(base(req)).then((xml) => {
        res.type('application/xml').setHeader('Cache-Control', 'public, max-age=300');
        res.send(xml);
      }, next);
    });
  }

  /** index.html with the preview of the farm, product or offer a page address names. */
  const servePreview = async (req: Request, res: Response, decoded: string) => {
    const preview = crawlers && (await crawlers.preview(decoded, base(req)));
    if (!preview || !indexHtml) return false;
    res.type('html');
    res.setHeader('Cache-Control', 'no-cache');
    if (policy) res.setHeader('Content-Security-Policy', policy);
    res.send(withPreview(indexHtml, preview));
    return true;
  };

  router.use((req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    let decoded: string;
    try {
      decoded = decodeURIComponent(req.path);
    } catch {
      next(Object.assign(new URIError(`undecodable path`), { status: 400 }));
      return;
    }
    const segments = decoded.split('/').filter((segment) => segment !== '');
    // Dot-files (the build stamp) and ".." never leave the folder.
    if (decoded.includes('\0') || segments.some((segment) => segment.startsWith('.'))) {
      return next();
    }
    const relative = segments.length === 0 ? 'index.html' : segments.join('/');
    if (serve(req, res, next, relative)) return;
    if (path.posix.extname(decoded) !== '') return next();
    if (!files.has('index.html')) {
      sendText(res, textReplies.webEditionMissing);
      return;
    }
    servePreview(req, res, decoded).then((served) => {
      if (!served) serve(req, res, next, 'index.html');
    }, next);
  });
  return router;
}

/** The flavour and the app's name and description, as the build wrote them into the page. */
function crawlerPages(indexHtml: string, backend: ApiBackend) {
  const appType = /<meta name="app-type" content="([^"]+)">/.exec(indexHtml)?.[1];
  if (!appType) return undefined;
  const source = {
    backend,
    appType,
    appName: /<title>([^<]*)<\/title>/.exec(indexHtml)?.[1] ?? '',
    appDescription: /<meta name="description" content="([^"]*)">/.exec(indexHtml)?.[1] ?? '',
  };
  return { preview: linkPreviews(source), siteMap: siteMap(backend, appType) };
}
