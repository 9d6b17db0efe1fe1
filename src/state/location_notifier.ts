import { getDistance } from '../helpers/extensions';
import { type DevicePosition, deviceLocation } from '../platform/location';
import { debugPrint } from '../utilities/debug_print';
import { Notifier, provider } from './container';

/** Updates closer than this to the last position are not news. */
export const positionDistanceFilterMetres = 100;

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
    const moved = getDistance(next.latitude, next.longitude, this.position);
    if (moved !== undefined && moved < positionDistanceFilterMetres) return;
    this.position = next;
    this.notifyListeners();
  }
}

export const locationProvider = provider('locationProvider', () => new LocationNotifier());
