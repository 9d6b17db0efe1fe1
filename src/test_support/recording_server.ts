import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { bounded } from './timed';

/** One request as it arrived on the wire. */
export interface RecordedRequest {
  method: string;
  /** Path without the query string. */
  path: string;
  /** The query string, "" when there is none. */
  query: string;
  /** Header names in lower case. */
  headers: Record<string, string | string[] | undefined>;
  body: string;
  /** Parsed body, for tests that look at single values. */
  json: unknown;
}

/** How to answer: a whole response, or a head and a first part of the body, then silence. */
export type Reply =
  | { status?: number; headers?: Record<string, string>; body?: string }
  | { status?: number; headers?: Record<string, string>; partialBody: string; stall: true }
  /** The body in parts, one every `intervalMs`; bytes may split a character between parts. */
  | {
      status?: number;
      headers?: Record<string, string>;
      chunks: (string | Uint8Array)[];
      intervalMs: number;
    }
  /** Never answers: not even a response head. */
  | { hang: true };

export type Handler = (request: RecordedRequest) => Reply | Promise<Reply>;

/** A JSON answer of `{"data": records}`. */
export function dataReply(records: unknown[], status = 200): Reply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ data: records }),
  };
}

/** A reply the test releases later, to control the order in which answers arrive. */
export function heldReply(): { reply: Promise<Reply>; release: (reply: Reply) => void } {
  let release!: (reply: Reply) => void;
  const reply = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  return { reply, release };
}

/**
 * The header under which the tracked fetch of `withRecordingBackend` numbers its requests; the
 * server strips it from what it records and uses it to tell which requests it is holding.
 */
export const requestIdHeader = 'x-recording-request-id';

/** An HTTP server on 127.0.0.1 that records every request and answers as the test says. */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  handler: Handler = () => dataReply([]);
  private arrivalWaiters: (() => void)[] = [];
  /** Requests (by tracking number) whose answer the handler holds back, or never sends in full. */
  private readonly held = new Set<string>();

  private constructor(
    private readonly server: Server,
    readonly origin: string,
  ) {}

  /** The API root to point the backend client at. */
  get baseUrl(): string {
    return `${this.origin}/api`;
  }

  static async start(): Promise<RecordingServer> {
    let instance: RecordingServer | undefined;
    const server = createServer((req, res) => {
      void instance?.handle(req, res);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    instance = new RecordingServer(server, `http://127.0.0.1:${port}`);
    return instance;
  }

  /**
   * Settles once `count` requests have arrived in all; fails after `limitMs` of real time,
   * naming those that did.
   */
  async waitForRequests(count: number, limitMs = 10_000): Promise<void> {
    const arrived = async () => {
      while (this.requests.length < count) {
        await new Promise<void>((resolve) => this.arrivalWaiters.push(resolve));
      }
    };
    try {
      await bounded(`${count} requests at the recording server`, arrived(), limitMs);
    } catch (error) {
      const seen = this.requests.map((r) => `${r.method} ${r.path}`).join(', ') || 'none';
      throw new Error(`${(error as Error).message}; arrived: ${seen}`);
    }
  }

  /**
   * Whether the request with this tracking number is waiting on the test: its handler has not
   * answered yet (a held reply), or it hangs or stalls on purpose and is still connected.
   */
  isHolding(requestId: string): boolean {
    return this.held.has(requestId);
  }

  /** Forgets the recorded requests and goes back to answering `{"data": []}`. */
  reset(): void {
    this.requests.length = 0;
    this.handler = () => dataReply([]);
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks).toString('utf8');
    const [path, query = ''] = (req.url ?? '').split('?');
    const { [requestIdHeader]: idHeader, ...headers } = req.headers;
    const requestId = typeof idHeader === 'string' ? idHeader : undefined;
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      json = undefined;
    }
    const recorded: RecordedRequest = {
      method: req.method ?? '',
      path,
      query,
      headers,
      body,
      json,
    };
    this.requests.push(recorded);
    const waiters = this.arrivalWaiters;
    this.arrivalWaiters = [];
    for (const wake of waiters) wake();

    if (requestId !== undefined) {
      this.held.add(requestId);
      res.on('close', () => this.held.delete(requestId));
    }
    const reply = await this.handler(recorded);
    if ('hang' in reply) return;
    if (requestId !== undefined && !('stall' in reply)) this.held.delete(requestId);
    res.writeHead(reply.status ?? 200, reply.headers ?? {});
    if ('stall' in reply) {
      res.write(reply.partialBody);
      return;
    }
    if ('chunks' in reply) {
      for (const chunk of reply.chunks) {
        await new Promise((resolve) => setTimeout(resolve, reply.intervalMs));
        // The client gave up (a time-out): sending on would outlast the test.
        if (res.destroyed) return;
        res.write(chunk);
      }
      res.end();
      return;
    }
    res.end(reply.body ?? '');
  }
}
