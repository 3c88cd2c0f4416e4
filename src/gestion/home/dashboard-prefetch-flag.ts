/** Phones always ask for the dashboard early. */
export function dashboardPrefetchEnabled(): boolean {
  return true;
}
