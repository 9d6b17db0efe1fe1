import type { Response } from 'express';

import type { ApiReply } from './api_types';

/** An order the database cannot take now (a lock held elsewhere, a full disk): try again soon. */
export const storeUnavailable: ApiReply = {
  status: 503,
  headers: { 'Retry-After': '2' },
  body: { message: 'Nie można teraz przyjąć zamówienia. Spróbuj ponownie za chwilę.' },
};

export function sendJson(res: Response, status: number, value: unknown): void {
  res.status(status).type('application/json').send(JSON.stringify(value));
}

/** An error answer: a short message for people and, where it helps, per-field details. */
export function sendMessage(
  res: Response,
  status: number,
  message: string,
  errors?: Record<string, string[]>,
): void {
  sendJson(res, status, errors ? { message, errors } : { message });
}
