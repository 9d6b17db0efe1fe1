import { Linking, Platform } from 'react-native';

import { mapLauncher } from '../platform/map_launcher';
import { realToText } from '../text/real_text';
import { debugPrint } from '../utilities/debug_print';

/** Everything but the characters a URI path may hold as they are. */
const notInPath = /[^A-Za-z0-9\-._~!$&'()*+,;=:@/]/gu;

/** Text as a URI path: characters a path cannot hold (blanks, "?", "#", "%") percent-encoded. */
function encodePath(text: string): string {
  return text.replace(notInPath, (c) => {
    try {
      return encodeURIComponent(c);
    } catch {
      return '%EF%BF%BD'; // a lone surrogate: the replacement character
    }
  });
}

/** A query value in form encoding: blanks become "+". */
function formEncode(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

/**
 * Opens a URI the platform's default way. In a browser that means this tab: a "mailto"
 * or "tel" address hands over to the mail client or dialler and the page stays, where a
 * new tab would be left behind empty.
 */
function openDefault(uri: string): Promise<unknown> {
  if (Platform.OS === 'web') {
    // react-native-web's Linking takes a window target as a second argument.
    const open = Linking.openURL as (url: string, target?: string) => Promise<unknown>;
    return open.call(Linking, uri, '_self');
  }
  return Linking.openURL(uri);
}

/** Hands contact data to the device: mail, dialler, map directions, other applications. */
export class UrlLauncher {
  /** Starts a new, subject-less message to `address`; does not wait for the launch. */
  sendEmail(address: string): void {
    const uri = `mailto:${encodePath(address)}?${this.encodeQueryParameters({ subject: '' })}`;
    openDefault(uri).catch((error: unknown) => debugPrint(error));
  }

  /** Opens the dialler with `number`; completes once the launch is handed over. */
  async makePhoneCall(number: string): Promise<void> {
    try {
      await openDefault(`tel:${encodePath(number)}`);
    } catch (error) {
      debugPrint(error);
    }
  }

  /**
   * Driving directions to a point: in Google Maps, else in Apple Maps, else through the
   * "google.navigation" address. Fails with "Could not launch …" when nothing opens that.
   */
  async openMap(latitude: number, longitude: number): Promise<void> {
    const destination = { latitude, longitude };
    for (const map of ['googleMaps', 'appleMaps'] as const) {
      if ((await mapLauncher.isMapAvailable(map)) === true) {
        await mapLauncher.showDirections(map, destination);
        return;
      }
    }
    const q = formEncode(`${realToText(latitude)}, ${realToText(longitude)}`);
    await this.launchInBrowser(`google.navigation:?q=${q}`);
  }

  /** Opens `uri` in an external application; fails when none takes it. */
  async launchInBrowser(uri: string): Promise<void> {
    try {
      await Linking.openURL(uri);
    } catch (cause) {
      throw new Error(`Could not launch ${uri}`, { cause });
    }
  }

  /** "key=value" pairs in the map's order, each side percent-encoded, joined by "&". */
  encodeQueryParameters(
    parameters: Readonly<Record<string, string>> | ReadonlyMap<string, string>,
  ): string {
    const entries = parameters instanceof Map ? [...parameters] : Object.entries(parameters);
    return entries
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
      .join('&');
  }
}
