const p = 0.017453292519943295; // π / 180

/**
 * Distance in whole metres (cut toward zero) between a place and a position, by the haversine
 * the app uses for the distances it shows, so the server's nearest-first order matches them.
 */
export function distanceMetres(
  placeLat: number,
  placeLon: number,
  positionLat: number,
  positionLon: number,
): number {
  const h =
    0.5 -
    Math.cos((positionLat - placeLat) * p) / 2 +
    (Math.cos(placeLat * p) *
      Math.cos(positionLat * p) *
      (1 - Math.cos((positionLon - placeLon) * p))) /
      2;
  return Math.trunc(12742 * Math.asin(Math.sqrt(h)) * 1000);
}
