import fs from 'node:fs';
import path from 'node:path';
import express, { type Response, type Router } from 'express';

/** Files whose name carries a content hash never change under that name. */
const hashedFile = /(?:^|\/)_expo\/static\/|\.[0-9a-f]{20,}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;

function setCacheHeaders(res: Response, file: string): void {
  const relative = file.split(path.sep).join('/');
  if (relative.endsWith('/index.html') || relative === 'index.html') {
    res.setHeader('Cache-Control', 'no-store');
  } else if (hashedFile.test(relative)) {
    res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
  } else {
    res.setHeader('Cache-Control', 'no-cache');
  }
}

/**
 * The exported web edition: files as they are, and index.html for every other page address, so
 * that a reload on any screen opens the app. Missing files with an extension stay 404s.
 */
export function webEditionRouter(webDir: string): Router {
  const router = express.Router();
  const index = path.join(webDir, 'index.html');
  router.use(
    express.static(webDir, {
      index: 'index.html',
      redirect: false,
      dotfiles: 'ignore',
      setHeaders: setCacheHeaders,
    }),
  );
  router.use((req, res, next) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next();
    if (path.posix.extname(req.path) !== '') return next();
    if (!fs.existsSync(index)) {
      res
        .status(503)
        .type('text/plain')
        .send('Wersja przeglądarkowa nie jest zbudowana: uruchom "npm run build:web".');
      return;
    }
    res.sendFile(index, { headers: { 'Cache-Control': 'no-store' }, cacheControl: false });
  });
  return router;
}
