import { debugPrint } from '../utilities/debug_print';

/** Asks the backend for one page and reads its records; raises on any failure. */
export type PageRequest<T> = (page: number, perPage: number) => Promise<T[]>;

/** What a loader does after its own outcome (not after a superseded one). */
export interface PageEffects {
  appended?: () => void;
  failed?: () => void;
}

/**
 * The list and paging counters of one loader, and its load. A reset supersedes every load
 * still under way: their answers, coming late, are dropped and they yield what the newest
 * load yields, so the list always matches the newest request and never shows a page twice.
 */
export class PagedLoad<T> {
  /** Every record received since the last reset, in arrival order. */
  items: readonly T[] = [];
  /** Pages received since the last reset. */
  page = 0;
  isLastPage = false;
  /** Raised by each load; lowered only when a load appends a page. */
  isLoading = false;

  private generation = 0;
  private newest: Promise<readonly T[] | null> = Promise.resolve(null);

  constructor(
    readonly perPage: number,
    private readonly hasBusyFlag: boolean,
  ) {}

  /** Yields the accumulated list, or null after a failure. */
  load(
    reset: boolean,
    request: PageRequest<T>,
    effects: PageEffects = {},
  ): Promise<readonly T[] | null> {
    const run = this.run(reset, request, effects);
    this.newest = run;
    return run;
  }

  private async run(
    reset: boolean,
    request: PageRequest<T>,
    effects: PageEffects,
  ): Promise<readonly T[] | null> {
    if (this.hasBusyFlag) this.isLoading = true;
    if (reset) {
      this.generation += 1;
      this.items = [];
      this.isLastPage = false;
      this.page = 0;
    }
    if (this.isLastPage) return this.items;

    const generation = this.generation;
    let records: T[];
    try {
      records = await request(this.page + 1, this.perPage);
    } catch (error) {
      debugPrint(error);
      if (generation !== this.generation) return this.newest;
      this.items = [];
      effects.failed?.();
      return null;
    }
    if (generation !== this.generation) return this.newest;

    this.isLastPage = records.length < this.perPage;
    this.page += 1;
    this.items = [...this.items, ...records];
    if (this.hasBusyFlag) this.isLoading = false;
    effects.appended?.();
    return this.items;
  }
}
