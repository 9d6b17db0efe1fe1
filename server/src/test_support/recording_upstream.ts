import net from 'node:net';

/** What the upstream does with each request it receives. */
export type UpstreamBehaviour =
  | {
      kind: 'reply';
      status: number;
      headers: Record<string, string>;
      body: string;
      /** Waits this long before answering. */
      delayMs?: number;
    }
  | { kind: 'silent' }
  | { kind: 'stall-after-head' }
  /** Writes whatever it likes on the socket: trickles, chunked streams, broken heads. */
  | { kind: 'script'; answer(socket: net.Socket): void };

/**
 * A bare TCP listener that speaks just enough HTTP/1.1 to record every request byte for byte
 * (on kept-alive connections too) and answer it as told. It is also the canary: a listener
 * that must never see a connection.
 */
export class RecordingUpstream {
  /** Each request's bytes as received. */
  readonly requests: Buffer[] = [];
  connections = 0;
  /** Most connections open at once since the last reset to 0. */
  peakConnections = 0;
  behaviour: UpstreamBehaviour = {
    kind: 'reply',
    status: 200,
    headers: { 'content-type': 'application/json' },
    body: '{"data":[]}',
  };
  private readonly server = net.createServer((socket) => this.serve(socket));
  private readonly sockets = new Set<net.Socket>();

  async start(): Promise<number> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    return this.port;
  }

  get port(): number {
    return (this.server.address() as net.AddressInfo).port;
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private serve(socket: net.Socket): void {
    this.connections += 1;
    this.sockets.add(socket);
    this.peakConnections = Math.max(this.peakConnections, this.sockets.size);
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => {});
    let buffer = Buffer.alloc(0);
    socket.on('data', (chunk) => {
      buffer = Buffer.concat([buffer, chunk]);
      for (;;) {
        const headEnd = buffer.indexOf('\r\n\r\n');
        if (headEnd < 0) return;
        const head = buffer.subarray(0, headEnd).toString('latin1');
        const length = Number(/\r\ncontent-length: *(\d+)/i.exec(head)?.[1] ?? 0);
        const total = headEnd + 4 + length;
        if (buffer.length < total) return;
        this.requests.push(Buffer.from(buffer.subarray(0, total)));
        buffer = buffer.subarray(total);
        this.answer(socket);
      }
    });
  }

  private answer(socket: net.Socket): void {
    const behaviour = this.behaviour;
    if (behaviour.kind === 'silent') return;
    if (behaviour.kind === 'script') {
      behaviour.answer(socket);
      return;
    }
    if (behaviour.kind === 'stall-after-head') {
      socket.write(
        'HTTP/1.1 200 OK\r\ncontent-type: application/json\r\ncontent-length: 100\r\n\r\n{',
      );
      return;
    }
    const body = Buffer.from(behaviour.body);
    const headers = Object.entries({ ...behaviour.headers, 'content-length': String(body.length) })
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    const send = () => {
      socket.write(`HTTP/1.1 ${behaviour.status} Status\r\n${headers}\r\n`);
      socket.write(body);
    };
    if (behaviour.delayMs) setTimeout(send, behaviour.delayMs);
    else send();
  }
}

/** Sends one request exactly as written (no URL normalising) and gives back the status. */
export function rawStatus(port: number, requestHead: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(requestHead));
    let text = '';
    socket.on('data', (chunk) => {
      text += chunk.toString('latin1');
      const match = /^HTTP\/1\.1 (\d{3})/.exec(text);
      if (match) {
        resolve(Number(match[1]));
        socket.destroy();
      }
    });
    socket.on('error', reject);
  });
}
