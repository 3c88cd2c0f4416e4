// The alerts centre: what needs someone's attention today or in the coming days,
// computed from the same tables and rules as the figures, within a reader's scope.

import {
  ALERT_CATEGORIES,
  ALERT_HORIZON_DAYS,
  ALERT_LEVEL_LABELS,
  type AlertCategory,
  type AlertLevel,
} from '@orvane/contract/alerts-vocabulary';
import type { Alert as AlertJson, AlertSummary } from '@orvane/contract/alerts';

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
  type SqlFilter,
} from '../auth/scope.ts';

export { ALERT_CATEGORIES, ALERT_HORIZON_DAYS, type AlertCategory, type AlertLevel };

/** The most pressing first: the order of ALERT_LEVELS. */
const LEVEL_RANK: Record<AlertLevel, number> = { critical: 0, urgent: 1, info: 2 };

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

/** An alert; its day (a due date, a move-out…) also orders its category's list. */
export type Alert = AlertJson;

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
): Alert {
  return { category, level, level_label: ALERT_LEVEL_LABELS[level], title, line1, line2, date };
}

const unitLabel = (property: string | null, reference: string) =>
  property ? `${property} · ${reference}` : reference;
const plural = (n: number, one: string, many: string) => `${n} ${n > 1 ? many : one}`;

/** What every category's query reads by: the scope's day, horizon and filters. */
interface AlertReader {
  ctx: Ctx;
  scope: Scope;
  today: string;
  horizon: string;
  /** The letting business (rents, debts, leases, departures, units to let). */
  letting: SqlFilter;
  /** The works, on the scope's properties. */
  works: SqlFilter;
}

/** One query's alerts (at most ALERTS_PER_CATEGORY) and its totals over all its rows. */
interface Found extends CategoryTotal {
  alerts: Alert[];
}

/** A row of a category's query: its own members, and the totals over the whole query. */
type Counted<R> = R & { all_count: number; all_amount?: number | null };

/** Runs a category's query and makes each of its rows an alert. */
function found<R>(
  on: AlertReader,
  sql: string,
  params: readonly unknown[],
  make: (row: Counted<R>) => Alert,
): Found {
  const rows = on.ctx.db.prepare<unknown[], Counted<R>>(sql).all(...params);
  const first = rows[0];
  return {
    alerts: rows.map(make),
    count: first?.all_count ?? 0,
    amount: first?.all_amount ?? 0,
  };
}

/** Unpaid rent, one alert per tenant in arrears. */
function arrearsAlerts(on: AlertReader): Found {
  const { letting } = on;
  return found<{ n: number; total: number; oldest: string; refs: string; name: string }>(
    on,
    `SELECT t.id, t.name, COUNT(*) AS n, SUM(sb.remaining) AS total, MIN(sb.due_date) AS oldest,
            GROUP_CONCAT(DISTINCT u.reference) AS refs,
            ${ALL_COUNT}, SUM(SUM(sb.remaining)) OVER () AS all_amount
     FROM schedule_balances sb JOIN leases l ON l.id = sb.lease_id JOIN tenants t ON t.id = l.tenant_id
     JOIN units u ON u.id = l.unit_id
     WHERE ${OVERDUE} AND ${letting.sql} GROUP BY t.id ORDER BY oldest, t.name ${LIMIT}`,
    [on.today, ...letting.params],
    (row) =>
      alert(
        'impayes',
        'critical',
        row.name,
        `${plural(row.n, 'échéance impayée', 'échéances impayées')} · ${fcfa(row.total)}`,
        `${row.refs.split(',').join(', ')} · plus ancienne échue le ${frDate(row.oldest)}`,
        row.oldest,
      ),
  );
}

/** Rent falling due in the coming days and not yet paid. */
function rentDueAlerts(on: AlertReader): Found {
  const { letting, today } = on;
  return found<{
    due_date: string;
    remaining: number;
    period_year: number;
    period_month: number;
    name: string;
    reference: string;
    property: string;
  }>(
    on,
    `SELECT sb.due_date, sb.remaining, sb.period_year, sb.period_month, t.name, u.reference, p.name AS property,
            ${ALL_COUNT}, SUM(sb.remaining) OVER () AS all_amount
     FROM schedule_balances sb JOIN leases l ON l.id = sb.lease_id JOIN tenants t ON t.id = l.tenant_id
     JOIN units u ON u.id = l.unit_id JOIN properties p ON p.id = u.property_id
     WHERE sb.remaining > 0 AND sb.written_off_at IS NULL AND sb.due_date BETWEEN ? AND ? AND ${letting.sql}
     ORDER BY sb.due_date, t.name ${LIMIT}`,
    [today, on.horizon, ...letting.params],
    (row) =>
      alert(
        'loyers',
        levelForDay(row.due_date, today),
        row.name,
        `Loyer ${monthLabel(row.period_year, row.period_month)} · ${fcfa(row.remaining)}`,
        `${unitLabel(row.property, row.reference)} · échéance le ${frDate(row.due_date)}`,
        row.due_date,
      ),
  );
}

/** Leases that end (or have ended without being closed). */
function leaseEndAlerts(on: AlertReader): Found {
  const { letting, today } = on;
  return found<{
    contract_number: string;
    end_date: string;
    name: string;
    reference: string;
    property: string;
  }>(
    on,
    `SELECT l.contract_number, l.end_date, t.name, u.reference, p.name AS property, ${ALL_COUNT} FROM leases l
     JOIN tenants t ON t.id = l.tenant_id JOIN units u ON u.id = l.unit_id JOIN properties p ON p.id = u.property_id
     WHERE l.${OPEN_LEASE} AND l.end_date IS NOT NULL AND l.end_date <= ? AND ${letting.sql}
     ORDER BY l.end_date, l.id ${LIMIT}`,
    [on.horizon, ...letting.params],
    (row) =>
      alert(
        'fins-de-bail',
        levelForDay(row.end_date, today),
        `Bail ${row.contract_number}`,
        `${row.name} · ${unitLabel(row.property, row.reference)}`,
        row.end_date < today
          ? `Bail échu depuis le ${frDate(row.end_date)}`
          : `Fin du bail le ${frDate(row.end_date)}`,
        row.end_date,
      ),
  );
}

/** Tenants about to leave (or late to leave). */
function departureAlerts(on: AlertReader): Found {
  const { letting, today } = on;
  return found<{ status: string; day: string; name: string; reference: string; property: string }>(
    on,
    `SELECT d.status, d.requested_move_out_date AS day, t.name, u.reference, p.name AS property, ${ALL_COUNT}
     FROM departures d
     JOIN leases l ON l.id = d.lease_id JOIN tenants t ON t.id = l.tenant_id JOIN units u ON u.id = l.unit_id
     JOIN properties p ON p.id = u.property_id
     WHERE d.status IN ('pending','accepted') AND d.requested_move_out_date <= ? AND ${letting.sql}
     ORDER BY d.requested_move_out_date, d.id ${LIMIT}`,
    [on.horizon, ...letting.params],
    (row) =>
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

/** Complaints that nobody has taken up: urgent ones at once, the others after five days. */
function repairAlerts(on: AlertReader): Found {
  const { works } = on;
  return found<{
    number: string;
    title: string;
    urgency: string;
    created_at: string;
    reference: string;
    property: string;
  }>(
    on,
    `SELECT c.number, c.title, c.urgency, c.created_at, u.reference, p.name AS property, ${ALL_COUNT}
     FROM complaints c
     JOIN units u ON u.id = c.unit_id JOIN properties p ON p.id = u.property_id
     WHERE c.status <> 'Terminé' AND NOT EXISTS (SELECT 1 FROM work_orders w WHERE w.complaint_id = c.id)
       AND (c.urgency IN ('Urgente', 'Haute') OR substr(c.created_at, 1, 10) <= ?)
       AND ${works.sql}
     ORDER BY CASE c.urgency WHEN 'Urgente' THEN 0 WHEN 'Haute' THEN 1 ELSE 2 END,
              substr(c.created_at, 1, 10), c.created_at ${LIMIT}`,
    [addDays(on.today, -ALERT_HORIZON_DAYS), ...works.params],
    (row) => {
      const reported = row.created_at.slice(0, 10);
      const level: AlertLevel =
        row.urgency === 'Urgente' ? 'critical' : row.urgency === 'Haute' ? 'urgent' : 'info';
      return alert(
        'reparations',
        level,
        row.title,
        `${row.number} · ${unitLabel(row.property, row.reference)}`,
        `${row.urgency} · signalée le ${frDate(reported)} · aucun ordre de travail`,
        reported,
      );
    },
  );
}

/**
 * Work orders planned in the coming days, or planned in the past and not done. One without a
 * complaint belongs to no property: an owner does not see it; a technician sees his own.
 */
function interventionAlerts(on: AlertReader): Found {
  const { today } = on;
  const own = allOf(on.works, technicianFilter(on.scope, 'w.technician_id'));
  return found<{
    id: number;
    scheduled_date: string;
    contractor_name: string;
    status: string;
    technician: string | null;
    title: string | null;
    reference: string | null;
    property: string | null;
  }>(
    on,
    `SELECT w.id, w.scheduled_date, w.contractor_name, w.status, us.name AS technician, c.title, u.reference, p.name AS property,
            ${ALL_COUNT}
     FROM work_orders w LEFT JOIN users us ON us.id = w.technician_id LEFT JOIN complaints c ON c.id = w.complaint_id
     LEFT JOIN units u ON u.id = c.unit_id LEFT JOIN properties p ON p.id = u.property_id
     WHERE w.status <> 'Terminé' AND w.scheduled_date IS NOT NULL AND w.scheduled_date <= ? AND ${own.sql}
     ORDER BY w.scheduled_date, w.id ${LIMIT}`,
    [on.horizon, ...own.params],
    (row) => {
      const where = row.reference ? ` · ${unitLabel(row.property, row.reference)}` : '';
      return alert(
        'interventions',
        levelForDay(row.scheduled_date, today),
        row.title ?? `Intervention #OT${row.id}`,
        `${row.technician ?? row.contractor_name}${where}`,
        row.scheduled_date < today
          ? `Prévue le ${frDate(row.scheduled_date)} · ${row.status.toLowerCase()}, en retard`
          : `Prévue le ${frDate(row.scheduled_date)} · ${row.status.toLowerCase()}`,
        row.scheduled_date,
      );
    },
  );
}

type TenantPlace = { day: string; name: string; reference: string; property: string };

/** Inspections to carry out: move-out of an accepted departure, move-in of a lease that starts. */
function inspectionAlerts(on: AlertReader): Found[] {
  const { works, today } = on;
  const moveOuts = found<TenantPlace>(
    on,
    `SELECT d.requested_move_out_date AS day, t.name, u.reference, p.name AS property, ${ALL_COUNT}
     FROM departures d
     JOIN leases l ON l.id = d.lease_id JOIN tenants t ON t.id = l.tenant_id JOIN units u ON u.id = l.unit_id
     JOIN properties p ON p.id = u.property_id
     WHERE d.status = 'accepted' AND d.requested_move_out_date <= ?
       AND NOT EXISTS (SELECT 1 FROM inspections i WHERE i.lease_id = d.lease_id AND i.type = 'out')
       AND ${works.sql}
     ORDER BY d.requested_move_out_date, d.id ${LIMIT}`,
    [on.horizon, ...works.params],
    (row) =>
      alert(
        'etats-des-lieux',
        levelForDay(row.day, today),
        'État des lieux de sortie à faire',
        `${row.name} · ${unitLabel(row.property, row.reference)}`,
        `Départ prévu le ${frDate(row.day)}`,
        row.day,
      ),
  );
  const moveIns = found<TenantPlace>(
    on,
    `SELECT l.start_date AS day, t.name, u.reference, p.name AS property, ${ALL_COUNT} FROM leases l
     JOIN tenants t ON t.id = l.tenant_id JOIN units u ON u.id = l.unit_id JOIN properties p ON p.id = u.property_id
     WHERE l.${OPEN_LEASE} AND l.start_date BETWEEN ? AND ?
       AND NOT EXISTS (SELECT 1 FROM inspections i WHERE i.lease_id = l.id AND i.type = 'in')
       AND ${works.sql}
     ORDER BY l.start_date, l.id ${LIMIT}`,
    [addDays(today, -30), on.horizon, ...works.params],
    (row) =>
      alert(
        'etats-des-lieux',
        levelForDay(row.day, today),
        'État des lieux d’entrée à faire',
        `${row.name} · ${unitLabel(row.property, row.reference)}`,
        `Entrée dans les lieux le ${frDate(row.day)}`,
        row.day,
      ),
  );
  return [moveOuts, moveIns];
}

/** The restorations' steps that wait for the staff, with their level and what to do. */
const RESTORATION_STEPS: Record<string, [AlertLevel, string]> = {
  pending_inspection: ['urgent', 'Contrôle final à faire'],
  revision_required: ['urgent', 'Réserves à lever'],
  changes_requested: ['urgent', 'Devis à reprendre à la demande du propriétaire'],
  owner_approved: ['info', 'Accordée : travaux à démarrer'],
};

/** Restorations that wait for a step of the staff. */
function restorationAlerts(on: AlertReader): Found {
  const { works } = on;
  return found<{
    ref: string;
    status: string;
    created_at: string;
    reference: string;
    property: string;
  }>(
    on,
    `SELECT r.reference AS ref, r.status, r.created_at, u.reference, p.name AS property, ${ALL_COUNT}
     FROM restorations r
     JOIN units u ON u.id = r.unit_id JOIN properties p ON p.id = u.property_id
     WHERE r.status IN ('pending_inspection','revision_required','changes_requested','owner_approved')
       AND ${works.sql}
     ORDER BY r.status = 'owner_approved', r.created_at ${LIMIT}`,
    [...works.params],
    (row) => {
      const [level, text] = RESTORATION_STEPS[row.status] as [AlertLevel, string];
      return alert(
        'mises-en-etat',
        level,
        unitLabel(row.property, row.reference),
        `${row.ref} · ${text}`,
        `Demande du ${frDate(row.created_at.slice(0, 10))}`,
        null,
      );
    },
  );
}

/** Units that could be let and are not. */
function vacancyAlerts(on: AlertReader): Found {
  const { letting } = on;
  return found<{
    reference: string;
    kind: string | null;
    rent_amount: number;
    property: string;
    since: string | null;
  }>(
    on,
    `SELECT u.reference, u.kind, u.rent_amount, p.name AS property, ${ALL_COUNT},
            (SELECT MAX(COALESCE(l.end_date, l.start_date)) FROM leases l WHERE l.unit_id = u.id) AS since
     FROM units u JOIN properties p ON p.id = u.property_id
     WHERE u.is_blocked = 0 AND NOT EXISTS (SELECT 1 FROM leases l WHERE l.unit_id = u.id AND l.${OPEN_LEASE})
       AND ${letting.sql}
     ORDER BY since, u.reference ${LIMIT}`,
    [...letting.params],
    (row) =>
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

/** Each category's queries (the inspections have two). */
const CATEGORY_ALERTS: Record<AlertCategory, (on: AlertReader) => Found | Found[]> = {
  impayes: arrearsAlerts,
  loyers: rentDueAlerts,
  'fins-de-bail': leaseEndAlerts,
  departs: departureAlerts,
  reparations: repairAlerts,
  interventions: interventionAlerts,
  'etats-des-lieux': inspectionAlerts,
  'mises-en-etat': restorationAlerts,
  'logements-vacants': vacancyAlerts,
};

/** The most pressing first, then the earliest day, else in the queries' order. */
function mostPressingFirst(alerts: readonly Alert[]): Alert[] {
  return alerts
    .map((a, i) => ({ a, i }))
    .sort(
      (x, y) =>
        LEVEL_RANK[x.a.level] - LEVEL_RANK[y.a.level] ||
        (x.a.date ?? '').localeCompare(y.a.date ?? '') ||
        x.i - y.i,
    )
    .map(({ a }) => a);
}

/** The alerts of a scope as the alerts centre lists them. */
export function computeAlerts(ctx: Ctx, scope: Scope = WHOLE_BUSINESS): Alert[] {
  return computeAlertSet(ctx, scope).alerts;
}

export function computeAlertSet(ctx: Ctx, scope: Scope = WHOLE_BUSINESS): AlertSet {
  const today = ctx.today();
  const on: AlertReader = {
    ctx,
    scope,
    today,
    horizon: addDays(today, ALERT_HORIZON_DAYS),
    letting: allOf(moneyFilter(scope), propertyFilter(scope, 'u.property_id')),
    works: propertyFilter(scope, 'u.property_id'),
  };
  const alerts: Alert[] = [];
  const totals = new Map<AlertCategory, CategoryTotal>();
  for (const { code } of ALERT_CATEGORIES) {
    const parts = [CATEGORY_ALERTS[code](on)].flat();
    const listed = parts.flatMap((part) => part.alerts);
    if (listed.length === 0) continue;
    totals.set(code, {
      count: parts.reduce((sum, part) => sum + part.count, 0),
      amount: parts.reduce((sum, part) => sum + part.amount, 0),
    });
    // The inspections come from two queries: their merged list keeps its most pressing.
    alerts.push(...mostPressingFirst(listed).slice(0, ALERTS_PER_CATEGORY));
  }
  return { alerts, totals };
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
export function alertJson(a: Alert): AlertJson {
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
