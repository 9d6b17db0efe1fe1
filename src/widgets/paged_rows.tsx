import { useCallback } from 'react';
import { FlatList, Platform } from 'react-native';

import type { PagedRowsComponent, PagedRowsProps } from './paged_list_types';

/** A paged list's rows on phones: a FlatList, which measures each row as it is drawn. */
export const PagedRows: PagedRowsComponent = function PagedRows<T extends { id: number }>({
  data,
  renderRow,
  trigger,
  testID,
}: PagedRowsProps<T>) {
  const renderItem = useCallback(({ item }: { item: T }) => renderRow(item), [renderRow]);
  return (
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
  );
};

function keyOf(item: { id: number }): string {
  return String(item.id);
}
