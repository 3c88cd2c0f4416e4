import { type JsonMap } from '@/core/models/json';
import { type Paged } from '@/core/network/paged';

export interface PagedListState<T> {
  /** The items loaded so far, in server order. */
  items: readonly T[];
  /** The totals of the last page loaded. */
  summary: JsonMap;
  /** The last page loaded; 0 before the first. */
  page: number;
  hasMore: boolean;
  loading: boolean;
  error: unknown;
}

const initialState = <T>(): PagedListState<T> => ({
  items: [],
  summary: {},
  page: 0,
  hasMore: true,
  loading: false,
  error: null,
});

/**
 * The paging rules of `PagedListView`, apart from drawing: one request at a time, pages
 * appended in order, and pages of an older query (before the last reload) dropped.
 */
export class PagedListController<T> {
  private state: PagedListState<T> = initialState<T>();
  /** Counts reloads; a page answered for an older generation is dropped. */
  private generation = 0;
  private shown = true;
  private readonly listeners = new Set<() => void>();

  constructor(private fetch: (page: number) => Promise<Paged<T>>) {}

  setFetch(fetch: (page: number) => Promise<Paged<T>>): void {
    this.fetch = fetch;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): PagedListState<T> => this.state;

  private set(patch: Partial<PagedListState<T>>) {
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }

  attach(): void {
    this.shown = true;
  }

  detach(): void {
    this.shown = false;
  }

  /** Starts again from page 1; resolves when that page has arrived or failed. */
  reload = async (): Promise<void> => {
    this.generation += 1;
    this.set(initialState<T>());
    await this.loadMore();
  };

  /** Loads the next page unless one is on its way or the last page is in. */
  loadMore = async (): Promise<void> => {
    if (this.state.loading || !this.state.hasMore) return;
    const generation = this.generation;
    const current = () => this.shown && generation === this.generation;
    this.set({ loading: true });
    try {
      const page = await this.fetch(this.state.page + 1);
      if (current()) {
        this.set({
          items: [...this.state.items, ...page.data],
          page: page.currentPage,
          hasMore: page.currentPage < page.lastPage,
          summary: page.summary,
          error: null,
        });
      }
    } catch (failure) {
      if (current()) this.set({ error: failure });
    }
    if (current()) this.set({ loading: false });
  };
}
