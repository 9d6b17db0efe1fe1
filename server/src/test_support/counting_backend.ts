import http from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * A backend that stores every order it is sent, whatever its Idempotency-Key (as a backend
 * that ignores the header would), and counts them by key. While `held`, it stores an order and
 * keeps its answer back until `answerHeld()`: the moment in which a gateway may die.
 */
export class CountingBackend {
  /** Orders stored, by the Idempotency-Key they came with (by their body without one). */
  readonly stored = new Map<string, number>();
  held = false;
  /** How long each order waits before it is stored and answered. */
  delayMs: number | (() => number) = 0;
  private readonly waiting: (() => void)[] = [];
  private readonly server = http.createServer((req, res) => this.serve(req, res));

  async start(): Promise<string> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/api`;
  }

  /** Orders stored in all. */
  get total(): number {
    let sum = 0;
    for (const n of this.stored.values()) sum += n;
    return sum;
  }

  /** Keys stored more than once. */
  get twice(): number {
    return [...this.stored.values()].filter((n) => n > 1).length;
  }

  /** Answers every order held so far. */
  answerHeld(): void {
    for (const answer of this.waiting.splice(0)) answer();
  }

  get holding(): number {
    return this.waiting.length;
  }

  async stop(): Promise<void> {
    this.answerHeld();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private serve(req: http.IncomingMessage, res: http.ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      if (req.method !== 'POST' || !req.url?.endsWith('/storeOrder')) {
        res.writeHead(200, { 'content-type': 'application/json' }).end('{"data":[]}');
        return;
      }
      const key = String(req.headers['idempotency-key'] ?? Buffer.concat(chunks).toString());
      const store = () => {
        this.stored.set(key, (this.stored.get(key) ?? 0) + 1);
        const answer = () =>
          res
            .writeHead(201, { 'content-type': 'application/json' })
            .end(JSON.stringify({ data: { id: this.total } }));
        if (this.held) this.waiting.push(answer);
        else answer();
      };
      const delay = typeof this.delayMs === 'function' ? this.delayMs() : this.delayMs;
      if (delay > 0) setTimeout(store, delay);
      else store();
    });
  }
}
