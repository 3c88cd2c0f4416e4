// The roots of the app's query keys, one per kind of record the server sends. Each feature's
// key factory (in its `<feature>-sources.ts`) starts its keys with its root, so that a write
// which changes, say, the treasury declares `queryRoots.treasury` and every treasury query,
// list or record, shown or not, is read again. A write changes what it names here and no more.

export const queryRoots = {
  me: ['me'],
  dashboard: ['dashboard'],
  alerts: ['alerts'],
  tenants: ['tenants'],
  properties: ['properties'],
  departures: ['departures'],
  onlinePayments: ['online-payments'],
  treasury: ['treasury'],
  books: ['books'],
  salaries: ['salaries'],
  operations: ['operations'],
  complaints: ['complaints'],
  workOrders: ['work-orders'],
  inspections: ['inspections'],
  restorations: ['restorations'],
} as const;

export type QueryRoot = keyof typeof queryRoots;

/** What money moving changes beside its own records: the balances, the alerts, the home. */
export const moneyRoots = [
  queryRoots.dashboard,
  queryRoots.alerts,
  queryRoots.treasury,
  queryRoots.tenants,
  queryRoots.properties,
] as const;
