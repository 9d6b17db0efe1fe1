// What both editions of mapLauncher implement; each side is typed by it, so the web pass of the
// type check holds the web twin to the same signature as the native module.
import type { LatLng } from '../helpers/extensions';

export type MapApp = 'googleMaps' | 'appleMaps';

/** The device's map applications. */
export interface MapLauncher {
  /** Whether the application is installed; null when the platform cannot tell. */
  isMapAvailable(map: MapApp): Promise<boolean | null>;
  /** Driving directions from the device's position to `destination`, no destination title. */
  showDirections(map: MapApp, destination: LatLng): Promise<void>;
}
