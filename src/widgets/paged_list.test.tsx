/*
 * Runs the same paging tests against the farms tab and the products tab, with a recording backend
 * that answers requests and keeps them for inspection. Each test sets the backend's handler before
 * it loads a page or scrolls, since the handler in place decides the reply. Scrolling is simulated
 * with made-up offsets and lengths, and the page numbers in the recorded requests show whether a
 * movement asked for more.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { listRowHeight } from './list_card';
import { many } from '../test_support/backend_fixtures';
import {
  farmsTab,
  loadFirstPage,
  productsTab,
  renderTab,
  scrollList,
} from '../test_support/list_screens';
import { withRecordingBackend } from '../test_support/recording_backend';
import { dataReply, heldReply } from '../test_support/recording_server';
import { resetAppGlobals, waitForQuiet } from '../test_support/render_app';

// Jest lifts this call above the imports, so the factory loads the fake itself rather than using
// an imported name.
jest.mock('expo-location', () => jest.requireActual('../test_support/fake_expo_location').module);

const backend = withRecordingBackend();

afterEach(resetAppGlobals);

// renderApp gives the window the height of a 390 × 844 phone.
const screenHeight = 844;
/**
 * The list's own visible height, less than the window's. The paging limit is counted in window
 * heights, 2 × 844 = 1688, not in this one.
 */
const viewport = 650;
const pagesAsked = () => backend.server.requests.map((r) => (r.json as { page: number }).page);

describe.each([farmsTab, productsTab])('the $name list', (tab) => {
  it('shows the spinner, then the error text, then an empty-list note, then the rows', async () => {
    const { holders } = await renderTab(tab);
    expect(screen.getByTestId(`${tab.list}-loading`)).toBeTruthy();

    backend.server.handler = () => ({ status: 500 });
    await loadFirstPage(tab, holders);
    expect(screen.getByText('Coś poszło nie tak. Spróbuj ponownie.')).toBeTruthy();

    backend.server.handler = () => dataReply([]);
    await loadFirstPage(tab, holders);
    const empty = tab === farmsTab ? 'Nie znaleziono gospodarstw' : 'Brak produktów';
    expect(screen.getByTestId('empty-list-title')).toHaveTextContent(empty);
    expect(screen.getByTestId('empty-list-image')).toBeTruthy();

    backend.server.handler = () => dataReply(many(3, tab.record));
    await loadFirstPage(tab, holders);
    expect(screen.getAllByRole('button', { name: /^(Farm|Product) \d$/ })).toHaveLength(3);
  });

  it('asks for the next page near the end once, not while it loads, and nothing after the last', async () => {
    const { holders } = await renderTab(tab);
    backend.server.handler = () => dataReply(many(25, tab.record));
    await loadFirstPage(tab, holders);
    // Drops the first page's request, so that `pagesAsked` tells only what the scrolling asks for.
    backend.server.requests.length = 0;
    // 25 rows × 75 = 1875, the row height with its margin.
    const page1 = 25 * listRowHeight;

    // Exactly two screen heights left below: not yet.
    scrollList(tab.list, { offset: page1 - viewport - 2 * screenHeight, content: page1, viewport });
    await waitForQuiet();
    expect(pagesAsked()).toEqual([]);

    // Holding the reply keeps page 2 on its way until `release`, so the movements in between meet
    // a busy loader.
    const page2 = heldReply();
    backend.server.handler = () => page2.reply;
    // One pixel further leaves 1687 below, just under the limit of 1688. The offset itself is
    // negative (1875 − 650 − 1688 + 1 = −462), as one page is shorter than the viewport and two
    // screens together; only the remainder matters here.
    scrollList(tab.list, {
      offset: page1 - viewport - 2 * screenHeight + 1,
      content: page1,
      viewport,
    });
    await backend.server.waitForRequests(1);
    expect(tab.isLoading(holders)).toBe(true);
    // Further movements while page 2 is on its way ask for nothing more.
    scrollList(tab.list, { offset: page1 - viewport - 10, content: page1, viewport });
    scrollList(tab.list, { offset: page1 - viewport, content: page1, viewport });
    await waitForQuiet();
    expect(pagesAsked()).toEqual([2]);

    page2.release(dataReply(many(7, tab.record, 26)));
    await waitForQuiet();
    // 25 rows from the first page and 7 from the second.
    expect(tab.listed(holders)).toBe(32);

    // After the short last page, one call is answered from what the loader holds; later
    // movements find the loader busy and ask nothing.
    const all = 32 * listRowHeight;
    expect(tab.isLoading(holders)).toBe(false);
    scrollList(tab.list, { offset: all - viewport, content: all, viewport });
    await waitForQuiet();
    expect(tab.isLoading(holders)).toBe(true);
    scrollList(tab.list, { offset: all - viewport, content: all, viewport });
    await waitForQuiet();
    expect(pagesAsked()).toEqual([2]);
    expect(tab.listed(holders)).toBe(32);
  });

  it('asks nothing while the told content length lags a page that has just been drawn', async () => {
    const { holders } = await renderTab(tab);
    backend.server.handler = () => dataReply(many(25, tab.record));
    await loadFirstPage(tab, holders);
    backend.server.requests.length = 0;
    const page1 = 25 * listRowHeight;
    const list = screen.getByTestId(tab.list);
    // The layout events still tell one page; the scroll view already holds two.
    fireEvent(list, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: viewport } },
    });
    // By this length the offset below, 1225, would leave nothing under the viewport and call for a
    // page. The scroll event's own length, 3750, leaves 1875, more than the limit of 1688, so no
    // request may follow.
    fireEvent(list, 'contentSizeChange', 390, page1);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: page1 - viewport },
        contentSize: { width: 390, height: 2 * page1 },
        layoutMeasurement: { width: 390, height: viewport },
      },
    });
    await waitForQuiet();
    expect(pagesAsked()).toEqual([]);
  });
});
