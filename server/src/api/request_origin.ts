import type { Request } from 'express';

// A DNS name or IPv4 address, or an IPv6 literal in brackets, with an optional port.
const saneHost =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]{2,45}\])(?::[0-9]{1,5})?$/;

/** Names of this machine that no client outside it can be sent to by a forged Host. */
const loopbackHost = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\])(?::[0-9]{1,5})?$/i;

/**
 * The address under which this server's own resources (pictures) are reached: the configured
 * public address; else, when `trustOrigin` says the request's origin may be believed, the one
 * it names (its Host, or with TRUST_PROXY the trusted proxy's X-Forwarded-Host and -Proto);
 * else a loopback Host as it came (a browser on this machine); else the local address the
 * request arrived on. A Host header is otherwise never copied into an address others are given.
 */
export function publicBase(
  req: Request,
  publicUrl: string | undefined,
  trustOrigin = false,
): string {
  if (publicUrl) return publicUrl;
  const host = trustOrigin ? req.host : req.headers.host;
  if (
    host &&
    host.length <= 260 &&
    saneHost.test(host) &&
    (trustOrigin || loopbackHost.test(host))
  ) {
    return `${trustOrigin ? req.protocol : 'http'}://${host.toLowerCase()}`;
  }
  const address = (req.socket.localAddress ?? '127.0.0.1').replace(
    /^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/,
    '',
  );
  const literal = address.includes(':') ? `[${address}]` : address;
  return `http://${literal}:${req.socket.localPort ?? 80}`;
}
