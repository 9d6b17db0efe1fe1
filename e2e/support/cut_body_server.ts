import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * An HTTP server on 127.0.0.1 whose every answer breaks off mid-body: a 200 JSON head
 * declaring the whole length, the first half of the body, then a reset of the connection.
 * `page.route` can only abort a request before its head or fulfil it whole; a request
 * continued to this server's address meets a real reset while its body is being read.
 */
export class CutBodyServer {
  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  static async start(): Promise<CutBodyServer> {
    const body = JSON.stringify({
      data: Array.from({ length: 200 }, (_, i) => ({ id: i + 1, name: `Rekord ${i + 1}` })),
    });
    const server = createServer((request, response) => {
      request.resume();
      response.writeHead(200, {
        'Content-Type': 'application/json',
        'Content-Length': Buffer.byteLength(body),
      });
      // The first half goes out on its own, so the page has it before the reset.
      response.write(body.slice(0, body.length / 2), () => {
        setTimeout(() => response.socket?.resetAndDestroy(), 20);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return new CutBodyServer(server, `http://127.0.0.1:${port}`);
  }

  /** The same path and query on this server. */
  urlFor(url: string): string {
    const { pathname, search } = new URL(url);
    return `${this.origin}${pathname}${search}`;
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
