import { Readable } from 'node:stream';
import { Pool, errors as undiciErrors } from 'undici';

import type { ApiBackend, ApiCall, ApiReply } from '../api/api_types';
import { outcomeUnknown, upstreamFaults } from '../api/replies';
import { pathOf } from '../api/endpoints';
import type { Logger } from '../logger';

/** Largest upstream answer passed on; lists of a whole farm's offers stay far below it. */
export const maxUpstreamBytes = 32 * 1024 * 1024;

/** Most connections kept open to the upstream; further calls wait for a free one. */
export const maxUpstreamConnections = 32;

/**
 * How much of an answer is held before it is passed on. An answer that ends within it (nearly
 * every list) is checked whole and can still be refused; a longer one streams through, and a
 * fault after this point can only cut it.
 */
const heldBytes = 64 * 1024;

const timeoutCodes = new Set([
  'UND_ERR_HEADERS_TIMEOUT',
  'UND_ERR_BODY_TIMEOUT',
  'UND_ERR_CONNECT_TIMEOUT',
]);

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

function isJsonType(type: string | undefined): boolean {
  const essence = type?.split(';')[0].trim().toLowerCase() ?? '';
  return essence === 'application/json' || /^application\/[^/\s]+\+json$/.test(essence);
}

/**
 * Errors of a connection that never carried the call: the backend cannot have seen it. Any
 * other failure of an order (a reset, a close, a time-out after sending) may come after the
 * backend took it.
 */
const neverSentCodes = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'UND_ERR_CONNECT_TIMEOUT',
  'UND_ERR_CLOSED',
  'UND_ERR_DESTROYED',
]);

function neverSent(error: unknown): boolean {
  const code = errorCode(error);
  if (code === undefined) return false;
  // A TLS handshake the backend's certificate failed: nothing was sent over it.
  return (
    neverSentCodes.has(code) || /^(ERR_TLS_|CERT_|UNABLE_TO_|DEPTH_ZERO|SELF_SIGNED)/.test(code)
  );
}

class TooLarge extends Error {}
class DeadlinePassed extends Error {}

/** An order accepted by the backend whose answer's body cannot be passed on: its status only. */
const statusOnly = (status: number): ApiReply => ({ status, body: Buffer.alloc(0) });

export interface GatewayOptions {
  /** Longest silence of the upstream (until its head, between body chunks). */
  timeoutMs: number;
  /** Longest whole call, from sending to the answer's last byte. */
  deadlineMs: number;
}

/**
 * Re-sends each API call to the one configured backend in its own wire form: list calls as GET
 * with the JSON body, the order as POST, only "Content-Type: application/json" of ours, no query
 * string. JSON answers of status below 500 come back as they are, streamed; redirects are passed
 * back, never followed. Anything else is answered by the gateway itself.
 */
export class GatewayBackend implements ApiBackend {
  readonly kind = 'gateway';
  private readonly pool: Pool;
  private readonly basePath: string;

  constructor(
    backendUrl: string,
    private readonly options: GatewayOptions,
    private readonly logger: Logger,
  ) {
    const url = new URL(backendUrl);
    this.basePath = url.pathname.replace(/\/+$/, '');
    // One pool of kept-alive connections to the upstream's origin.
    this.pool = new Pool(url.origin, {
      connections: maxUpstreamConnections,
      headersTimeout: options.timeoutMs,
      bodyTimeout: options.timeoutMs,
      connect: { timeout: options.timeoutMs },
      keepAliveTimeout: 10_000,
    });
  }

  async handle(call: ApiCall): Promise<ApiReply> {
    const path = this.basePath + pathOf(call.endpoint, call.id);
    const started = Date.now();
    const aborter = new AbortController();
    const onClientGone = () => aborter.abort(call.signal.reason);
    call.signal.addEventListener('abort', onClientGone, { once: true });
    const deadline = setTimeout(() => aborter.abort(new DeadlinePassed()), this.options.deadlineMs);
    let streaming = false;
    const settle = () => {
      clearTimeout(deadline);
      call.signal.removeEventListener('abort', onClientGone);
    };
    if (call.signal.aborted) onClientGone();
    const order = call.endpoint.name === 'storeOrder';
    // The status of the answer, once its head has come.
    let answered: number | undefined;

    try {
      const response = await this.pool.request({
        path,
        method: call.endpoint.method,
        // The order's key lets a backend that keeps keys itself close the gap a lost answer
        // leaves; one that ignores the header loses nothing.
        headers: {
          'Content-Type': 'application/json',
          ...(order && call.idempotencyKey ? { 'Idempotency-Key': call.idempotencyKey } : {}),
        },
        body: call.raw,
        // undici closes a connection after a GET with a body unless told otherwise; this
        // backend expects such bodies, so the connection stays open for the next call.
        reset: false,
        signal: aborter.signal,
      });
      const { statusCode: status, body } = response;
      answered = status;
      // Destroying an unread body emits an error; each path below reports its own.
      body.on('error', () => {});
      const header = response.headers['content-type'];
      const contentType = Array.isArray(header) ? header[0] : header;
      const refuse = (reply: ApiReply, msg: string) => {
        body.destroy();
        this.logger.warn(msg, { path, status, type: contentType?.slice(0, 100) });
        return reply;
      };
      if (status < 100 || status > 599) {
        return refuse(order ? outcomeUnknown : upstreamFaults.malformed, 'upstream status invalid');
      }
      // A proxy in front of the backend that lost it or waited in vain: the backend may have
      // taken the order.
      if (order && (status === 502 || status === 504)) {
        return refuse(outcomeUnknown, 'upstream proxy failed');
      }
      if (status >= 500) return refuse(upstreamFaults.failed, 'upstream failed');
      const accepted = order && status >= 200 && status <= 299;
      if (status === 204 || status === 304) {
        body.destroy();
        return { status, body: Buffer.alloc(0) };
      }
      if (!isJsonType(contentType)) {
        return refuse(
          accepted ? statusOnly(status) : upstreamFaults.malformed,
          'upstream answer not JSON',
        );
      }
      const declared = Number(response.headers['content-length']);
      if (declared > maxUpstreamBytes) {
        return refuse(
          accepted ? statusOnly(status) : upstreamFaults.tooLarge,
          'upstream answer too large',
        );
      }

      // Hold the first part; an answer that ends within it is passed on whole.
      const chunks = body[Symbol.asyncIterator]();
      const held: Buffer[] = [];
      let size = 0;
      while (size < heldBytes) {
        const next = await chunks.next();
        if (next.done) return { status, contentType, body: Buffer.concat(held) };
        size += (next.value as Buffer).length;
        if (size > maxUpstreamBytes) {
          return refuse(
            accepted ? statusOnly(status) : upstreamFaults.tooLarge,
            'upstream answer too large',
          );
        }
        held.push(next.value as Buffer);
      }

      // The rest streams at the pace of the client, under the same deadline and size limit.
      streaming = true;
      const logger = this.logger;
      async function* rest(): AsyncGenerator<Buffer> {
        let complete = false;
        try {
          yield* held.splice(0);
          for (;;) {
            const next = await chunks.next();
            if (next.done) break;
            size += (next.value as Buffer).length;
            if (size > maxUpstreamBytes) throw new TooLarge();
            yield next.value as Buffer;
          }
          complete = true;
        } catch (error) {
          const reason = error instanceof TooLarge ? 'too large' : causeOf(aborter.signal, error);
          logger.warn('upstream answer cut', {
            path,
            reason,
            bytes: size,
            ms: Date.now() - started,
          });
          throw error;
        } finally {
          settle();
          if (!complete) body.destroy();
        }
      }
      return { status, contentType, body: Readable.from(rest(), { objectMode: false }) };
    } catch (error) {
      const reply = this.failure(error, aborter.signal, path, Date.now() - started);
      if (!order || call.signal.aborted) return reply;
      // An order's head came, its body did not: the status is the backend's word.
      if (answered !== undefined) {
        return answered >= 200 && answered <= 299 ? statusOnly(answered) : reply;
      }
      return neverSent(error) ? upstreamFaults.unreachable : outcomeUnknown;
    } finally {
      if (!streaming) settle();
    }
  }

  /**
   * The upstream answers: a GET of the API root has an answer below 500 (a 404 there is still
   * a backend that is up; a 5xx is what a proxy in front gives for one that is down).
   */
  async ping(signal: AbortSignal): Promise<void> {
    const { statusCode, body } = await this.pool.request({
      path: this.basePath || '/',
      method: 'GET',
      signal,
    });
    body.on('error', () => {});
    body.destroy();
    if (statusCode >= 500) throw new Error(`upstream answered ${statusCode}`);
  }

  private failure(error: unknown, signal: AbortSignal, path: string, ms: number): ApiReply {
    const code = errorCode(error);
    if (signal.reason instanceof DeadlinePassed) {
      this.logger.warn('upstream deadline passed', { path, ms });
      return upstreamFaults.timedOut;
    }
    if (code && timeoutCodes.has(code)) {
      this.logger.warn('upstream timed out', { path, code, ms });
      return upstreamFaults.timedOut;
    }
    if (
      signal.aborted ||
      error instanceof undiciErrors.RequestAbortedError ||
      code === 'UND_ERR_ABORTED'
    ) {
      // The client left; nobody reads this answer.
      this.logger.info('upstream call abandoned', { path, ms });
      return upstreamFaults.aborted;
    }
    this.logger.warn('upstream unreachable', { path, code: code ?? String(error) });
    return upstreamFaults.unreachable;
  }

  async close(): Promise<void> {
    await this.pool.close();
  }
}

function causeOf(signal: AbortSignal, error: unknown): string {
  if (signal.reason instanceof DeadlinePassed) return 'deadline';
  if (signal.aborted) return 'client gone';
  return errorCode(error) ?? 'upstream error';
}
