import { useCallback, useEffect, useRef } from 'react';
import {
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/** What is left of a list beyond its visible part, in logical pixels. */
export function remainingBelow(contentLength: number, viewportLength: number, offset: number) {
  return contentLength - viewportLength - offset;
}

export interface PagingTriggerOptions {
  /** A sideways list measures widths, a vertical one heights. */
  horizontal?: boolean;
  /** How many screen lengths (heights, or widths sideways) may remain before the next page. */
  screensLeft: number;
  /** The loader's busy flag: no next page is asked for while it is raised. */
  isBusy: () => boolean;
  loadNextPage: () => void;
}

export interface PagingTrigger {
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onLayout: (event: LayoutChangeEvent) => void;
  onContentSizeChange: (width: number, height: number) => void;
  /** The last offset a visible list was scrolled to. */
  offset: { readonly current: number };
}

/**
 * Asks for the next page on a scroll movement that leaves less than `screensLeft` screen
 * lengths beyond the visible part, unless the loader is busy. The screen's length is taken
 * after the first frame, so nothing is asked for before the list has been drawn.
 *
 * Most movements are far from the end by the list's own length and its content's as layout
 * events tell them: reading them off each scroll event makes the web edition's scroll view ask
 * the browser for a fresh layout every time. Near the end (or before those events have come),
 * the scroll event's lengths decide, since the told ones lag behind a page just drawn.
 */
export function usePagingTrigger({
  horizontal = false,
  screensLeft,
  isBusy,
  loadNextPage,
}: PagingTriggerOptions): PagingTrigger {
  const window = useWindowDimensions();
  const windowLength = horizontal ? window.width : window.height;
  const screen = useRef(0);
  useEffect(() => {
    screen.current = windowLength;
  }, [windowLength]);

  const viewport = useRef<number | undefined>(undefined);
  const content = useRef<number | undefined>(undefined);
  const offset = useRef(0);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      viewport.current = horizontal ? width : height;
    },
    [horizontal],
  );
  const onContentSizeChange = useCallback(
    (width: number, height: number) => {
      content.current = horizontal ? width : height;
    },
    [horizontal],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // A hidden list has no size; its position then is no movement of the user's.
      if (viewport.current === 0) return;
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const at = horizontal ? contentOffset.x : contentOffset.y;
      offset.current = at;
      if (screen.current === 0) return;
      const limit = screensLeft * screen.current;
      const [shown, whole] = [viewport.current, content.current];
      if (shown !== undefined && whole !== undefined && remainingBelow(whole, shown, at) >= limit) {
        return;
      }
      // Near the end by the lengths the layout events told, or they have not come yet. They lag
      // behind a page that has just been drawn, so the scroll view's own lengths decide.
      const remaining = horizontal
        ? remainingBelow(contentSize.width, layoutMeasurement.width, at)
        : remainingBelow(contentSize.height, layoutMeasurement.height, at);
      if (remaining >= limit) return;
      if (isBusy()) return;
      loadNextPage();
    },
    [horizontal, screensLeft, isBusy, loadNextPage],
  );

  return { onScroll, onLayout, onContentSizeChange, offset };
}
