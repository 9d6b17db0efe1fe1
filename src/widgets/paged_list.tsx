import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, type ReactElement } from 'react';
import { FlatList, Platform, type ImageSourcePropType } from 'react-native';

import type { LoadState } from '../state/load_state';
import { EmptyList } from './empty_list';
import { LoadStateView } from './load_state_view';
import { usePagingTrigger } from './use_paging_trigger';

/** What a paged list needs of its loader. */
export interface PagedListSource<T> {
  /** The list holder's state, watched by the caller. */
  state: LoadState<T>;
  /** The loader's busy flag: no next page is asked for while it is raised. */
  isLoading: () => boolean;
  /** Asks for the next page (the loader knows when there is none). */
  loadNextPage: () => void;
  /** Loads the list again after an error. */
  reload: () => void;
}

export interface PagedListProps<T extends { id: number }> extends PagedListSource<T> {
  /** Height of one row, margins included; every row has it. */
  rowHeight: number;
  renderRow: (item: T) => ReactElement;
  /** Shown, with `emptyImage`, when the list has no record. */
  emptyTitle: string;
  emptyImage: ImageSourcePropType;
  testID: string;
}

/**
 * A list loaded page by page: the spinner while loading, the error text, the empty-list
 * placeholder, or the rows. Windowed with a fixed row height, so a long list keeps only a
 * few screens of rows mounted. The next page is asked for on a scroll movement that leaves
 * less than two screen heights below, unless the loader is busy.
 */
export function PagedList<T extends { id: number }>({
  state,
  isLoading,
  loadNextPage,
  reload,
  rowHeight,
  renderRow,
  emptyTitle,
  emptyImage,
  testID,
}: PagedListProps<T>) {
  const list = useRef<FlatList<T>>(null);
  const trigger = usePagingTrigger({ screensLeft: 2, isBusy: isLoading, loadNextPage });
  const { offset } = trigger;

  // A screen below another on a stack is hidden with `display: none`, and some browsers
  // forget the scroll position of such an element: put it back when the screen shows again.
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'web' || offset.current === 0) return;
      list.current?.scrollToOffset({ offset: offset.current, animated: false });
    }, [offset]),
  );

  const getItemLayout = useCallback(
    (_: ArrayLike<T> | null | undefined, index: number) => ({
      length: rowHeight,
      offset: rowHeight * index,
      index,
    }),
    [rowHeight],
  );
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
          ref={list}
          testID={testID}
          data={data}
          keyExtractor={keyOf}
          renderItem={renderItem}
          getItemLayout={getItemLayout}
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
}

function keyOf(item: { id: number }): string {
  return String(item.id);
}
