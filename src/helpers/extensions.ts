/** A point on the earth in degrees, as the device position is held. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

const degree = 0.017453292519943295; // π / 180
const earthDiameterKm = 12742;

/**
 * Whole metres from a place to the device (haversine on a sphere of radius 6371 km),
 * cut toward zero; undefined when the place's coordinates or the position are missing.
 */
export function getDistance(
  latitude: number | null | undefined,
  longitude: number | null | undefined,
  position: LatLng | null | undefined,
): number | undefined {
  if (position == null || latitude == null || longitude == null) return undefined;
  const h =
    0.5 -
    Math.cos((position.latitude - latitude) * degree) / 2 +
    (Math.cos(latitude * degree) *
      Math.cos(position.latitude * degree) *
      (1 - Math.cos((position.longitude - longitude) * degree))) /
      2;
  return Math.trunc(earthDiameterKm * Math.asin(Math.sqrt(h)) * 1000);
}

/**
 * A distance in metres for display, Polish style: "850 m", "12,3 km" (one decimal,
 * cut, never rounded up) below 100 km, "123 km" from there; "---" for 0.
 */
export function distanceFormatted(metres: number): string {
  const d = Math.trunc(metres);
  if (d === 0) return '---';
  if (d < 1000) return `${d} m`;
  const km = Math.trunc(d / 1000);
  if (d < 100_000) return `${km},${Math.trunc((d % 1000) / 100)} km`;
  return `${km} km`;
}

/** The text with its first character (a whole code point) in upper case; the rest as is. */
export function capitalize(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return '';
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

/** Operations on distances in whole metres. */
export const ExtendedString = { distanceFormatted } as const;

/** Operations on texts. */
export const StringExtensions = { capitalize } as const;
