import type { RequestHandler, Response } from 'express';

import type { ApiReply } from './api_types';
import { apiRoot } from './endpoints';

// Every answer this server words itself, in one place: the API's JSON refusals (a message for
// people and, where it helps, per-field details), the demo's accepted order, the gateway's
// word for an upstream fault, and the few plain-text answers outside the API.

/** The one text of a path or an id that nothing serves. */
export const notFoundText = 'Nie znaleziono.';

/** A refusal as the API sends it: `{ message }`, or `{ message, errors }` with field details. */
function refusal(
  status: number,
  message: string,
  options: { errors?: Record<string, string[]>; retryAfter?: number } = {},
): ApiReply {
  const reply: ApiReply = {
    status,
    body: options.errors ? { message, errors: options.errors } : { message },
  };
  if (options.retryAfter !== undefined) {
    reply.headers = { 'Retry-After': String(options.retryAfter) };
  }
  return reply;
}

/** A call whose body breaks the rules of what is asked: per field, what is wrong. */
export const invalid = (errors: Record<string, string[]>): ApiReply =>
  refusal(422, 'Żądanie zawiera błędy.', { errors });

/** Refusals of a call before any backend sees it. */
export const callRefusals = {
  methodNotAllowed: refusal(405, 'Metoda niedozwolona.'),
  notFound: refusal(404, notFoundText),
  notJson: refusal(415, 'Treść żądania musi być w formacie application/json.'),
  badJson: refusal(400, 'Treść żądania nie jest poprawnym JSON-em.'),
  tooManyLines: (maxLines: number) => invalid({ data: [`Najwyżej ${maxLines} pozycji.`] }),
  orderLimit: refusal(
    429,
    'Wysłano zbyt wiele zamówień w krótkim czasie. Spróbuj ponownie za chwilę.',
  ),
};

/** Body-reading failures by their type; everything else is the server's fault. */
export const bodyRefusals: Record<string, ApiReply> = {
  'entity.too.large': refusal(413, 'Treść żądania jest zbyt duża.'),
  'entity.parse.failed': callRefusals.badJson,
  'encoding.unsupported': refusal(415, 'Nieobsługiwane kodowanie treści.'),
  'charset.unsupported': refusal(415, 'Nieobsługiwany zestaw znaków.'),
  'request.aborted': refusal(400, 'Żądanie przerwane.'),
  'request.size.invalid': refusal(400, 'Niezgodna długość treści.'),
};

/** A client's fault of another kind (an undecodable path), by the status it carries. */
export const badRequest = (status: number): ApiReply => refusal(status, 'Niepoprawne żądanie.');

/** The server's own fault: nothing of it is shown. */
export const serverError = refusal(500, 'Błąd serwera.');

/** Refusals of an order's idempotency key. */
export const keyRefusals = {
  badKey: refusal(400, 'Nagłówek Idempotency-Key ma niedozwoloną postać.'),
  otherBody: refusal(422, 'Ten klucz Idempotency-Key należy do innego żądania.'),
  inFlight: refusal(409, 'To zamówienie jest właśnie przyjmowane. Spróbuj ponownie za chwilę.', {
    retryAfter: 1,
  }),
};

/**
 * An order that may have reached the backend without a word back. The app tells the buyer it
 * is not known whether the order arrived (as it does when its own wait runs out).
 */
export const outcomeUnknown: ApiReply = {
  ...refusal(
    504,
    'Nie wiadomo, czy zamówienie dotarło: serwer sprzedawcy nie dał odpowiedzi. Nie zostanie wysłane ponownie.',
  ),
  outcome: 'unknown',
};

/** An order the database cannot take now (a lock held elsewhere, a full disk): try again soon. */
export const storeUnavailable = refusal(
  503,
  'Nie można teraz przyjąć zamówienia. Spróbuj ponownie za chwilę.',
  { retryAfter: 2 },
);

/** The demo's answer to a stored order. */
export function acceptedOrder(id: number): ApiReply {
  return { status: 201, body: { message: 'Zamówienie przyjęte.', data: { id } } };
}

/** The demo's word for an id its catalogue does not hold. */
export const unknownIds = {
  product: refusal(404, 'Nie ma takiego produktu.'),
  farm: refusal(404, 'Nie ma takiego gospodarstwa.'),
};

/** The gateway's word for what went wrong with the backend it forwards to. */
export const upstreamFaults = {
  tooLarge: refusal(502, 'Odpowiedź serwera jest zbyt duża.'),
  timedOut: refusal(504, 'Serwer nie odpowiedział na czas.'),
  aborted: refusal(499, 'Żądanie przerwane.'),
  unreachable: refusal(502, 'Serwer jest nieosiągalny.'),
  failed: refusal(502, 'Serwer zwrócił błąd.'),
  malformed: refusal(502, 'Serwer zwrócił niepoprawną odpowiedź.'),
};

/** Plain-text answers outside the API. */
export const textReplies = {
  originRefused: { status: 403, text: 'Niedozwolone źródło żądania.' },
  webEditionMissing: {
    status: 503,
    text: 'Wersja przeglądarkowa nie jest zbudowana: uruchom "npm run build:web".',
  },
};

export function sendJson(res: Response, status: number, value: unknown): void {
  res.status(status).type('application/json').send(JSON.stringify(value));
}

/** Sends one of the refusals above, with its headers. */
export function sendReply(res: Response, reply: ApiReply): void {
  if (reply.headers) res.set(reply.headers);
  sendJson(res, reply.status, reply.body);
}

export function sendText(res: Response, reply: { status: number; text: string }): void {
  res.status(reply.status).type('text/plain').send(reply.text);
}

/**
 * The one answer to what nothing serves: under the API in its JSON form, as its other refusals;
 * elsewhere (a page, a picture) in plain text.
 */
export const notFound: RequestHandler = (req, res) => {
  if (req.baseUrl === apiRoot) sendReply(res, callRefusals.notFound);
  else sendText(res, { status: 404, text: notFoundText });
};
