/*
 * Runs the farm list holder and its paging services against a recording HTTP backend, so that
 * requests, parsing, paging and published states are checked together. Each test builds a new
 * container, gives the backend a handler that answers by page number, filter name or order of
 * arrival, starts loads through the notifier and then compares the published state with the paging
 * counters. The race tests hold a reply back, let a reset finish first and release the held reply
 * afterwards. They depend on waiting until the held request has reached the server before the next
 * load starts.
 */
import { configureBackendClient } from './backend_client';
import { Container } from './container';
import { farmListNotifier } from './farm_list_notifier';
import { farmListProvider } from './farm_list_services';
import type { LoadState } from './load_state';
import { FarmModel } from '../model/farm_model';
import { farmJson, many } from '../test_support/backend_fixtures';
import { useShortTimeouts, withRecordingBackend } from '../test_support/recording_backend';
import { dataReply, heldReply, type Reply } from '../test_support/recording_server';
import { timed, timerSlackMs } from '../test_support/timed';
import { tr } from '../text/i18n';
import { captureDebugPrint } from '../utilities/debug_print';

const backend = withRecordingBackend();

/**
 * Both holders come from one container, so the counters read from `services` belong to the list
 * that `notifier` publishes. `states` fills only from the subscription on: the loading state the
 * notifier is constructed with is not in it.
 */
function setUp() {
  const c = new Container();
  const notifier = c.read(farmListNotifier);
  const services = c.read(farmListProvider);
  const states: LoadState<FarmModel>[] = [];
  notifier.subscribe(() => states.push(notifier.state));
  return { notifier, services, states };
}

/**
 * Gives the status word when there is no list, so a load that failed shows up in a comparison as
 * 'error' against the expected ids.
 */
const ids = (state: LoadState<FarmModel>) =>
  state.status === 'data' ? state.data.map((f) => f.id) : state.status;
/**
 * Page numbers in the order the requests reached the server, which shows a request that was
 * repeated or not sent at all.
 */
const pagesAsked = () => backend.server.requests.map((r) => (r.json as { page: number }).page);

describe('farm list paging', () => {
  it('asks for page 2 after a full page, and nothing after a short one', async () => {
    const { notifier, services } = setUp();
    backend.server.handler = (r) =>
      dataReply(
        (r.json as { page: number }).page === 1 ? many(25, farmJson) : many(24, farmJson, 26),
      );

    // 25 rows fill the page, so another may follow. The 24 rows of page 2 fall short of 25 and
    // mark the end, and the ids run from 1 to 25 and then from 26 to 49.
    await notifier.getListOfFarms(true);
    expect([services.page, services.isLastPage, services.isLoading]).toEqual([1, false, false]);
    await notifier.getListOfFarms(false);
    expect([services.page, services.isLastPage, services.isLoading]).toEqual([2, true, false]);
    expect(ids(notifier.state)).toEqual(Array.from({ length: 49 }, (_, i) => i + 1));

    await notifier.getListOfFarms(false);
    expect(pagesAsked()).toEqual([1, 2]);
    // The early return after the last page leaves the busy flag raised.
    expect(services.isLoading).toBe(true);
    expect(ids(notifier.state)).toHaveLength(49);

    // A reset must get through although the last page was reached and the busy flag is still up.
    // It asks for page 1 again and replaces the 49 rows with 25 instead of adding to them.
    await notifier.getListOfFarms(true);
    expect(pagesAsked()).toEqual([1, 2, 1]);
    expect(ids(notifier.state)).toHaveLength(25);
  });

  it('publishes loading only on a reset', async () => {
    const { notifier, states } = setUp();
    backend.server.handler = () => dataReply(many(25, farmJson));
    await notifier.getListOfFarms(true);
    await notifier.getListOfFarms(false);
    // The reset gives loading and data; the next page gives data alone, so the rows on screen are
    // not replaced by a spinner while it loads.
    expect(states.map((s) => s.status)).toEqual(['loading', 'data', 'data']);
  });
});

describe('farm list failures', () => {
  const json = { 'Content-Type': 'application/json' };
  // [what, reply to the second page]
  const failures: [string, Reply][] = [
    ['a 500 status', { status: 500, headers: json, body: '{"data":[]}' }],
    ['a 404 status', { status: 404, headers: json, body: '{"data":[]}' }],
    ['a body without "data"', { headers: json, body: '{"items":[]}' }],
    ['"data" that is not an array', { headers: json, body: '{"data":{}}' }],
    ['a JSON array body', { headers: json, body: '[]' }],
    ['broken JSON', { headers: json, body: '{"data":[' }],
    ['a body that is not JSON', { headers: { 'Content-Type': 'text/html' }, body: '{"data":[]}' }],
    ['a record that cannot be read', dataReply([{ id: '7' }])],
    ['a record that is not an object', dataReply([7])],
  ];

  // Page 1 succeeds first, so there are 25 rows to lose when page 2 fails. The failure empties the
  // list, but the page counter stays at 1, because only a page that was taken advances it.
  it.each(failures)('%s: error state, empty list, counters kept', async (_what, reply) => {
    const { notifier, services } = setUp();
    const log = captureDebugPrint();
    backend.server.handler = (r) =>
      (r.json as { page: number }).page === 1 ? dataReply(many(25, farmJson)) : reply;
    await notifier.getListOfFarms(true);

    await notifier.getListOfFarms(false);
    expect(notifier.state).toEqual({ status: 'error', message: tr('something_went_wrong') });
    expect(services.farms).toEqual([]);
    expect([services.page, services.isLastPage, services.isLoading]).toEqual([1, false, true]);
    expect(log.length).toBeGreaterThan(0);
  });

  describe('with time-outs of 300 ms (head) and 300 ms (body silence)', () => {
    useShortTimeouts();
    it.each<[string, Reply]>([
      ['no response head in time', { hang: true }],
      ['a body that stalls', { headers: json, partialBody: '{"data":[', stall: true }],
    ])('%s: error state once the 300 ms time-out has passed', async (_what, reply) => {
      const { notifier, services } = setUp();
      backend.server.handler = (r) =>
        (r.json as { page: number }).page === 1 ? dataReply(many(25, farmJson)) : reply;
      await notifier.getListOfFarms(true);

      // Only the failing second load is timed. The lower bound shows that the error came from
      // waiting and not from an early failure; the slack allows for timers that fire slightly
      // early.
      const { elapsedMs } = await timed(() => notifier.getListOfFarms(false));
      expect(elapsedMs).toBeGreaterThanOrEqual(300 - timerSlackMs);
      expect(notifier.state).toEqual({ status: 'error', message: tr('something_went_wrong') });
      expect([services.page, services.isLastPage, services.isLoading]).toEqual([1, false, true]);
    });
  });

  // The connection itself fails here, so there is no status or body to judge, and the load must
  // still end in the error state instead of rejecting.
  it('fails when nothing listens at the address', async () => {
    const { notifier } = setUp();
    configureBackendClient({ baseUrl: () => 'http://127.0.0.1:1/api' });
    try {
      await notifier.getListOfFarms(true);
    } finally {
      // Runs also when the load throws, so the dead address does not outlast this test.
      configureBackendClient({ baseUrl: () => backend.server.baseUrl });
    }
    expect(notifier.state.status).toBe('error');
  });
});

describe('a reset supersedes loads under way', () => {
  it('drops the older answer that arrives last', async () => {
    const { notifier, services } = setUp();
    const first = heldReply();
    backend.server.handler = (r) =>
      (r.json as { filters_name?: string }).filters_name === 'old'
        ? first.reply
        : dataReply(many(3, farmJson, 100));

    // The filter name travels in the request body and lets the handler tell the two loads apart.
    services.filter.filtersName = 'old';
    const older = notifier.getListOfFarms(true);
    // The name is read when the request is built. Waiting here makes sure the first request has
    // left with 'old' before the filter changes.
    await backend.server.waitForRequests(1);
    services.filter.filtersName = 'new';
    await notifier.getListOfFarms(true);
    expect(ids(notifier.state)).toEqual([100, 101, 102]);

    // The late answer has 25 rows. Had it been taken, the ids would start at 1 and `isLastPage`
    // would be false; the 3 rows of the newer load keep it true.
    first.release(dataReply(many(25, farmJson)));
    await older;
    expect(ids(notifier.state)).toEqual([100, 101, 102]);
    expect([services.page, services.isLastPage]).toEqual([1, true]);
  });

  it('never shows rows twice after a quick double search', async () => {
    const { notifier, services } = setUp();
    backend.server.handler = () => dataReply(many(4, farmJson));
    // Both resets are under way at once and both get rows 1 to 4. Appending both answers would
    // show eight rows and move the page counter to 2.
    await Promise.all([notifier.getListOfFarms(true), notifier.getListOfFarms(true)]);
    expect(ids(notifier.state)).toEqual([1, 2, 3, 4]);
    expect(services.page).toBe(1);
  });

  it('drops a failure of the superseded load', async () => {
    const { notifier } = setUp();
    const first = heldReply();
    let n = 0;
    // Both requests look the same, so the handler goes by arrival: the first is held, later ones
    // are answered at once.
    backend.server.handler = () => (++n === 1 ? first.reply : dataReply(many(2, farmJson)));
    const older = notifier.getListOfFarms(true);
    await backend.server.waitForRequests(1);
    await notifier.getListOfFarms(true);
    // Published, this failure would replace the two good rows with an error.
    first.release({ status: 500 });
    await older;
    expect(ids(notifier.state)).toEqual([1, 2]);
  });

  it('drops a next page that arrives after a reset', async () => {
    const { notifier } = setUp();
    const nextPage = heldReply();
    backend.server.handler = (r) =>
      (r.json as { page: number }).page === 2 ? nextPage.reply : dataReply(many(25, farmJson));
    await notifier.getListOfFarms(true);
    const next = notifier.getListOfFarms(false);
    // Two requests: page 1, already answered, and page 2, now held. The reset has to start while
    // page 2 is still open.
    await backend.server.waitForRequests(2);
    await notifier.getListOfFarms(true);
    nextPage.release(dataReply(many(25, farmJson, 26)));
    await next;
    expect(ids(notifier.state)).toHaveLength(25);
    // The length alone would not reveal a repeated row; 25 distinct ids do.
    expect(new Set(ids(notifier.state) as number[]).size).toBe(25);
  });
});

// Calls the services without the notifier. `getFarms` yields null after a failure, and the
// optional chaining then turns that into a failed expectation instead of a thrown error.
it('reads farms into records', async () => {
  const { services } = setUp();
  backend.server.handler = () => dataReply([farmJson(5)]);
  const farms = await services.getFarms(true);
  expect(farms?.[0]).toBeInstanceOf(FarmModel);
  expect(farms?.[0].name).toBe('Farm 5');
});
