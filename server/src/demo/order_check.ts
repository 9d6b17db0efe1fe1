import type { FieldErrors } from './list_query';
import { isFlavour } from './seed/catalogue';
import type { OfferTerms } from './store/demo_store';
import type { NewOrder } from './store/order_writes';

// The buyer form's own checks, so that what the app accepts is accepted here and nothing else.
const phonePattern = /^(?:[+][0-9]{2}|[0]{2})?[0-9]{9,12}$/;
const emailPattern =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** Longest text kept of a buyer field; the columns of most backends hold no more. */
export const maxTextLength = 255;
/** Most lines one order may have. */
export const maxLines = 100;
/** Largest quantity of one line, in the offer's units: a thousand tonnes of grain. */
export const maxQuantity = 1_000_000;

const userFields = ['first_name', 'last_name', 'phone', 'email'] as const;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Digits after the point in the shortest decimal form of a finite number. */
function decimalPlaces(value: number): number {
  const match = /^\d+(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(Math.abs(value)));
  if (!match) return 0;
  return Math.max(0, (match[1]?.length ?? 0) - Number(match[2] ?? 0));
}

/**
 * A quantity fits the step when it is a whole number of packages, reckoned on the decimal
 * values as written (0.3 is three packages of 0.1, which plain division denies): the same
 * rule as the app's quantity editor, so both agree on every value.
 */
function fitsStep(quantity: number, step: number): boolean {
  if (step <= 0) return true;
  const places = Math.max(decimalPlaces(quantity), decimalPlaces(step));
  if (places <= 15) {
    const scale = 10 ** places;
    const packages = Math.round(quantity * scale);
    const size = Math.round(step * scale);
    if (Number.isSafeInteger(packages) && Number.isSafeInteger(size) && size > 0) {
      return packages % size === 0;
    }
  }
  const ratio = quantity / step;
  return Math.trunc(ratio) === ratio;
}

/**
 * Checks an order body against the catalogue. Either every field is right and the order comes
 * back ready to store, or the errors of every wrong field come back keyed by their path.
 */
export function checkOrder(
  body: unknown,
  termsOf: (ids: readonly number[]) => Map<number, OfferTerms>,
): { order: NewOrder } | { errors: FieldErrors } {
  const errors: FieldErrors = {};
  const fail = (key: string, message: string) => (errors[key] ??= []).push(message);
  if (!isObject(body)) {
    fail('body', 'Treść żądania musi być obiektem JSON.');
    return { errors };
  }

  const flavour = body.app_type;
  if (!isFlavour(flavour)) fail('app_type', 'Nieznany rodzaj aplikacji.');

  const user = body.user;
  if (!isObject(user)) fail('user', 'Brak danych kupującego.');
  else {
    for (const field of userFields) {
      const value = user[field];
      const key = `user.${field}`;
      if (typeof value !== 'string' || value === '') fail(key, 'Pole jest wymagane.');
      else if (value.length > maxTextLength) fail(key, `Najwyżej ${maxTextLength} znaków.`);
      else if (field === 'phone' && !phonePattern.test(value)) {
        fail(key, 'Niepoprawny format numeru telefonu.');
      } else if (field === 'email' && !emailPattern.test(value)) {
        fail(key, 'Niepoprawny format adresu e-mail.');
      }
    }
  }

  const data = body.data;
  const lines: { index: number; offerId: number; quantity: number }[] = [];
  if (!Array.isArray(data) || data.length === 0) fail('data', 'Zamówienie nie ma pozycji.');
  else if (data.length > maxLines) fail('data', `Najwyżej ${maxLines} pozycji.`);
  else {
    data.forEach((item: unknown, index) => {
      if (!isObject(item)) {
        fail(`data.${index}`, 'Pozycja musi być obiektem.');
        return;
      }
      const offerId = item.offer_id;
      const quantity = item.quantity;
      const idOk = typeof offerId === 'number' && Number.isSafeInteger(offerId) && offerId > 0;
      // Zero is what the app's quantity editor takes for an offer without a minimum (none of
      // its packages), so it is taken here too; the minimum below refuses it where one is set.
      const quantityOk = typeof quantity === 'number' && Number.isFinite(quantity) && quantity >= 0;
      if (!idOk) fail(`data.${index}.offer_id`, 'Identyfikator oferty musi być liczbą całkowitą.');
      if (!quantityOk) fail(`data.${index}.quantity`, 'Ilość musi być liczbą nieujemną.');
      else if (quantity > maxQuantity) {
        fail(`data.${index}.quantity`, `Najwyżej ${maxQuantity} jednostek.`);
      }
      if (idOk && quantityOk && quantity <= maxQuantity) lines.push({ index, offerId, quantity });
    });
  }

  const terms = termsOf(lines.map((line) => line.offerId));
  const order: NewOrder['lines'] = [];
  for (const { index, offerId, quantity } of lines) {
    const offer = terms.get(offerId);
    if (!offer || (isFlavour(flavour) && offer.app_type !== flavour)) {
      fail(`data.${index}.offer_id`, 'Nie ma takiej oferty.');
    } else if (offer.is_available !== 1) {
      fail(`data.${index}.offer_id`, 'Oferta jest niedostępna.');
    } else if (offer.min_unit > 0 && quantity < offer.min_unit) {
      fail(`data.${index}.quantity`, `Najmniejsza ilość to ${offer.min_unit}.`);
    } else if (!fitsStep(quantity, offer.step)) {
      fail(`data.${index}.quantity`, `Ilość musi być wielokrotnością ${offer.step}.`);
    } else if (!Number.isFinite(quantity * offer.price)) {
      fail(`data.${index}.quantity`, 'Wartość pozycji jest poza zakresem.');
    } else {
      order.push({ offerId, quantity, unitPrice: offer.price });
    }
  }
  const total = order.reduce((sum, line) => sum + line.quantity * line.unitPrice, 0);
  if (!Number.isFinite(total)) fail('data', 'Wartość zamówienia jest poza zakresem.');

  if (Object.keys(errors).length > 0) return { errors };
  const buyer = user as Record<(typeof userFields)[number], string>;
  return {
    order: {
      flavour: flavour as NewOrder['flavour'],
      user: {
        first_name: buyer.first_name,
        last_name: buyer.last_name,
        phone: buyer.phone,
        email: buyer.email,
      },
      lines: order,
    },
  };
}
