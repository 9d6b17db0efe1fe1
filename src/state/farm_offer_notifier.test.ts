/*
 * Checks the holders behind the farm details screen: the offer list, loaded from a recording
 * backend, and the current farm and offer, which are set directly. The offer tests go through the
 * notifier alone and look at its published state and at the requests the server received.
 */
import { Container } from './container';
import { farmProvider } from './farm_notifier';
import { farmOfferNotifier } from './farm_offer_notifier';
import { offerProvider } from './offer_notifier';
import { FarmModel } from '../model/farm_model';
import { ProductOfferModel } from '../model/product_offer_model';
import { farmJson, many, offerJson } from '../test_support/backend_fixtures';
import { withRecordingBackend } from '../test_support/recording_backend';
import { dataReply, heldReply } from '../test_support/recording_server';

const backend = withRecordingBackend();

describe('farm offers', () => {
  it('shows only the second farm when two are opened in quick succession', async () => {
    const c = new Container();
    const notifier = c.read(farmOfferNotifier);
    const farmA = heldReply();
    // Only farm 1 waits for its release; any other path gets offers 20 and 21 at once.
    backend.server.handler = (r) =>
      r.path === '/api/getOfferByFarm/1' ? farmA.reply : dataReply(many(2, offerJson, 20));

    const openA = notifier.getFarmOffer(1);
    // The request leaves only after a frame is drawn, so farm 2 must not be opened before farm 1's
    // request has arrived.
    await backend.server.waitForRequests(1);
    await notifier.getFarmOffer(2);
    // Offers 10 to 12 arrive after farm 2's list is published and must not replace it.
    farmA.release(dataReply(many(3, offerJson, 10)));
    await openA;

    expect(notifier.state.status === 'data' && notifier.state.data.map((o) => o.id)).toEqual([
      20, 21,
    ]);
    // Each opening starts from page 1, also while another load is open.
    expect(backend.server.requests.map((r) => (r.json as { page: number }).page)).toEqual([1, 1]);
  });

  it('gives an empty list, not an error, for a farm without offers', async () => {
    const notifier = new Container().read(farmOfferNotifier);
    // No handler is set here. An empty list counts as data, since only null becomes an error.
    await notifier.getFarmOffer(3);
    expect(notifier.state).toEqual({ status: 'data', data: [] });
  });
});

describe('current farm and offer', () => {
  it('start empty and notify when set', () => {
    const c = new Container();
    const farms = c.read(farmProvider);
    const offers = c.read(offerProvider);
    expect([farms.currentFarm, offers.currentOffer]).toEqual([null, null]);
    let notified = 0;
    farms.subscribe(() => (notified += 1));
    offers.subscribe(() => (notified += 1));

    const farm = FarmModel.fromMap(farmJson(1));
    const offer = ProductOfferModel.fromMap(offerJson(2));
    farms.setCurrentFarm(farm);
    // On the offer holder `setCurrentFarm` takes an offer and stores it as `currentOffer`.
    offers.setCurrentFarm(offer);
    expect(farms.currentFarm).toBe(farm);
    expect(offers.currentOffer).toBe(offer);
    expect(notified).toBe(2);
  });
});
