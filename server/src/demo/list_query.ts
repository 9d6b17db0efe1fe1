import { type Flavour, isFlavour } from './seed/catalogue';

export type SortColumn = 'name' | 'price' | 'distance';
export type SortDirection = 'asc' | 'desc';

/** A list request, checked: what to list, in which order, which page. */
export interface ListQuery {
  flavour: Flavour;
  page: number;
  perPage: number;
  /** Lower-cased name filter; undefined lists everything. */
  name: string | undefined;
  /** The buyer's position, when the app knows it. */
  position: { lat: number; lon: number } | undefined;
  sort: SortColumn;
  direction: SortDirection;
}

/** Largest page served; bigger requests (the app asks for 99999999 offers of a farm) get this. */
export const maxPerPage = 500;

export type FieldErrors = Record<string, string[]>;

function positiveInteger(value: unknown): number | undefined {
  const number = typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number >= 1
    ? number
    : undefined;
}

/** Degrees sent as decimal text ("50.0") or as a number; null or absent means no position. */
function degrees(value: unknown, limit: number): number | null | undefined {
  if (value === null || value === undefined) return null;
  const number =
    typeof value === 'string' && /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/.test(value)
      ? Number(value)
      : value;
  return typeof number === 'number' && Number.isFinite(number) && Math.abs(number) <= limit
    ? number
    : undefined;
}

/**
 * Reads the JSON body of a list call. Keys the endpoint does not use are ignored; a value of the
 * wrong kind is an error rather than silently dropped, so that a faulty client is noticed.
 */
export function parseListQuery(
  body: unknown,
  sortColumns: readonly SortColumn[],
): { query: ListQuery } | { errors: FieldErrors } {
  const errors: FieldErrors = {};
  const fail = (key: string, message: string) => (errors[key] = [message]);
  const params: Record<string, unknown> =
    typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  if (body !== undefined && params !== body) fail('body', 'Treść żądania musi być obiektem JSON.');

  const flavour = params.app_type;
  if (!isFlavour(flavour)) fail('app_type', 'Nieznany rodzaj aplikacji.');

  const page = params.page === undefined ? 1 : positiveInteger(params.page);
  if (page === undefined) fail('page', 'Numer strony musi być liczbą całkowitą dodatnią.');
  const perPage = params.per_page === undefined ? 25 : positiveInteger(params.per_page);
  if (perPage === undefined) fail('per_page', 'Rozmiar strony musi być liczbą całkowitą dodatnią.');

  let name: string | undefined;
  if (typeof params.filters_name === 'string') name = params.filters_name.toLowerCase();
  else if (params.filters_name !== undefined && params.filters_name !== null) {
    fail('filters_name', 'Filtr nazwy musi być tekstem.');
  }

  const lat = degrees(params.filters_lat, 90);
  const lon = degrees(params.filters_lon, 180);
  if (lat === undefined) fail('filters_lat', 'Szerokość geograficzna jest niepoprawna.');
  if (lon === undefined) fail('filters_lon', 'Długość geograficzna jest niepoprawna.');

  const sort = params.sort_column ?? sortColumns[0];
  if (!sortColumns.includes(sort as SortColumn)) {
    fail('sort_column', `Dozwolone kolumny sortowania: ${sortColumns.join(', ')}.`);
  }
  const direction = params.sort_direction ?? 'asc';
  if (direction !== 'asc' && direction !== 'desc') {
    fail('sort_direction', 'Dozwolone kierunki sortowania: asc, desc.');
  }

  if (Object.keys(errors).length > 0) return { errors };
  return {
    query: {
      flavour: flavour as Flavour,
      page: page!,
      perPage: Math.min(perPage!, maxPerPage),
      name,
      position: lat !== null && lon !== null ? { lat: lat!, lon: lon! } : undefined,
      sort: sort as SortColumn,
      direction: direction as SortDirection,
    },
  };
}
