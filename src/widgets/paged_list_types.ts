import type { ReactElement } from 'react';
import type { ImageSourcePropType } from 'react-native';

import type { LoadState } from '../state/load_state';
import type { PagingTrigger } from './use_paging_trigger';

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
  /** Rows take the height their contents need; this is the list's guess for one not yet drawn. */
  estimatedRowHeight: number;
  renderRow: (item: T) => ReactElement;
  /** Shown, with `emptyImage`, when the list has no record. */
  emptyTitle: string;
  emptyImage: ImageSourcePropType;
  testID: string;
}

/** What a platform's rows of a paged list are given. */
export interface PagedRowsProps<T extends { id: number }> {
  data: readonly T[];
  renderRow: (item: T) => ReactElement;
  /** The guess for a row not drawn yet. */
  estimatedRowHeight: number;
  /** Told the list's sizes and scroll movements. */
  trigger: PagingTrigger;
  testID: string;
}

export type PagedRowsComponent = <T extends { id: number }>(
  props: PagedRowsProps<T>,
) => ReactElement;
