import type { RequestHandler } from 'express';
import { rateLimit } from 'express-rate-limit';
import type Redis from 'ioredis';
import { RedisStore, type RedisReply } from 'rate-limit-redis';

import type { Logger } from '../logger';
import { callRefusals, sendReply } from './replies';

/**
 * The most orders one client may send in a window: 429 with Retry-After beyond it. The client
 * is its address, or with TRUST_PROXY the address the trusted proxies name. With Redis the
 * count is shared by every process and machine; without it each process counts alone.
 */
export function orderLimit(options: {
  limit: number;
  windowMs: number;
  redis: Redis | undefined;
  logger: Logger;
}): RequestHandler {
  return rateLimit({
    windowMs: options.windowMs,
    limit: options.limit,
    standardHeaders: 'draft-7',
    legacyHeaders: false,
    // Without TRUST_PROXY a forwarded address is deliberately not read.
    validate: { xForwardedForHeader: false },
    // Redis away: the order goes on, and its key store answers 503 if it needs Redis too.
    passOnStoreError: true,
    store: options.redis
      ? new RedisStore({
          prefix: 'farm-market:order-limit:',
          sendCommand: (command: string, ...args: string[]) =>
            options.redis!.call(command, ...args) as Promise<RedisReply>,
        })
      : undefined,
    handler: (req, res) => {
      options.logger.warn('order limit reached', { ip: req.ip });
      sendReply(res, callRefusals.orderLimit);
    },
  });
}
