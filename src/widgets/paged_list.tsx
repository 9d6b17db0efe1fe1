import { useCallback } from 'react';
import { FlatList, Platform } from 'react-native';

import { EmptyList } from './empty_list';
import { LoadStateView } from './load_state_view';
import type { PagedListComponent, PagedListProps } from './paged_list_types';
import { usePagingTrigger } from './use_paging_trigger';

/**
 * A list loaded page by page: the spinner while loading, the error text, the empty-list
 * placeholder, or the rows. Windowed, so a long list keeps only a few screens of rows mounted;
 * it measures each row as it is drawn (no row height is fixed), so a row grows with its text at
 * any text size. The next page is asked for on a scroll movement that leaves less than two
 * screen heights below, unless the loader is busy.
 */
export const PagedList: PagedListComponent = function PagedList<T extends { id: number }>({
  state,
  isLoading,
  loadNextPage,
  reload,
  renderRow,
  emptyTitle,
  emptyImage,
  testID,
}: PagedListProps<T>) {
  const trigger = usePagingTrigger({ screensLeft: 2, isBusy: isLoading, loadNextPage });

  const renderItem = useCallback(({ item }: { item: T }) => renderRow(item), [renderRow]);

  return (
    <LoadStateView
      state={state}
      testID={testID}
      onRetry={reload}
      empty={<EmptyList title={emptyTitle} subtitle="" image={emptyImage} />}
    >
      {(data) => (
        <FlatList
          testID={testID}
          data={data}
          keyExtractor={keyOf}
          renderItem={renderItem}
          onLayout={trigger.onLayout}
          onContentSizeChange={trigger.onContentSizeChange}
          onScroll={trigger.onScroll}
          scrollEventThrottle={16}
          // A few screens of rows around the visible ones; enough for a fling, few enough to
          // keep a long list light. New rows come a few at a time: a batch of ten cards took one
          // frame of over 100 ms on a slow phone, which a steady scroll sees as a jolt.
          initialNumToRender={12}
          maxToRenderPerBatch={5}
          windowSize={5}
          removeClippedSubviews={Platform.OS === 'android'}
          keyboardShouldPersistTaps="handled"
          alwaysBounceVertical
          overScrollMode="always"
        />
      )}
    </LoadStateView>
  );
};

function keyOf(item: { id: number }): string {
  return String(item.id);
}
