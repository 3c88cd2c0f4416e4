// The alerts centre: what needs someone's attention today or in the coming days,
// computed from the same tables and rules as the figures, within a reader's scope.

import { addDays, daysBetween, fcfa, frDate, monthLabel } from '../platform/clock.ts';
import type { Ctx } from '../platform/context.ts';
import { OPEN_LEASE, OVERDUE } from '../ledger/figures.ts';
import {
  allOf,
  moneyFilter,
  propertyFilter,
  technicianFilter,
  WHOLE_BUSINESS,
  type Scope,
} from '../auth/scope.ts';

export const ALERT_CATEGORIES = [
  { code: 'impayes', label: 'Impayés' },
  { code: 'loyers', label: 'Loyers à encaisser' },
  { code: 'fins-de-bail', label: 'Fins de bail' },
  { code: 'departs', label: 'Départs' },
  { code: 'reparations', label: 'Réparations' },
  { code: 'interventions', label: 'Interventions' },
  { code: 'etats-des-lieux', label: 'États des lieux' },
  { code: 'mises-en-etat', label: 'Mises en état' },
  { code: 'logements-vacants', label: 'Logements vacants' },
] as const;
export type AlertCategory = (typeof ALERT_CATEGORIES)[number]['code'];

export type AlertLevel = 'critical' | 'urgent' | 'info';
const LEVEL_LABELS: Record<AlertLevel, string> = {
  critical: 'Critique',
  urgent: 'Urgent',
  info: 'Info',
};
const LEVEL_RANK: Record<AlertLevel, number> = { critical: 0, urgent: 1, info: 2 };

/** Alerts look this many days ahead; anything overdue is raised too. */
export const ALERT_HORIZON_DAYS = 5;

/**
 * The most alerts listed per category, the most pressing first; the summary still counts and
 * sums them all. Each query reads its whole category once (the totals over its rows) and hands
 * over only these.
 */
export const ALERTS_PER_CATEGORY = 50;
const LIMIT = `LIMIT ${ALERTS_PER_CATEGORY}`;
/** The category's count and money over all its rows, beside each row kept. */
const ALL_COUNT = 'COUNT(*) OVER () AS all_count';

interface CategoryTotal {
  count: number;
  amount: number;
}

/** The alerts of a scope, at most ALERTS_PER_CATEGORY per category, and each category's totals. */
export interface AlertSet {
  alerts: Alert[];
  totals: Map<AlertCategory, CategoryTotal>;
}

export interface Alert {
  category: AlertCategory;
  level: AlertLevel;
  level_label: string;
  title: string;
  line1: string;
  line2: string;
  /** The day the alert is about (due date, move-out…), for ordering. */
  date: string | null;
  /** Money at stake, for the summary of money categories. */
  amount?: number;
}

/** Past → critical, within two days → urgent, later in the horizon → info. */
function levelForDay(day: string, today: string): AlertLevel {
  const days = daysBetween(today, day);
  if (days < 0) return 'critical';
  return days <= 2 ? 'urgent' : 'info';
}

function alert(
  category: AlertCategory,
  level: AlertLevel,
  title: string,
  line1: string,
  line2: string,
  date: string | null,
  amount?: number,
): Alert {
  return { category, level, level_label: LEVEL_LABELS[level], title, line1, line2, date, amount };
}

const unitLabel = (property: string | null, reference: string) =>
  property ? `${property} · ${reference}` : reference;
const plural = (n: number, one: string, many: string) => `${n} ${n > 1 ? many : one}`;

/** The alerts of a scope as the alerts centre lists them. */
export function computeAlerts(ctx: Ctx, scope: Scope = WHOLE_BUSINESS): Alert[] {
  return computeAlertSet(ctx, scope).alerts;
}

export function computeAlertSet(ctx: Ctx, scope: Scope = WHOLE_BUSINESS): AlertSet {
  const today = ctx.today();
  const horizon = addDays(today, ALERT_HORIZON_DAYS);
  const alerts: Alert[] = [];
  const totals = new Map<AlertCategory, CategoryTotal>();
  const count = (
    category: AlertCategory,
    rows: readonly { all_count: number; all_amount?: number | null }[],
  ) => {
    const known = totals.get(category) ?? { count: 0, amount: 0 };
    const first = rows[0];
    if (first)
      totals.set(category, {
        count: known.count + first.all_count,
        amount: known.amount + (first.all_amount ?? 0),
      });
  };
  // The letting business (rents, debts, leases, departures, units to let) and the works.
  const letting = allOf(moneyFilter(scope), propertyFilter(scope, 'u.property_id'));
  const works = propertyFilter(scope, 'u.property_id');

  // Unpaid rent, one alert per tenant in arrears.
  const arrears = ctx.db
    .prepare(
      `SELECT t.id, t.name, COUNT(*) AS n, SUM(sb.remaining) AS total, MIN(sb.due_date) AS oldest,
                     GROUP_CONCAT(DISTINCT u.reference) AS refs,
                     ${ALL_COUNT}, SUM(SUM(sb.remaining)) OVER () AS all_amount
              FROM schedule_balances sb JOIN leases l ON l.id = sb.lease_id JOIN tenants t ON t.id = l.tenant_id
              JOIN units u ON u.id = l.unit_id
              WHERE ${OVERDUE} AND ${letting.sql} GROUP BY t.id ORDER BY oldest, t.name ${LIMIT}`,
    )
    .all(today, ...letting.params) as {
    id: number;
    name: string;
    n: number;
    total: number;
    oldest: string;
    refs: string;
    all_count: number;
    all_amount: number;
  }[];
  count('impayes', arrears);
  for (const row of arrears) {
    alerts.push(
      alert(
        'impayes',
        'critical',
        row.name,
        `${plural(row.n, 'échéance impayée', 'échéances impayées')} · ${fcfa(row.total)}`,
        `${row.refs.split(',').join(', ')} · plus ancienne échue le ${frDate(row.oldest)}`,
        row.oldest,
        row.total,
      ),
    );
  }

  // Rent falling due in the coming days and not yet paid.
  const soon = ctx.db
    .prepare(
      `SELECT sb.due_date, sb.remaining, sb.period_year, sb.period_month, t.name, u.reference, p.name AS property,
                     ${ALL_COUNT}, SUM(sb.remaining) OVER () AS all_amount
              FROM schedule_balances sb JOIN leases l ON l.id = sb.lease_id JOIN tenants t ON t.id = l.tenant_id
              JOIN units u ON u.id = l.unit_id JOIN properties p ON p.id = u.property_id
              WHERE sb.remaining > 0 AND sb.written_off_at IS NULL AND sb.due_date BETWEEN ? AND ? AND ${letting.sql}
              ORDER BY sb.due_date, t.name ${LIMIT}`,
    )
    .all(today, horizon, ...letting.params) as {
    all_count: number;
    all_amount: number;
    due_date: string;
    remaining: number;
    period_year: number;
    period_month: number;
    name: string;
    reference: string;
    property: string;
  }[];
  count('loyers', soon);
  for (const row of soon) {
    alerts.push(
      alert(
        'loyers',
        levelForDay(row.due_date, today),
        row.name,
        `Loyer ${monthLabel(row.period_year, row.period_month)} · ${fcfa(row.remaining)}`,
        `${unitLabel(row.property, row.reference)} · échéance le ${frDate(row.due_date)}`,
        row.due_date,
        row.remaining,
      ),
    );
  }

  // Leases that end (or have ended without being closed).
  const endings = ctx.db
    .prepare(
      `SELECT l.contract_number, l.end_date, t.name, u.reference, p.name AS property, ${ALL_COUNT} FROM leases l
              JOIN tenants t ON t.id = l.tenant_id JOIN units u ON u.id = l.unit_id JOIN properties p ON p.id = u.property_id
              WHERE l.${OPEN_LEASE} AND l.end_date IS NOT NULL AND l.end_date <= ? AND ${letting.sql}
              ORDER BY l.end_date, l.id ${LIMIT}`,
    )
    .all(horizon, ...letting.params) as {
    all_count: number;
    contract_number: string;
    end_date: string;
    name: string;
    reference: string;
    property: string;
  }[];
  count('fins-de-bail', endings);
  for (const row of endings) {
    const past = row.end_date < today;
    alerts.push(
      alert(
        'fins-de-bail',
        levelForDay(row.end_date, today),
        `Bail ${row.contract_number}`,
        `${row.name} · ${unitLabel(row.property, row.reference)}`,
        past
          ? `Bail échu depuis le ${frDate(row.end_date)}`
          : `Fin du bail le ${frDate(row.end_date)}`,
        row.end_date,
      ),
    );
  }

  // Tenants about to leave (or late to leave).
  const leaving = ctx.db
    .prepare(
      `SELECT d.status, d.requested_move_out_date AS day, t.name, u.reference, p.name AS property, ${ALL_COUNT}
              FROM departures d
              JOIN leases l ON l.id = d.lease_id JOIN tenants t ON t.id = l.tenant_id JOIN units u ON u.id = l.unit_id
              JOIN properties p ON p.id = u.property_id
              WHERE d.status IN ('pending','accepted') AND d.requested_move_out_date <= ? AND ${letting.sql}
              ORDER BY d.requested_move_out_date, d.id ${LIMIT}`,
    )
    .all(horizon, ...letting.params) as {
    all_count: number;
    status: string;
    day: string;
    name: string;
    reference: string;
    property: string;
  }[];
  count('departs', leaving);
  for (const row of leaving) {
    alerts.push(
      alert(
        'departs',
        levelForDay(row.day, today),
        row.name,
        `${unitLabel(row.property, row.reference)} · ${row.status === 'pending' ? 'préavis à traiter' : 'départ accepté'}`,
        row.day < today
          ? `Départ prévu le ${frDate(row.day)}, sortie non enregistrée`
          : `Départ prévu le ${frDate(row.day)}`,
        row.day,
      ),
    );
  }

  // Complaints that nobody has taken up: urgent ones at once, the others after five days.
  const repairs = ctx.db
    .prepare(
      `SELECT c.number, c.title, c.urgency, c.created_at, u.reference, p.name AS property, ${ALL_COUNT}
              FROM complaints c
              JOIN units u ON u.id = c.unit_id JOIN properties p ON p.id = u.property_id
              WHERE c.status <> 'Terminé' AND NOT EXISTS (SELECT 1 FROM work_orders w WHERE w.complaint_id = c.id)
                AND (c.urgency IN ('Urgente', 'Haute') OR substr(c.created_at, 1, 10) <= ?)
                AND ${works.sql}
              ORDER BY CASE c.urgency WHEN 'Urgente' THEN 0 WHEN 'Haute' THEN 1 ELSE 2 END,
                       substr(c.created_at, 1, 10), c.created_at ${LIMIT}`,
    )
    .all(addDays(today, -ALERT_HORIZON_DAYS), ...works.params) as {
    all_count: number;
    number: string;
    title: string;
    urgency: string;
    created_at: string;
    reference: string;
    property: string;
  }[];
  // Urgent ones at once, the others once they have waited the horizon (the query's test).
  count('reparations', repairs);
  for (const row of repairs) {
    const reported = row.created_at.slice(0, 10);
    const level: AlertLevel =
      row.urgency === 'Urgente' ? 'critical' : row.urgency === 'Haute' ? 'urgent' : 'info';
    alerts.push(
      alert(
        'reparations',
        level,
        row.title,
        `${row.number} · ${unitLabel(row.property, row.reference)}`,
        `${row.urgency} · signalée le ${frDate(reported)} · aucun ordre de travail`,
        reported,
      ),
    );
  }

  // Work orders planned in the coming days, or planned in the past and not done. One
  // without a complaint belongs to no property: an owner does not see it.
  const ownWorkOrders = allOf(works, technicianFilter(scope, 'w.technician_id'));
  const interventions = ctx.db
    .prepare(
      `SELECT w.id, w.scheduled_date, w.contractor_name, w.status, us.name AS technician, c.title, u.reference, p.name AS property,
                     ${ALL_COUNT}
              FROM work_orders w LEFT JOIN users us ON us.id = w.technician_id LEFT JOIN complaints c ON c.id = w.complaint_id
              LEFT JOIN units u ON u.id = c.unit_id LEFT JOIN properties p ON p.id = u.property_id
              WHERE w.status <> 'Terminé' AND w.scheduled_date IS NOT NULL AND w.scheduled_date <= ? AND ${ownWorkOrders.sql}
              ORDER BY w.scheduled_date, w.id ${LIMIT}`,
    )
    .all(horizon, ...ownWorkOrders.params) as {
    all_count: number;
    id: number;
    scheduled_date: string;
    contractor_name: string;
    status: string;
    technician: string | null;
    title: string | null;
    reference: string | null;
    property: string | null;
  }[];
  count('interventions', interventions);
  for (const row of interventions) {
    const where = row.reference ? ` · ${unitLabel(row.property, row.reference)}` : '';
    alerts.push(
      alert(
        'interventions',
        levelForDay(row.scheduled_date, today),
        row.title ?? `Intervention #OT${row.id}`,
        `${row.technician ?? row.contractor_name}${where}`,
        row.scheduled_date < today
          ? `Prévue le ${frDate(row.scheduled_date)} · ${row.status.toLowerCase()}, en retard`
          : `Prévue le ${frDate(row.scheduled_date)} · ${row.status.toLowerCase()}`,
        row.scheduled_date,
      ),
    );
  }

  // Inspections to carry out: move-out of an accepted departure, move-in of a lease that starts.
  const moveOuts = ctx.db
    .prepare(
      `SELECT d.requested_move_out_date AS day, t.name, u.reference, p.name AS property, ${ALL_COUNT}
              FROM departures d
              JOIN leases l ON l.id = d.lease_id JOIN tenants t ON t.id = l.tenant_id JOIN units u ON u.id = l.unit_id
              JOIN properties p ON p.id = u.property_id
              WHERE d.status = 'accepted' AND d.requested_move_out_date <= ?
                AND NOT EXISTS (SELECT 1 FROM inspections i WHERE i.lease_id = d.lease_id AND i.type = 'out')
                AND ${works.sql}
              ORDER BY d.requested_move_out_date, d.id ${LIMIT}`,
    )
    .all(horizon, ...works.params) as {
    all_count: number;
    day: string;
    name: string;
    reference: string;
    property: string;
  }[];
  count('etats-des-lieux', moveOuts);
  for (const row of moveOuts) {
    alerts.push(
      alert(
        'etats-des-lieux',
        levelForDay(row.day, today),
        'État des lieux de sortie à faire',
        `${row.name} · ${unitLabel(row.property, row.reference)}`,
        `Départ prévu le ${frDate(row.day)}`,
        row.day,
      ),
    );
  }
  const moveIns = ctx.db
    .prepare(
      `SELECT l.start_date AS day, t.name, u.reference, p.name AS property, ${ALL_COUNT} FROM leases l
              JOIN tenants t ON t.id = l.tenant_id JOIN units u ON u.id = l.unit_id JOIN properties p ON p.id = u.property_id
              WHERE l.${OPEN_LEASE} AND l.start_date BETWEEN ? AND ?
                AND NOT EXISTS (SELECT 1 FROM inspections i WHERE i.lease_id = l.id AND i.type = 'in')
                AND ${works.sql}
              ORDER BY l.start_date, l.id ${LIMIT}`,
    )
    .all(addDays(today, -30), horizon, ...works.params) as {
    all_count: number;
    day: string;
    name: string;
    reference: string;
    property: string;
  }[];
  count('etats-des-lieux', moveIns);
  for (const row of moveIns) {
    alerts.push(
      alert(
        'etats-des-lieux',
        levelForDay(row.day, today),
        'État des lieux d’entrée à faire',
        `${row.name} · ${unitLabel(row.property, row.reference)}`,
        `Entrée dans les lieux le ${frDate(row.day)}`,
        row.day,
      ),
    );
  }

  // Restorations that wait for a step of the staff.
  const steps: Record<string, [AlertLevel, string]> = {
    pending_inspection: ['urgent', 'Contrôle final à faire'],
    revision_required: ['urgent', 'Réserves à lever'],
    changes_requested: ['urgent', 'Devis à reprendre à la demande du propriétaire'],
    owner_approved: ['info', 'Accordée : travaux à démarrer'],
  };
  const restorations = ctx.db
    .prepare(
      `SELECT r.reference AS ref, r.status, r.created_at, u.reference, p.name AS property, ${ALL_COUNT}
              FROM restorations r
              JOIN units u ON u.id = r.unit_id JOIN properties p ON p.id = u.property_id
              WHERE r.status IN ('pending_inspection','revision_required','changes_requested','owner_approved')
                AND ${works.sql}
              ORDER BY r.status = 'owner_approved', r.created_at ${LIMIT}`,
    )
    .all(...works.params) as {
    all_count: number;
    ref: string;
    status: string;
    created_at: string;
    reference: string;
    property: string;
  }[];
  count('mises-en-etat', restorations);
  for (const row of restorations) {
    const [level, text] = steps[row.status] as [AlertLevel, string];
    alerts.push(
      alert(
        'mises-en-etat',
        level,
        unitLabel(row.property, row.reference),
        `${row.ref} · ${text}`,
        `Demande du ${frDate(row.created_at.slice(0, 10))}`,
        null,
      ),
    );
  }

  // Units that could be let and are not.
  const vacant = ctx.db
    .prepare(
      `SELECT u.reference, u.kind, u.rent_amount, p.name AS property, ${ALL_COUNT},
                     (SELECT MAX(COALESCE(l.end_date, l.start_date)) FROM leases l WHERE l.unit_id = u.id) AS since
              FROM units u JOIN properties p ON p.id = u.property_id
              WHERE u.is_blocked = 0 AND NOT EXISTS (SELECT 1 FROM leases l WHERE l.unit_id = u.id AND l.${OPEN_LEASE})
                AND ${letting.sql}
              ORDER BY since, u.reference ${LIMIT}`,
    )
    .all(...letting.params) as {
    all_count: number;
    reference: string;
    kind: string | null;
    rent_amount: number;
    property: string;
    since: string | null;
  }[];
  count('logements-vacants', vacant);
  for (const row of vacant) {
    alerts.push(
      alert(
        'logements-vacants',
        'info',
        unitLabel(row.property, row.reference),
        `${row.kind ?? 'Logement'} · ${fcfa(row.rent_amount)}/mois`,
        row.since ? `Libre depuis le ${frDate(row.since)}` : 'Jamais loué',
        row.since,
      ),
    );
  }

  const order = new Map(ALERT_CATEGORIES.map((c, i) => [c.code, i]));
  const listed = new Map<AlertCategory, number>();
  const sorted = alerts
    .map((a, i) => ({ a, i }))
    .sort(
      (x, y) =>
        (order.get(x.a.category) as number) - (order.get(y.a.category) as number) ||
        LEVEL_RANK[x.a.level] - LEVEL_RANK[y.a.level] ||
        (x.a.date ?? '').localeCompare(y.a.date ?? '') ||
        x.i - y.i,
    )
    .map(({ a }) => a)
    // The inspections come from two queries: their merged list keeps its most pressing.
    .filter((a) => {
      const n = (listed.get(a.category) ?? 0) + 1;
      listed.set(a.category, n);
      return n <= ALERTS_PER_CATEGORY;
    });
  return { alerts: sorted, totals };
}

export interface AlertSummary {
  category: AlertCategory;
  level: AlertLevel;
  label: string;
  count: number;
  detail: string;
}

/**
 * One summary per category that has alerts, in the fixed category order: its most pressing
 * level, its count and its money over all its alerts (the set's totals), though the set lists
 * only the first of them.
 */
export function summarizeAlerts({ alerts, totals }: AlertSet): AlertSummary[] {
  const summaries: AlertSummary[] = [];
  for (const category of ALERT_CATEGORIES) {
    const list = alerts.filter((a) => a.category === category.code);
    if (list.length === 0) continue;
    const total = totals.get(category.code) ?? { count: list.length, amount: 0 };
    const level = list.reduce<AlertLevel>(
      (best, a) => (LEVEL_RANK[a.level] < LEVEL_RANK[best] ? a.level : best),
      'info',
    );
    const money = total.amount;
    let detail: string;
    if (category.code === 'impayes') detail = `${fcfa(money)} à recouvrer`;
    else if (category.code === 'loyers')
      detail = `${fcfa(money)} attendus sous ${ALERT_HORIZON_DAYS} jours`;
    else {
      const first = list[0] as Alert;
      detail =
        total.count > 1
          ? `${first.title} et ${plural(total.count - 1, 'autre', 'autres')}`
          : first.title;
    }
    summaries.push({
      category: category.code,
      level,
      label: category.label,
      count: total.count,
      detail,
    });
  }
  return summaries;
}

/** The alert as the client reads it. */
export function alertJson(a: Alert) {
  return {
    category: a.category,
    level: a.level,
    level_label: a.level_label,
    title: a.title,
    line1: a.line1,
    line2: a.line2,
    date: a.date,
  };
}
