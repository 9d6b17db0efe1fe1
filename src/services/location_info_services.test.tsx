/*
 * Opens the location panel in a real dialog host, with a fake in place of the device's location
 * module. One group calls the panel directly and follows it from its texts to its closing; the
 * other lets the start-up check open it and answers the permission request from its button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from '../platform/paper_provider';

import { openLocationInfoPanel } from './location_info_services';
import { DialogHost, isDialogOpen } from '../modals/dialogs';
import { Container } from '../state/container';
import { runLocationStartupCheck } from '../state/location_startup_check';
import { fakeLocation } from '../test_support/fake_expo_location';
import { tr } from '../text/i18n';

jest.mock('expo-location', () => jest.requireActual('../test_support/fake_expo_location').module);

beforeEach(() => {
  // The fake is shared by the tests, so its request count and watchers must start afresh for each.
  fakeLocation.reset();
  render(
    <PaperProvider>
      <DialogHost />
    </PaperProvider>,
  );
});

describe('LocationInfoServices', () => {
  it.each([
    [false, 'location_info_services_message'],
    [true, 'location_info_location_message'],
  ] as const)('with services on = %p explains with %s', async (serviceEnabled, key) => {
    let closed = false;
    await act(async () => {
      // Not awaited: the promise settles when the panel closes, so waiting here would never end.
      void openLocationInfoPanel(serviceEnabled).then(() => (closed = true));
    });
    const texts = [
      'location_settings',
      'location_info_no_location_use',
      'location_info_grant_access',
    ] as const;
    // Collects the keys whose text is missing, so a failure names them.
    expect(texts.filter((k) => screen.queryByText(tr(k)) === null)).toEqual([]);
    expect(screen.getByTestId('location-info-message')).toHaveTextContent(tr(key));

    // A tap outside does not close it; the barrier is no control for screen readers either.
    fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    expect(isDialogOpen()).toBe(true);

    // The async act lets the permission request finish first, as the panel closes after it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('location-info-done'));
    });
    expect(fakeLocation.requestCount).toBe(1);
    expect(closed).toBe(true);
    expect(isDialogOpen()).toBe(false);
  });

  it('is what the start-up check opens, and tracking starts once granted from it', async () => {
    fakeLocation.foreground = { status: 'denied', canAskAgain: true };
    // Answers in the order of asking: the first request is refused, which leads to the panel, and
    // the one from its button is granted.
    fakeLocation.requestAnswers = [
      { status: 'denied', canAskAgain: true },
      { status: 'granted', canAskAgain: true },
    ];
    const container = new Container();
    let answer: string | null | undefined;
    await act(async () => {
      void runLocationStartupCheck(container, {
        isMounted: () => true,
        openPanel: openLocationInfoPanel,
      }).then((a) => (answer = a));
    });
    // This message, not the one about services, shows that the check passed on that the services
    // are on.
    expect(screen.getByTestId('location-info-message')).toHaveTextContent(
      tr('location_info_location_message'),
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId('location-info-done'));
    });
    expect(answer).toBe('whileInUse');
    expect(fakeLocation.watchers).toHaveLength(1);
  });
});
