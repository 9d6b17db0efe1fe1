import type { Request } from 'express';

// A DNS name or IPv4 address, or an IPv6 literal in brackets, with an optional port.
const saneHost =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]{2,45}\])(?::[0-9]{1,5})?$/;

/**
 * The address under which this server's own resources (pictures) are reached: the configured
 * public address, else the Host the client used when it is a plain host[:port], else the local
 * address the request arrived on. Forwarding headers are never read.
 */
export function publicBase(req: Request, publicUrl: string | undefined): string {
  if (publicUrl) return publicUrl;
  const host = req.headers.host;
  if (host && host.length <= 260 && saneHost.test(host)) return `http://${host.toLowerCase()}`;
  const address = (req.socket.localAddress ?? '127.0.0.1').replace(
    /^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/,
    '',
  );
  const literal = address.includes(':') ? `[${address}]` : address;
  return `http://${literal}:${req.socket.localPort ?? 80}`;
}
