/*
 * Checks the paging counters and the busy flag of a loader against a small numbered backend,
 * without any network.
 */
import { PagedLoad, type PageRequest } from './paged_load';

/** A backend of `total` numbered records, handing out pages and remembering which it gave. */
function pages(total: number) {
  const asked: number[] = [];
  const request: PageRequest<number> = async (page, perPage) => {
    asked.push(page);
    const first = (page - 1) * perPage + 1;
    // With 3 records and pages of 2, page 2 starts at 3 and holds min(2, 1) = 1 record; past the
    // end the length would be negative, hence the 0.
    return Array.from(
      { length: Math.max(0, Math.min(perPage, total - first + 1)) },
      (_, i) => first + i,
    );
  };
  return { asked, request };
}

describe('PagedLoad', () => {
  it('starts empty, and its first load asks for page 1 even without a reset', async () => {
    const paging = new PagedLoad<number>(2, true);
    expect([paging.items, paging.page, paging.isLastPage, paging.isLoading]).toEqual([
      [],
      0,
      false,
      false,
    ]);
    const backend = pages(3);
    expect(await paging.load(false, backend.request)).toEqual([1, 2]);
    expect(backend.asked).toEqual([1]);
  });

  it.each([
    [true, [true, false]],
    [false, [false, false]],
  ])('with a busy flag %p, raises isLoading during a load: %j', async (hasBusyFlag, seen) => {
    const paging = new PagedLoad<number>(2, hasBusyFlag);
    const loading = paging.load(true, pages(3).request);
    // Read before awaiting: `load` runs synchronously up to its request, so the flag is already
    // raised here.
    const during = paging.isLoading;
    await loading;
    expect([during, paging.isLoading]).toEqual(seen);
  });
});
