import { type AlertSummary as AlertSummaryJson } from '@orvane/contract/alerts';
import {
  type Dashboard as DashboardJson,
  type DashboardFinances as FinancesJson,
} from '@orvane/contract/dashboard';

import { Fmt } from '@/core/format/fmt';
import {
  asText,
  asTextOrNull,
  type JsonMap,
  member,
  members,
  parseInt,
  type Wire,
} from '@/core/models/json';
import { OwnerMoney } from '@/gestion/treasury/owner-money';

/** What a user reads where the server left a name out ("null" must never show). */
export const MISSING_TEXT = '—';

/** One category of the dashboard's alert summary. */
export class AlertSummary {
  constructor(
    readonly category: string | null,
    readonly level: string | null,
    readonly label: string,
    readonly count: number,
    readonly detail: string,
  ) {}

  static fromJson(answer: JsonMap): AlertSummary {
    const json = answer as Wire<AlertSummaryJson>;
    return new AlertSummary(
      asTextOrNull(json.category),
      asTextOrNull(json.level),
      asText(json.label, MISSING_TEXT),
      parseInt(json.count),
      asText(json.detail, ''),
    );
  }
}

export interface DashboardFinances {
  balance: number;
  collected: number;
  spent: number;
  rentDue: number;
  rentCollected: number;
  /** Null when the server gives no rate (nothing due this month). */
  collectionRate: number | null;
  overdueCount: number;
  overdueAmount: number;
  /** An owner's own figures, the balance among them; null for the company's staff. */
  owner: OwnerMoney | null;
}

export interface DashboardPortfolio {
  occupancyRate: number;
  occupied: number;
  units: number;
  vacant: number;
}

export interface DashboardPending {
  operationsAwaiting: number;
  operationsToDisburse: number;
  departures: number;
  salaryRequests: number;
  complaintsNew: number;
  workOrdersOpen: number;
  restorationsOpen: number;
  restorationsAwaitingOwner: number;
  inspectionsAwaitingOwner: number;
}

/** The month's summary behind the home screen. Every member may be missing. */
export class Dashboard {
  constructor(
    readonly monthLabel: string,
    readonly finances: DashboardFinances,
    readonly portfolio: DashboardPortfolio,
    readonly pending: DashboardPending,
    readonly alerts: readonly AlertSummary[],
  ) {}

  /** Read by the contract's names; any member may be missing or of another type. */
  static fromJson(answer: JsonMap): Dashboard {
    const json = answer as Wire<DashboardJson>;
    // Without money the server leaves the figures out: each then reads as its default.
    const finances: Wire<FinancesJson> = member(json.finances);
    const portfolio = member(json.portfolio);
    const pending = member(json.pending);
    const rate = finances.collection_rate;
    // Alerts that are not a list, and elements that are not objects, are left out: the
    // dashboard still shows its figures.
    const alerts = members(json.alerts).map(AlertSummary.fromJson);
    return new Dashboard(
      asText(json.month_label, ''),
      {
        balance: parseInt(finances.balance),
        collected: parseInt(finances.collected),
        spent: parseInt(finances.spent),
        rentDue: parseInt(finances.rent_due),
        rentCollected: parseInt(finances.rent_collected),
        collectionRate: rate === null || rate === undefined ? null : parseInt(rate),
        overdueCount: parseInt(finances.overdue_count),
        overdueAmount: parseInt(finances.overdue_amount),
        owner: OwnerMoney.maybe(finances.owner),
      },
      {
        occupancyRate: parseInt(portfolio.occupancy_rate),
        occupied: parseInt(portfolio.occupied),
        units: parseInt(portfolio.units),
        vacant: parseInt(portfolio.vacant),
      },
      {
        operationsAwaiting: parseInt(pending.operations_awaiting),
        operationsToDisburse: parseInt(pending.operations_to_disburse),
        departures: parseInt(pending.departures),
        salaryRequests: parseInt(pending.salary_requests),
        complaintsNew: parseInt(pending.complaints_new),
        workOrdersOpen: parseInt(pending.work_orders_open),
        restorationsOpen: parseInt(pending.restorations_open),
        restorationsAwaitingOwner: parseInt(pending.restorations_awaiting_owner),
        inspectionsAwaitingOwner: parseInt(pending.inspections_awaiting_owner),
      },
      alerts,
    );
  }
}

/** At most this many alert summaries show on the dashboard; the total counts them all. */
export const MAX_ALERT_BANNERS = 6;

export const DashboardTexts = {
  collectedLine: (d: Dashboard) => `Encaissé ${d.monthLabel} : ${Fmt.fcfa(d.finances.collected)}`,
  spentLine: (d: Dashboard) => `Décaissé : ${Fmt.fcfa(d.finances.spent)}`,
  rate: (d: Dashboard) =>
    d.finances.collectionRate === null ? MISSING_TEXT : `${d.finances.collectionRate} % encaissés`,
  rentLine: (d: Dashboard) =>
    `${Fmt.fcfa(d.finances.rentCollected)} / ${Fmt.fcfa(d.finances.rentDue)}`,
  overdue: (d: Dashboard) =>
    d.finances.overdueCount < 1
      ? 'Aucun retard'
      : `${d.finances.overdueCount} échéance(s) en retard · ${Fmt.fcfa(d.finances.overdueAmount)}`,
  occupancyTitle: (d: Dashboard) => `Occupation ${d.portfolio.occupancyRate} %`,
  occupancyText: (d: Dashboard) =>
    `${d.portfolio.occupied} logement(s) occupé(s) sur ${d.portfolio.units} · ${d.portfolio.vacant} libre(s)`,
  /** The sum over every summary of the answer, not only the ones shown. */
  alertTotal: (d: Dashboard) => d.alerts.reduce((sum, alert) => sum + alert.count, 0),
  alertTitle: (alert: AlertSummary) => `${alert.label} · ${alert.count}`,
  shownAlerts: (d: Dashboard) => d.alerts.slice(0, MAX_ALERT_BANNERS),
};
