// The home's month (GET dashboard), within the reader's scope: the money for who reads it, the
// units, what waits for someone, and the alerts' summary.

import { Type, type Static } from 'typebox';

import { AlertSummary } from './alerts.ts';
import { Data, Nullable, Shape } from './envelope.ts';
import { OwnerFigures } from './treasury.ts';

/** The month's money; an owner's balance is what is held for him, beside his figures. */
export const DashboardFinances = Shape({
  balance: Type.Integer(),
  collected: Type.Integer(),
  spent: Type.Integer(),
  rent_due: Type.Integer(),
  rent_collected: Type.Integer(),
  /** Null when nothing is due this month. */
  collection_rate: Nullable(Type.Integer()),
  overdue_count: Type.Integer(),
  overdue_amount: Type.Integer(),
  owner: Type.Optional(OwnerFigures),
});
export type DashboardFinances = Static<typeof DashboardFinances>;

export const DashboardPortfolio = Shape({
  units: Type.Integer(),
  occupied: Type.Integer(),
  vacant: Type.Integer(),
  occupancy_rate: Type.Integer(),
});
export type DashboardPortfolio = Static<typeof DashboardPortfolio>;

export const DashboardPending = Shape({
  operations_awaiting: Type.Integer(),
  operations_to_disburse: Type.Integer(),
  departures: Type.Integer(),
  salary_requests: Type.Integer(),
  complaints_new: Type.Integer(),
  work_orders_open: Type.Integer(),
  restorations_open: Type.Integer(),
  restorations_awaiting_owner: Type.Integer(),
  inspections_awaiting_owner: Type.Integer(),
});
export type DashboardPending = Static<typeof DashboardPending>;

/** No money read: no figure at all (a record with any member is refused). */
const NoFinances = Type.Unsafe<Record<string, never>>(Shape({}));

export const Dashboard = Shape({
  month_label: Type.String(),
  // Without money the figures are left out, not zeroed: the home shows its fallbacks rather
  // than a balance of 0 FCFA passed off as real.
  finances: Type.Union([DashboardFinances, NoFinances]),
  portfolio: DashboardPortfolio,
  pending: DashboardPending,
  alerts: Type.Array(AlertSummary),
});
export type Dashboard = Static<typeof Dashboard>;

export const DashboardAnswer = Data(Dashboard);
