import type { Response } from 'express';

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
