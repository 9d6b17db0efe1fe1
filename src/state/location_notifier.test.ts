/*
 * Feeds made-up positions through a fake of expo-location to check that tracking starts once and
 * that small moves are dropped.
 */
import { Container } from './container';
import { locationProvider } from './location_notifier';
import { fakeLocation } from '../test_support/fake_expo_location';

jest.mock('expo-location', () => jest.requireActual('../test_support/fake_expo_location').module);

beforeEach(() => fakeLocation.reset());

describe('LocationNotifier', () => {
  it('tracks once, with high accuracy and a 100 m filter that it also applies itself', async () => {
    const location = new Container().read(locationProvider);
    let notified = 0;
    location.subscribe(() => (notified += 1));
    expect(location.position).toBeNull();

    await location.init();
    // The second call must return without adding another watcher.
    await location.init();
    expect(fakeLocation.watchers).toHaveLength(1);
    expect(fakeLocation.watchers[0].options).toEqual({ accuracy: 4, distanceInterval: 100 });

    fakeLocation.emit(50.06, 19.94);
    expect(location.position).toEqual({ latitude: 50.06, longitude: 19.94 });
    // About 89 m north: dropped, as a phone's platform would.
    fakeLocation.emit(50.0608, 19.94);
    expect(location.position).toEqual({ latitude: 50.06, longitude: 19.94 });
    // About 111 m north of the stored position: taken.
    fakeLocation.emit(50.061, 19.94);
    expect(location.position).toEqual({ latitude: 50.061, longitude: 19.94 });
    // Three updates were emitted and two taken; the dropped one must not notify.
    expect(notified).toBe(2);
  });
});
