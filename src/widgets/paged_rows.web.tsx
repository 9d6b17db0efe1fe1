import { useFocusEffect } from '@react-navigation/native';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import type { PagedRowsComponent, PagedRowsProps } from './paged_list_types';
import type { PagingTrigger } from './use_paging_trigger';

/** Screens of rows kept drawn above the visible part, and below it. */
const screensAbove = 2;
const screensBelow = 2;
/** Rows drawn before the list's own height is known. */
const firstRows = 12;

interface Range {
  first: number;
  /** One past the last drawn row. */
  end: number;
}

/** The first index whose row ends below `y` (rows' tops in `tops`, the list's end last). */
function rowAt(tops: readonly number[], y: number): number {
  let low = 0;
  let high = tops.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (tops[mid + 1]! > y) high = mid;
    else low = mid + 1;
  }
  return low;
}

function rangeFor(tops: readonly number[], top: number, viewport: number): Range {
  const count = tops.length - 1;
  const first = rowAt(tops, Math.max(0, top - screensAbove * viewport));
  const end = Math.min(count, rowAt(tops, top + (1 + screensBelow) * viewport) + 1);
  return { first: Math.min(first, end), end };
}

/** What the rows' render reads: the rows to draw, and every row's top (the whole height last). */
interface WindowView extends Range {
  tops: readonly number[];
}

/**
 * A list's scrolling box, its rows' measured heights and offsets, and which rows are drawn:
 * kept outside React and driven by the box's scroll events and a resize observer, which give
 * the box's size and each drawn row's height after the browser's own layout (so measuring
 * forces none). The rows' render reads its view as an external store.
 */
class RowWindow {
  private readonly heights = new Map<number, number>();
  private ids: readonly { id: number }[] = [];
  private estimate = 0;
  private box: HTMLDivElement | null = null;
  private viewport = 0;
  private width = 0;
  private view: WindowView = { first: 0, end: 0, tops: [0] };
  private readonly listeners = new Set<() => void>();
  private readonly observer: ResizeObserver;
  private trigger: PagingTrigger | undefined;

  constructor() {
    this.observer = new ResizeObserver((entries) => this.resized(entries));
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  snapshot(): WindowView {
    return this.view;
  }

  /** What the list tells of its sizes and scrolling: the paging trigger. */
  setTrigger(trigger: PagingTrigger): void {
    this.trigger = trigger;
  }

  /** The list's records and the guess for a row not measured yet. */
  setData(ids: readonly { id: number }[], estimate: number): void {
    this.ids = ids;
    this.estimate = estimate;
    this.recount();
  }

  attach(el: HTMLDivElement | null): void {
    if (this.box) {
      this.box.removeEventListener('scroll', this.scrolled);
      this.observer.unobserve(this.box);
    }
    this.box = el;
    if (el) {
      el.addEventListener('scroll', this.scrolled, { passive: true });
      this.observer.observe(el);
    }
  }

  observeRow(el: HTMLDivElement | null): (() => void) | undefined {
    if (!el) return undefined;
    this.observer.observe(el);
    return () => this.observer.unobserve(el);
  }

  /** Puts the box back at `offset`, which some browsers forget while it is not displayed. */
  restore(offset: { readonly current: number }): void {
    if (offset.current !== 0 && this.box) this.box.scrollTop = offset.current;
  }

  dispose(): void {
    this.observer.disconnect();
  }

  private readonly scrolled = () => {
    const box = this.box;
    if (!box) return;
    const top = box.scrollTop;
    const content = this.view.tops[this.view.tops.length - 1]!;
    this.trigger?.onScroll(scrollEvent(top, this.width, content, this.viewport));
    this.move(this.view.tops, top);
  };

  private resized(entries: ResizeObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const size = entry.borderBoxSize[0];
      const height = size ? size.blockSize : entry.contentRect.height;
      const target = entry.target as HTMLElement;
      if (target === this.box) {
        this.viewport = height;
        this.width = size ? size.inlineSize : entry.contentRect.width;
        this.trigger?.onLayout(layoutEvent(this.width, height));
        changed = true;
        continue;
      }
      // A row of a hidden list measures 0: that is no height of its own.
      const id = Number(target.dataset.row);
      if (height > 0 && this.heights.get(id) !== height) {
        this.heights.set(id, height);
        changed = true;
      }
    }
    if (changed) this.recount();
  }

  /** Each row's top again (a row not measured yet counts as the mean of those measured). */
  private recount(): void {
    let sum = 0;
    for (const h of this.heights.values()) sum += h;
    const guess = this.heights.size > 0 ? sum / this.heights.size : this.estimate;
    const tops = new Array<number>(this.ids.length + 1);
    tops[0] = 0;
    for (let i = 0; i < this.ids.length; i += 1) {
      tops[i + 1] = tops[i]! + (this.heights.get(this.ids[i]!.id) ?? guess);
    }
    const old = this.view.tops;
    const content = tops[tops.length - 1]!;
    if (old[old.length - 1] !== content) this.trigger?.onContentSizeChange(this.width, content);
    this.move(tops, this.box?.scrollTop ?? 0);
  }

  private move(tops: readonly number[], top: number): void {
    const count = tops.length - 1;
    // Before the box has a size, or while it is hidden (0 high), the first rows are drawn,
    // or those drawn stay.
    let next: Range;
    if (this.viewport > 0) next = rangeFor(tops, top, this.viewport);
    else if (this.view.end > 0)
      next = { first: this.view.first, end: Math.min(this.view.end, count) };
    else next = { first: 0, end: Math.min(count, firstRows) };
    const now = this.view;
    if (now.tops === tops && now.first === next.first && now.end === next.end) return;
    this.view = { ...next, tops };
    for (const listener of this.listeners) listener();
  }
}

/**
 * A paged list's rows on the web: the browser's own scrolling box holds them in the page's flow,
 * a few screens of them around the visible part, with a spacer above and below for the rest.
 * Each drawn row is measured by a resize observer (which reads no layout of its own), so a row
 * takes the height its text needs at any text size; a row not drawn yet counts as the mean of
 * those measured.
 */
export const PagedRows: PagedRowsComponent = function PagedRows<T extends { id: number }>({
  data,
  renderRow,
  estimatedRowHeight,
  trigger,
  testID,
}: PagedRowsProps<T>) {
  const [rows] = useState(() => new RowWindow());
  useEffect(() => () => rows.dispose(), [rows]);
  useLayoutEffect(() => rows.setTrigger(trigger), [rows, trigger]);
  useLayoutEffect(() => rows.setData(data, estimatedRowHeight), [rows, data, estimatedRowHeight]);
  const view = useSyncExternalStore(
    useCallback((listener: () => void) => rows.subscribe(listener), [rows]),
    useCallback(() => rows.snapshot(), [rows]),
  );
  const attach = useCallback((el: HTMLDivElement | null) => rows.attach(el), [rows]);
  const observe = useCallback((el: HTMLDivElement | null) => rows.observeRow(el), [rows]);

  // A screen below another on a stack is hidden with `display: none`, and some browsers
  // forget the scroll position of such an element: put it back when the screen shows again.
  const { offset } = trigger;
  useFocusEffect(useCallback(() => rows.restore(offset), [rows, offset]));

  // Until the layout effect has counted a new page's rows, the view may be the last page's.
  const { tops } = view;
  const first = Math.min(view.first, data.length, tops.length - 1);
  const end = Math.min(view.end, data.length, tops.length - 1);
  const drawn: ReactElement[] = [];
  for (let i = first; i < end; i += 1) {
    const item = data[i]!;
    drawn.push(<Row key={item.id} item={item} renderRow={renderRow} observe={observe} />);
  }
  return (
    <div ref={attach} data-testid={testID} style={boxStyle}>
      <div style={{ height: tops[first] }} />
      {drawn}
      <div style={{ height: tops[tops.length - 1]! - tops[end]! }} />
    </div>
  );
};

const boxStyle = {
  flex: '1 1 0%',
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
} as const;

const Row = memo(function Row<T extends { id: number }>({ item, renderRow, observe }: RowProps<T>) {
  return (
    <div ref={observe} data-row={item.id}>
      {renderRow(item)}
    </div>
  );
}) as <T extends { id: number }>(props: RowProps<T>) => ReactElement;

interface RowProps<T> {
  item: T;
  renderRow: (item: T) => ReactElement;
  observe: (el: HTMLDivElement | null) => (() => void) | undefined;
}

/** The scroll view's event as the paging trigger reads it. */
function scrollEvent(
  top: number,
  width: number,
  content: number,
  viewport: number,
): NativeSyntheticEvent<NativeScrollEvent> {
  return {
    nativeEvent: {
      contentOffset: { x: 0, y: top },
      contentSize: { width, height: content },
      layoutMeasurement: { width, height: viewport },
    },
  } as NativeSyntheticEvent<NativeScrollEvent>;
}

function layoutEvent(width: number, height: number): LayoutChangeEvent {
  return { nativeEvent: { layout: { x: 0, y: 0, width, height } } } as LayoutChangeEvent;
}
