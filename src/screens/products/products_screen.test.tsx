/*
 * Drives the products tab through one tap on a product and back, against a backend that records
 * its requests. Listeners on the offers notifier and on the keyboard write to one shared list as
 * they are called, so the order of the steps can be checked as well as their result.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { productsKey } from '../../navigation/nav_keys';
import { productOfferNotifier } from '../../state/product_offer_notifier';
import { productOfferProvider } from '../../state/product_offer_services';
import { many, productJson } from '../../test_support/backend_fixtures';
import { loadFirstPage, productsTab, renderTab } from '../../test_support/list_screens';
import { withRecordingBackend } from '../../test_support/recording_backend';
import { dataReply } from '../../test_support/recording_server';
import { resetAppGlobals, waitForQuiet } from '../../test_support/render_app';

jest.mock(
  'expo-location',
  () => jest.requireActual('../../test_support/fake_expo_location').module,
);

const backend = withRecordingBackend();

afterEach(() => {
  jest.restoreAllMocks();
  resetAppGlobals();
});

const routeNames = () => productsKey.getRootState()?.routes.map((r) => r.name);

describe('choosing a product', () => {
  it('clears the offer filter, starts the offers, drops focus, then opens them; back keeps the list', async () => {
    const { holders } = await renderTab(productsTab);
    backend.server.handler = () => dataReply(many(5, productJson));
    await loadFirstPage(productsTab, holders);
    // Emptied in place, so the checks below count what the tap causes and not the first page's
    // load.
    backend.server.requests.length = 0;

    const offers = holders.read(productOfferProvider);
    offers.filter.filtersName = 'stara nazwa';
    const seen: string[] = [];
    // The filter is read at the moment of the notification: one cleared too late would be recorded
    // as "filter stara nazwa".
    holders.read(productOfferNotifier).subscribe(() => {
      const state = holders.read(productOfferNotifier).state.status;
      seen.push(`offers ${state}, filter ${offers.filter.filtersName ?? 'empty'}`);
    });
    // Recording the stack here shows that focus goes before the push: it still holds "/" alone.
    jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {
      seen.push(`focus dropped, stack ${routeNames()?.join(' ')}`);
    });

    fireEvent.press(screen.getByRole('button', { name: 'Product 3' }));
    expect(seen.slice(0, 2)).toEqual(['offers loading, filter empty', 'focus dropped, stack /']);
    expect(routeNames()).toEqual(['/', '/product_offers']);
    await waitForQuiet();
    expect(backend.server.requests.map((r) => r.path)).toEqual(['/api/getOffersOfProduct/3']);

    fireEvent.press(screen.getByTestId('app-bar-close'));
    await waitForQuiet();
    expect(routeNames()).toEqual(['/']);
    expect(screen.getAllByTestId('product-row')).toHaveLength(5);
    // Still the one request from the tap, so going back reloads neither the list nor the offers.
    expect(backend.server.requests.map((r) => r.path)).toEqual(['/api/getOffersOfProduct/3']);
  });
});
