import { EmptyList } from './empty_list';
import { LoadStateView } from './load_state_view';
import type { PagedListProps } from './paged_list_types';
import { PagedRows } from './paged_rows';
import { usePagingTrigger } from './use_paging_trigger';

/**
 * A list loaded page by page: the spinner while loading, the error text, the empty-list
 * placeholder, or the rows. Windowed, so a long list keeps only a few screens of rows drawn;
 * no row height is fixed: each row is measured as it is drawn, so it grows with its text at any
 * text size. The next page is asked for on a scroll movement that leaves less than two screen
 * heights below, unless the loader is busy.
 */
export function PagedList<T extends { id: number }>({
  state,
  isLoading,
  loadNextPage,
  reload,
  estimatedRowHeight,
  renderRow,
  emptyTitle,
  emptyImage,
  testID,
}: PagedListProps<T>) {
  const trigger = usePagingTrigger({ screensLeft: 2, isBusy: isLoading, loadNextPage });
  return (
    <LoadStateView
      state={state}
      testID={testID}
      onRetry={reload}
      empty={<EmptyList title={emptyTitle} subtitle="" image={emptyImage} />}
    >
      {(data) => (
        <PagedRows
          data={data}
          renderRow={renderRow}
          estimatedRowHeight={estimatedRowHeight}
          trigger={trigger}
          testID={testID}
        />
      )}
    </LoadStateView>
  );
}
