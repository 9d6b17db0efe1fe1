import fs from 'node:fs';
import path from 'node:path';
import type { Request, Response } from 'express';

import { pathPrefixes } from '../../../src/navigation/route_table';
import { securityHeaders } from '../security_headers';
import { cacheControl, listFiles, pagePolicy, workerPolicy, workerScript } from './web_edition';

/** The file the build writes: the headers format of Netlify and Cloudflare Pages. */
export const hostHeadersFile = '_headers';

/**
 * The headers this server's `securityHeaders` sets on every answer, as name and value: the
 * content policy apart, as pages and the service worker carry policies of their own (a host
 * would join a second one to theirs).
 */
function everyAnswerHeaders(): { common: [string, string][]; policy: string } {
  const headers: [string, string][] = [];
  const res = {
    setHeader: (name: string, value: unknown) => headers.push([name, String(value)]),
    removeHeader: () => {},
  };
  securityHeaders()({} as Request, res as unknown as Response, () => {});
  const isPolicy = ([name]: [string, string]) => name.toLowerCase() === 'content-security-policy';
  return {
    common: headers.filter((header) => !isPolicy(header)),
    policy: headers.find(isPolicy)?.[1] ?? "default-src 'none'",
  };
}

/** The files of the edition as addresses, without their stored forms, dot-files and this file. */
function editionFiles(webDir: string): string[] {
  return [...listFiles(webDir).keys()]
    .filter((name) => !/\.(br|gz)$/.test(name) && name !== hostHeadersFile)
    .sort();
}

/**
 * The headers the server gives the edition, for a CDN or static host to give instead: the
 * page's policy (with its inline scripts' hashes) on every page address, the service worker's
 * own, caching by file kind (hashed files for a year, the rest asked again), and what every
 * answer carries. Each address gets each header from one rule only, as hosts join repeats.
 */
export function hostHeaders(
  webDir: string,
  origins: { pictureOrigins: readonly string[]; apiOrigins: readonly string[] },
): string {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  const page = pagePolicy(
    html,
    [...origins.pictureOrigins, ...origins.apiOrigins],
    origins.apiOrigins,
  );
  const rule = (pattern: string, headers: [string, string][]) =>
    [pattern, ...headers.map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  const pageHeaders: [string, string][] = [
    ['Content-Security-Policy', page],
    ['Cache-Control', cacheControl('index.html')],
  ];
  const every = everyAnswerHeaders();
  const rules = [
    rule('/*', every.common),
    // Every page address opens index.html (the host's single-page fallback).
    ...['/', ...pathPrefixes.flatMap((prefix) => [prefix, `${prefix}/*`])].map((pattern) =>
      rule(pattern, pageHeaders),
    ),
    ...editionFiles(webDir).map((file) =>
      rule(
        `/${file}`,
        file === 'index.html'
          ? pageHeaders
          : file === workerScript
            ? [
                [
                  'Content-Security-Policy',
                  workerPolicy([...origins.pictureOrigins, ...origins.apiOrigins]),
                ],
                ['Cache-Control', cacheControl(file)],
              ]
            : [
                ['Content-Security-Policy', every.policy],
                ['Cache-Control', cacheControl(file)],
              ],
      ),
    ),
  ];
  return [
    '# Headers of the web edition for a CDN or static host (Netlify and Cloudflare Pages read',
    '# this file as it is; other hosts take the same rules into their own settings). Written by',
    '# the build. Each file also lies beside it as .br and .gz: a host that compresses by itself',
    '# needs neither; one that serves uploads as they are serves the .br form under the plain',
    '# name with Content-Encoding: br and Vary: Accept-Encoding.',
    '',
    rules.join('\n\n'),
    '',
  ].join('\n');
}

/** Writes `_headers` into the edition; origins from the build's settings. */
export function writeHostHeaders(webDir: string, env: NodeJS.ProcessEnv = process.env): string {
  const originOf = (url: string | undefined) => (url?.trim() ? [new URL(url.trim()).origin] : []);
  const text = hostHeaders(webDir, {
    // The app's backend address, when it is not the page's own origin.
    apiOrigins: originOf(env.BACKEND_BASE_URL),
    pictureOrigins: [
      ...originOf(env.PUBLIC_URL),
      ...(env.PICTURE_ORIGINS ?? '')
        .split(',')
        .map((origin) => origin.trim())
        .filter((origin) => origin !== '')
        .map((origin) => origin.replace(/\/+$/, '')),
    ],
  });
  const file = path.join(webDir, hostHeadersFile);
  fs.writeFileSync(file, text);
  return file;
}
