/*
 * Turns a list answer into a typed page, rejecting wrong shapes and filling in missing paging
 * figures.
 */
import { isJsonMap, parseInt, type JsonMap } from '@/core/models/json';

/** One page of a list answer: its items, its paging figures and the list's totals. */
export class Paged<T> {
  constructor(
    readonly data: T[],
    readonly currentPage: number,
    readonly lastPage: number,
    readonly summary: JsonMap,
  ) {}

  get hasMore(): boolean {
    return this.currentPage < this.lastPage;
  }

  static fromJson<T>(answer: JsonMap, builder: (json: JsonMap) => T): Paged<T> {
    const raw = answer.data;
    const items: T[] = [];
    if (raw !== null && raw !== undefined) {
      // A missing list means an empty page, but any other shape throws.
      if (!Array.isArray(raw)) throw new TypeError('Liste attendue sous "data"');
      for (const element of raw) {
        if (!isJsonMap(element)) throw new TypeError('Objet attendu dans la liste');
        // The builder gets a shallow copy, so adding or replacing keys leaves the answer intact.
        items.push(builder({ ...element }));
      }
    }
    // Without paging figures both pages become 1, so `hasMore` is false.
    const meta = isJsonMap(answer.meta) ? answer.meta : {};
    const has = (key: string) => meta[key] !== undefined && meta[key] !== null;
    return new Paged(
      items,
      has('current_page') ? parseInt(meta.current_page) : 1,
      has('last_page') ? parseInt(meta.last_page) : 1,
      isJsonMap(answer.summary) ? { ...answer.summary } : {},
    );
  }
}
