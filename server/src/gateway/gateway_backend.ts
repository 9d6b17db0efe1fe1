import { Pool, errors as undiciErrors } from 'undici';

import type { ApiBackend, ApiCall, ApiReply } from '../api/api_router';
import { pathOf } from '../api/endpoints';
import type { Logger } from '../logger';

/** Largest upstream answer passed on; lists of a whole farm's offers stay far below it. */
export const maxUpstreamBytes = 32 * 1024 * 1024;

const timeoutCodes = new Set([
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_BODY_TIMEOUT',
  'UND_ERR_CONNECT_TIMEOUT',
]);

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

class TooLarge extends Error {}

/**
 * Re-sends each API call to the one configured backend in its own wire form: list calls as GET
 * with the JSON body, the order as POST, only "Content-Type: application/json" of ours, no query
 * string. Status and body come back unchanged; redirects are passed back, never followed.
 */
export class GatewayBackend implements ApiBackend {
  readonly kind = 'gateway';
  private readonly pool: Pool;
  private readonly basePath: string;

  constructor(
    backendUrl: string,
    private readonly timeoutMs: number,
    private readonly logger: Logger,
  ) {
    const url = new URL(backendUrl);
    this.basePath = url.pathname.replace(/\/+$/, '');
    // One pool of kept-alive connections to the upstream's origin.
    this.pool = new Pool(url.origin, {
      headersTimeout: timeoutMs,
      bodyTimeout: timeoutMs,
      connect: { timeout: timeoutMs },
      keepAliveTimeout: 10_000,
    });
  }

  async handle(call: ApiCall): Promise<ApiReply> {
    const path = this.basePath + pathOf(call.endpoint, call.id);
    try {
      const response = await this.pool.request({
        path,
        method: call.endpoint.method,
        headers: { 'Content-Type': 'application/json' },
        body: call.raw,
        // undici closes a connection after a GET with a body unless told otherwise; this
        // backend expects such bodies, so the connection stays open for the next call.
        reset: false,
        signal: call.signal,
      });
      const chunks: Buffer[] = [];
      let size = 0;
      try {
        for await (const chunk of response.body) {
          size += (chunk as Buffer).length;
          if (size > maxUpstreamBytes) throw new TooLarge();
          chunks.push(chunk as Buffer);
        }
      } catch (error) {
        response.body.destroy();
        throw error;
      }
      const type = response.headers['content-type'];
      return {
        status: response.statusCode,
        contentType: Array.isArray(type) ? type[0] : type,
        body: Buffer.concat(chunks),
      };
    } catch (error) {
      return this.failure(error, path);
    }
  }

  private failure(error: unknown, path: string): ApiReply {
    const code = errorCode(error);
    if (error instanceof TooLarge) {
      this.logger.error('upstream answer too large', { path });
      return { status: 502, body: { message: 'Odpowiedź serwera jest zbyt duża.' } };
    }
    if (code && timeoutCodes.has(code)) {
      this.logger.warn('upstream timed out', { path, code });
      return { status: 504, body: { message: 'Serwer nie odpowiedział na czas.' } };
    }
    if (error instanceof undiciErrors.RequestAbortedError || code === 'UND_ERR_ABORTED') {
      // The client left; nobody reads this answer.
      return { status: 499, body: { message: 'Żądanie przerwane.' } };
    }
    this.logger.warn('upstream unreachable', { path, code: code ?? String(error) });
    return { status: 502, body: { message: 'Serwer jest nieosiągalny.' } };
  }

  async close(): Promise<void> {
    await this.pool.close();
  }
}
