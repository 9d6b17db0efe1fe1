/*
 * Checks which addresses the launcher builds from contact data and coordinates, and what it does
 * when nothing takes them. `Linking` is the boundary: a fake device decides by prefix what it can
 * open and lists what it took, so most tests compare whole addresses. Mail and calls log a failed
 * launch, while maps and browser launches reject. The spies and the platform name are global to
 * the file and are put back after each test.
 */
import { Linking, Platform } from 'react-native';

import { mapLauncher as webMapLauncher } from '../platform/map_launcher.web';
import { captureDebugPrint } from '../utilities/debug_print';
import { UrlLauncher } from './url_launcher';

/**
 * A device at the platform boundary: the schemes its applications answer to, and the
 * addresses it was asked to open.
 */
function fakeDevice(installed: string[], { probesFail = false } = {}) {
  // Returned before anything is opened; callers hold the same array and see it fill.
  const opened: string[] = [];
  const handles = (url: string) => installed.some((prefix) => url.startsWith(prefix));
  // `probesFail` breaks only the question whether an address can be opened; opening itself still
  // works.
  jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => {
    if (probesFail) throw new Error('no answer');
    return handles(url);
  });
  // There is no await before the push, so an address is listed by the time `openURL` returns. The
  // mail tests rely on this, as `sendEmail` gives them nothing to wait for.
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    if (!handles(url)) throw new Error(`No Activity found to handle ${url}`);
    opened.push(url);
  });
  return opened;
}

const originalOS = Platform.OS;
function onPlatform(os: typeof Platform.OS) {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true, writable: true });
}

// The platform name is a redefined property and not a spy, so restoring the mocks would leave it
// changed.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  onPlatform(originalOS);
});

const launcher = new UrlLauncher();

describe('encodeQueryParameters', () => {
  // Blanks become `%20` here, not the `+` that `openMap` uses. "ó" is two bytes in UTF-8, hence
  // `%C3%B3`. The Map case puts z before a to show that pairs keep their order and are not sorted.
  it.each([
    [{ subject: '' }, 'subject='],
    [{ subject: 'Zamówienie nr 5', to: 'a&b=c' }, 'subject=Zam%C3%B3wienie%20nr%205&to=a%26b%3Dc'],
    [
      new Map([
        ['z', '1'],
        ['a', '2'],
      ]),
      'z=1&a=2',
    ],
    [{}, ''],
  ])('%p gives %j', (parameters, query) => {
    expect(launcher.encodeQueryParameters(parameters)).toBe(query);
  });
});

describe('sendEmail and makePhoneCall', () => {
  it('addresses a new message with an empty subject', () => {
    const opened = fakeDevice(['mailto:']);
    launcher.sendEmail('jan.kowalski@farma.pl');
    expect(opened).toEqual(['mailto:jan.kowalski@farma.pl?subject=']);
  });

  it('keeps a strange address inside the path', () => {
    const opened = fakeDevice(['mailto:']);
    // Left as they are, "?" would start the query and "#" the fragment, cutting the address short.
    // "@" may stand in a path and stays.
    launcher.sendEmail('jan kowalski?x#y@farma.pl');
    expect(opened).toEqual(['mailto:jan%20kowalski%3Fx%23y@farma.pl?subject=']);
  });

  it('dials the number as given, blanks percent-encoded', async () => {
    const opened = fakeDevice(['tel:']);
    await launcher.makePhoneCall('+48 600 100 200');
    expect(opened).toEqual(['tel:+48%20600%20100%20200']);
  });

  it('in a browser hands mail and calls over from this tab, opening no new one', async () => {
    onPlatform('web');
    // A plain spy, because the fake device does not record the second argument, the window target.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    launcher.sendEmail('a@b.pl');
    await launcher.makePhoneCall('600100200');
    expect(open.mock.calls).toEqual([
      ['mailto:a@b.pl?subject=', '_self'],
      ['tel:600100200', '_self'],
    ]);
  });

  it('writes a failed launch to the debug log instead of failing', async () => {
    fakeDevice([]);
    const log = captureDebugPrint();
    // Returns before its failure is logged. Awaiting the call below gives the rejection time to
    // reach the log, and the mail's entry comes first because its launch failed first.
    launcher.sendEmail('a@b.pl');
    await expect(launcher.makePhoneCall('600100200')).resolves.toBeUndefined();
    expect(log).toEqual([
      expect.stringContaining('mailto:a@b.pl'),
      expect.stringContaining('tel:600100200'),
    ]);
  });
});

describe('openMap', () => {
  // The last resort for 52.1 and 21: the whole number is written as 21.0, the text "52.1, 21.0" is
  // encoded, the comma becomes `%2C` and the blank `+`.
  const fallback = 'google.navigation:?q=52.1%2C+21.0';

  // Google Maps wins when both are present, Apple Maps comes next, and with neither the fallback
  // address is used. The Android row looks like the fallback but has no "?" and a bare comma, as
  // it comes from the map launcher.
  it.each([
    ['ios', ['comgooglemaps:', 'maps:'], 'comgooglemaps://?daddr=52.1,21.0&directionsmode=driving'],
    ['ios', ['maps:'], 'maps://?daddr=52.1,21.0&dirflg=d'],
    ['ios', ['google.navigation:'], fallback],
    ['android', ['google.navigation:'], 'google.navigation:q=52.1,21.0&mode=d'],
  ] as const)('on %s with %j installed opens %s', async (os, installed, uri) => {
    onPlatform(os);
    const opened = fakeDevice([...installed]);
    await launcher.openMap(52.1, 21);
    expect(opened).toEqual([uri]);
  });

  it('counts a map application the platform cannot tell about as missing', async () => {
    // Both schemes would open, but each probe throws. The last resort still goes out, since it is
    // opened without a probe.
    const opened = fakeDevice(['comgooglemaps:', 'google.navigation:'], { probesFail: true });
    await launcher.openMap(52.1, 21);
    expect(opened).toEqual([fallback]);
  });

  it('fails with "Could not launch" when nothing opens the last resort', async () => {
    fakeDevice([]);
    await expect(launcher.openMap(52.1, 21)).rejects.toThrow(`Could not launch ${fallback}`);
  });

  it('writes negative and whole coordinates in their shortest form', async () => {
    const opened = fakeDevice(['google.navigation:']);
    await launcher.openMap(-0.5, 100);
    expect(opened).toEqual(['google.navigation:?q=-0.5%2C+100.0']);
  });
});

describe('launchInBrowser', () => {
  it('finishes once an application has taken the address', async () => {
    const opened = fakeDevice(['https:']);
    // The blank stays as it is: this method passes the address on without encoding it.
    await launcher.launchInBrowser('https://example.org/a b');
    expect(opened).toEqual(['https://example.org/a b']);
  });

  it('fails with the address in the message when none takes it', async () => {
    fakeDevice([]);
    // Compares the whole message, where `toThrow` with a string would accept a part of it.
    await expect(launcher.launchInBrowser('geo:1,2')).rejects.toHaveProperty(
      'message',
      'Could not launch geo:1,2',
    );
  });
});

describe('map launcher in a browser', () => {
  it("takes Google's universal directions address for the map application", async () => {
    const opened = fakeDevice(['https://www.google.com/maps/']);
    expect(await webMapLauncher.isMapAvailable('googleMaps')).toBe(true);
    expect(await webMapLauncher.isMapAvailable('appleMaps')).toBe(false);
    await webMapLauncher.showDirections('googleMaps', { latitude: 50.06, longitude: 19.94 });
    expect(opened).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=50.06,19.94&travelmode=driving',
    ]);
  });
});
