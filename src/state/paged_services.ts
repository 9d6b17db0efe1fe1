import { Notifier } from './container';
import { PagedLoad } from './paged_load';

/** A loader of a paged list: the paging counters, read-only to the screens. */
export abstract class PagedServices<T> extends Notifier {
  protected readonly paging: PagedLoad<T>;

  /** `hasBusyFlag`: whether loads raise `isLoading` (it stays false otherwise). */
  constructor(perPage: number, hasBusyFlag: boolean) {
    super();
    this.paging = new PagedLoad<T>(perPage, hasBusyFlag);
  }

  get perPage(): number {
    return this.paging.perPage;
  }
  /** Pages received since the last reset. */
  get page(): number {
    return this.paging.page;
  }
  get isLastPage(): boolean {
    return this.paging.isLastPage;
  }
  /** Screens ask for the next page only while this is false. */
  get isLoading(): boolean {
    return this.paging.isLoading;
  }
}
