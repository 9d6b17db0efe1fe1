import type { DevicePosition } from '../platform/location';
import { realToText } from '../text/real_text';
import { currentEnv } from '../utilities/globals';

/** The running flavour's name, which every request carries as "app_type". */
export function appType(): string {
  return currentEnv.type;
}

/**
 * The device position as the backend takes it: degrees as text with a decimal point
 * (50 → "50.0"), or null for both when there is no position. Both keys are always sent.
 */
export function positionParams(position: DevicePosition | null): {
  filters_lat: string | null;
  filters_lon: string | null;
} {
  return {
    filters_lat: position ? realToText(position.latitude) : null,
    filters_lon: position ? realToText(position.longitude) : null,
  };
}
