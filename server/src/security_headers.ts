import type { RequestHandler } from 'express';
import helmet from 'helmet';

/**
 * Headers every answer carries: no type sniffing, no framing, no referrer, and the locked-down
 * content policy, which the web edition replaces on its own pages. Strict-Transport-Security is
 * left to the TLS proxy in front, the only part that knows whether the site is served over https.
 */
export function securityHeaders(): RequestHandler {
  return helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: { defaultSrc: ["'none'"], frameAncestors: ["'none'"] },
    },
    strictTransportSecurity: false,
    xFrameOptions: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
}

/** For resources meant to be shown by any page, such as catalogue pictures. */
export const shareableResource: RequestHandler = (_req, res, next) => {
  res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
  next();
};
