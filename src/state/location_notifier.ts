import { type DevicePosition, deviceLocation } from '../platform/location';
import { debugPrint } from '../utilities/debug_print';
import { Notifier, provider } from './container';

/** Updates closer than this to the last position are not news. */
export const positionDistanceFilterMetres = 100;

/** Great-circle distance in metres (haversine on a 6371 km sphere). */
function metresBetween(a: DevicePosition, b: DevicePosition): number {
  const rad = Math.PI / 180;
  const h =
    0.5 -
    Math.cos((b.latitude - a.latitude) * rad) / 2 +
    (Math.cos(a.latitude * rad) *
      Math.cos(b.latitude * rad) *
      (1 - Math.cos((b.longitude - a.longitude) * rad))) /
      2;
  return 12_742_000 * Math.asin(Math.sqrt(h));
}

/** The device position for the whole app: null until the first update after `init`. */
export class LocationNotifier extends Notifier {
  position: DevicePosition | null = null;
  private started = false;

  /** Starts tracking; later calls do nothing. The subscription lives for the run. */
  async init(): Promise<void> {
    if (this.started) return;
    this.started = true;
    try {
      await deviceLocation.watchPosition(positionDistanceFilterMetres, (next) => this.update(next));
    } catch (error) {
      debugPrint(error);
    }
  }

  // The platform's distance filter is ignored on the web, so it is applied here as well.
  private update(next: DevicePosition): void {
    if (this.position && metresBetween(this.position, next) < positionDistanceFilterMetres) return;
    this.position = next;
    this.notifyListeners();
  }
}

export const locationProvider = provider('locationProvider', () => new LocationNotifier());
