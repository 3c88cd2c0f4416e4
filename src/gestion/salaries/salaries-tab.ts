// Apart from the salaries' model, so that the route reads its query without loading it.

/** The tab a "tab" query opens: 0 when absent or unreadable, else held to 0 or 1. */
export function salariesTabOf(tab: number | null): 0 | 1 {
  return tab !== null && tab >= 1 ? 1 : 0;
}
