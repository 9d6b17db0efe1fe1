import type { Container } from './container';
import { locationProvider } from './location_notifier';
import { deviceLocation, type LocationPermission } from '../platform/location';
import { debugPrint } from '../utilities/debug_print';

export interface LocationStartupCheckOptions {
  /** Whether the screen that runs the check still exists; when not, no panel opens. */
  isMounted: () => boolean;
  /** Shows the information panel and settles when it is closed. */
  openPanel: (serviceEnabled: boolean) => Promise<void>;
}

/** A platform that fails to answer is taken as a plain denial. */
async function ask(question: () => Promise<LocationPermission>): Promise<LocationPermission> {
  try {
    return await question();
  } catch (error) {
    debugPrint(error);
    return 'denied';
  }
}

/**
 * Once per start: tells the user when the location services are off, asks for the
 * permission (explaining after a refusal) and starts tracking once it is granted. Yields the last permission answer; null when it ended before
 * asking, because the screen was gone when a panel was due.
 */
export async function runLocationStartupCheck(
  container: Container,
  { isMounted, openPanel }: LocationStartupCheckOptions,
): Promise<LocationPermission | null> {
  let serviceEnabled: boolean;
  try {
    serviceEnabled = await deviceLocation.isServiceEnabled();
  } catch (error) {
    debugPrint(error);
    serviceEnabled = false;
  }
  if (!serviceEnabled) {
    if (!isMounted()) return null;
    await openPanel(false);
  }

  let permission = await ask(deviceLocation.checkPermission);
  if (permission === 'denied') {
    permission = await ask(deviceLocation.requestPermission);
    if (permission === 'denied') {
      if (!isMounted()) return permission;
      await openPanel(serviceEnabled);
    }
  }

  permission = await ask(deviceLocation.checkPermission);
  // A grant for always includes use while the app is open; it must not leave the app blind.
  if (permission === 'whileInUse' || permission === 'always') {
    await container.read(locationProvider).init();
  }
  return permission;
}
