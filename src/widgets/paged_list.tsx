import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import {
  Dimensions,
  FlatList,
  Platform,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { LoadState } from '../state/load_state';
import { useAppTheme } from '../utilities/themes/use_app_theme';
import { CustomSpinnerWidget } from './custom_spinner_widget';
import { EmptyList } from './empty_list';

/** What a paged list needs of its loader. */
export interface PagedListSource<T> {
  /** The list holder's state, watched by the caller. */
  state: LoadState<T>;
  /** The loader's busy flag: no next page is asked for while it is raised. */
  isLoading: () => boolean;
  /** Asks for the next page (the loader knows when there is none). */
  loadNextPage: () => void;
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
 * Asks for the next page when less than this many screen heights of list remain below the
 * visible part.
 */
const screensLeftForNextPage = 2;

/** What is left of a list below its visible part, in logical pixels. */
export function remainingBelow(
  contentHeight: number,
  viewportHeight: number,
  offset: number,
): number {
  return contentHeight - viewportHeight - offset;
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
  rowHeight,
  renderRow,
  emptyTitle,
  emptyImage,
  testID,
}: PagedListProps<T>) {
  const theme = useAppTheme();
  const list = useRef<FlatList<T>>(null);
  // The screen height, taken once after the first frame.
  const mqh = useRef<number | undefined>(undefined);
  const offset = useRef(0);

  useEffect(() => {
    mqh.current = Dimensions.get('window').height;
  }, []);

  // A screen below another on a stack is hidden with `display: none`, and some browsers
  // forget the scroll position of such an element: put it back when the screen shows again.
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS !== 'web' || offset.current === 0) return;
      list.current?.scrollToOffset({ offset: offset.current, animated: false });
    }, []),
  );

  // The list's own height from layout events: reading it off each scroll event makes the web
  // edition's scroll view ask the browser for a fresh layout every time. The content's height
  // follows from the rows (all of one height): a layout event reporting it comes after the
  // rows, and a scroll in between saw the end of the list where the page just added began.
  const viewport = useRef(0);
  const content = useRef(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    viewport.current = event.nativeEvent.layout.height;
  }, []);
  const rows = state.status === 'data' ? state.data.length : 0;
  useLayoutEffect(() => {
    content.current = rows * rowHeight;
  }, [rows, rowHeight]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // A hidden list has no size; its position then is no movement of the user's.
      if (viewport.current === 0) return;
      const y = event.nativeEvent.contentOffset.y;
      offset.current = y;
      const screen = mqh.current;
      if (screen === undefined) return;
      if (remainingBelow(content.current, viewport.current, y) >= screensLeftForNextPage * screen) {
        return;
      }
      if (isLoading()) return;
      loadNextPage();
    },
    [isLoading, loadNextPage],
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

  if (state.status === 'loading') {
    return <CustomSpinnerWidget testID={`${testID}-loading`} />;
  }
  if (state.status === 'error') {
    return (
      <View testID={`${testID}-error`} style={styles.centre}>
        <Text
          accessibilityLiveRegion="polite"
          style={[theme.fonts.titleMedium, styles.message, { color: theme.colors.onSurface }]}
        >
          {state.message}
        </Text>
      </View>
    );
  }
  if (state.data.length === 0) {
    return <EmptyList title={emptyTitle} subtitle="" image={emptyImage} />;
  }
  return (
    <FlatList
      ref={list}
      testID={testID}
      data={state.data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      onLayout={onLayout}
      onScroll={onScroll}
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
}

function keyOf(item: { id: number }): string {
  return String(item.id);
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { textAlign: 'center' },
});
