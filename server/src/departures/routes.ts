// Departures of tenants: the notice is accepted or refused, the move-out is
// recorded against a move-out inspection of the lease, and after a compliant
// one the deposit refund is proposed as an expense operation ("caution") that
// waits for validation. Every step is allowed from one status only, checked
// again inside the write, so a double tap or a second device cannot act twice.

import {
  DEPARTURE_NOT_FOUND,
  DepartureAnswer,
  DepartureParams,
  DeparturesAnswer,
  DeparturesQuery,
  DepartureStepAnswer,
  MoveOutBody,
  RefundForm,
  RejectDepartureBody,
  type Departure,
  type OutInspection,
} from '@orvane/contract/departures';
import {
  departureStatusLabel,
  MOVE_OUT_DAYS_AHEAD,
  type DepartureAction,
} from '@orvane/contract/departures-vocabulary';
import { answers } from '@orvane/contract/envelope';
import { MAY, MANAGERS } from '@orvane/contract/roles';
import type { FastifyInstance } from 'fastify';

import { hasAnyRole, userOf } from '../auth/auth.ts';
import { addDays, fcfa, frDateLong, oneMonthAfter } from '../platform/clock.ts';
import type { AuthUser, Ctx } from '../platform/context.ts';
import { INSPECTION_STATUS_LABELS } from '../platform/vocabulary.ts';
import type { Upload } from '../platform/files.ts';
import { createOperation } from '../ledger/operation-store.ts';
import { conflict, done, notFound, validationError } from '../platform/http.ts';
import { orNull, readForm, typed } from '../platform/schemas.ts';
import { leaseInScope, visibleProperties } from '../auth/scope.ts';

const STATE_REFUSALS: Record<DepartureAction, string> = {
  accept: 'Seul un départ en attente peut être accepté.',
  reject: 'Seul un départ en attente peut être refusé.',
  move_out: 'La sortie ne s’enregistre que pour un départ accepté.',
  refund: 'Le remboursement ne se propose qu’après une sortie avec un état des lieux conforme.',
};

interface DepartureRow {
  id: number;
  lease_id: number;
  status: string;
  notice_date: string;
  requested_move_out_date: string;
  actual_move_out_date: string | null;
  reason: string | null;
  rejection_reason: string | null;
  out_inspection_id: number | null;
  inspection_conforme: number | null;
  inspection_notes: string | null;
  refund_amount: number | null;
  created_at: string;
  contract_number: string;
  tenant_id: number;
  tenant_name: string;
  unit_id: number;
  unit_reference: string;
  property_id: number;
  property_name: string;
  caution_collected: number;
}

const SELECT = `SELECT d.id, d.lease_id, d.status, d.notice_date, d.requested_move_out_date, d.actual_move_out_date,
         d.reason, d.rejection_reason, d.out_inspection_id, d.inspection_conforme, d.inspection_notes,
         d.refund_amount, d.created_at, l.contract_number, t.id AS tenant_id, t.name AS tenant_name,
         u.id AS unit_id, u.reference AS unit_reference, p.id AS property_id, p.name AS property_name,
         (SELECT COALESCE(SUM(eb.paid), 0) FROM lease_entry_balances eb
          WHERE eb.lease_id = d.lease_id AND eb.kind = 'caution') AS caution_collected
  FROM departures d JOIN leases l ON l.id = d.lease_id JOIN tenants t ON t.id = l.tenant_id
  JOIN units u ON u.id = l.unit_id JOIN properties p ON p.id = u.property_id`;

/** Which step a departure in this state allows; the one rule behind the flags and the endpoints. */
export function allowed(
  row: Pick<DepartureRow, 'status' | 'inspection_conforme'>,
  action: DepartureAction,
): boolean {
  switch (action) {
    case 'accept':
    case 'reject':
      return row.status === 'pending';
    case 'move_out':
      return row.status === 'accepted';
    case 'refund':
      return row.status === 'moved_out' && row.inspection_conforme === 1;
  }
}

export function departureRoutes(app: FastifyInstance, ctx: Ctx): void {
  const api = typed(app);
  const scopeOf = (user: AuthUser) => visibleProperties(ctx, user);

  const find = (user: AuthUser, id: number): DepartureRow => {
    const scope = scopeOf(user);
    const row = ctx.db
      .prepare<unknown[], DepartureRow>(
        `${SELECT} WHERE d.id = ? ${scope !== null ? `AND ${leaseInScope('l')}` : ''}`,
      )
      .get(id, ...(scope !== null ? [scope] : []));
    if (!row) throw notFound(DEPARTURE_NOT_FOUND);
    return row;
  };

  const json = (row: DepartureRow, user: AuthUser): Departure => {
    const manager = hasAnyRole(user, MANAGERS);
    const eligible =
      row.inspection_conforme === 1 && row.actual_move_out_date
        ? oneMonthAfter(row.actual_move_out_date)
        : null;
    const operation = ctx.db
      .prepare<[number], NonNullable<Departure['refund_operation']>>(
        "SELECT id, reference, status FROM operations WHERE departure_id = ? AND operation_type = 'caution' ORDER BY id DESC LIMIT 1",
      )
      .get(row.id);
    return {
      id: row.id,
      status: row.status,
      status_label: departureStatusLabel(row.status),
      tenant: { id: row.tenant_id, name: row.tenant_name },
      unit: {
        id: row.unit_id,
        reference: row.unit_reference,
        property: { id: row.property_id, name: row.property_name },
      },
      lease: {
        id: row.lease_id,
        contract_number: row.contract_number,
        caution_collected: row.caution_collected,
      },
      notice_date: row.notice_date,
      requested_move_out_date: row.requested_move_out_date,
      actual_move_out_date: row.actual_move_out_date,
      inspection_conforme: row.inspection_conforme === null ? null : row.inspection_conforme === 1,
      inspection_notes: row.inspection_notes,
      out_inspection_id: row.out_inspection_id,
      refund_eligible_date: eligible,
      refund_amount: row.refund_amount,
      reason: row.reason,
      rejection_reason: row.rejection_reason,
      refund_operation: operation ?? null,
      can: {
        accept: manager && allowed(row, 'accept'),
        reject: manager && allowed(row, 'reject'),
        move_out: manager && allowed(row, 'move_out'),
        refund: manager && allowed(row, 'refund'),
      },
    };
  };

  api.get(
    '/departures',
    {
      config: { roles: MAY.readDepartures },
      schema: { querystring: DeparturesQuery, response: answers(DeparturesAnswer) },
    },
    async (request, reply) => {
      const user = userOf(request);
      const scope = scopeOf(user);
      const status = orNull(request.query.status);
      const where: string[] = [];
      const params: unknown[] = [];
      if (status !== null) {
        where.push('d.status = ?');
        params.push(status);
      }
      if (scope !== null) {
        where.push(leaseInScope('l'));
        params.push(scope);
      }
      // Those that wait for the managers first, by the day the tenant means to leave.
      const rows = ctx.db
        .prepare<unknown[], DepartureRow>(
          `${SELECT} ${where.length ? `WHERE ${where.join(' AND ')}` : ''}
         ORDER BY CASE d.status WHEN 'pending' THEN 0 WHEN 'accepted' THEN 1 WHEN 'moved_out' THEN 2 ELSE 3 END,
                  d.requested_move_out_date DESC, d.id DESC`,
        )
        .all(...params);
      return reply.send({ data: rows.map((row) => json(row, user)) });
    },
  );

  api.get(
    '/departures/:id',
    {
      config: { roles: MAY.readDepartures },
      schema: { params: DepartureParams, response: answers(DepartureAnswer) },
    },
    async (request, reply) => {
      const user = userOf(request);
      const row = find(user, request.params.id);
      const inspections = ctx.db
        .prepare<[number], Omit<OutInspection, 'status_label'>>(
          `SELECT id, inspection_date AS date, status FROM inspections
         WHERE lease_id = ? AND type = 'out' ORDER BY inspection_date DESC, id DESC`,
        )
        .all(row.lease_id);
      return reply.send({
        data: {
          ...json(row, user),
          out_inspections: inspections.map((i) => ({
            ...i,
            status_label: INSPECTION_STATUS_LABELS[i.status] ?? i.status,
          })),
        },
      });
    },
  );

  /**
   * One step of a departure, inside one transaction: the departure is read again there and
   * the step refused (422, nothing changed) unless its status still allows it.
   */
  const step = <T>(
    user: AuthUser,
    id: number,
    action: DepartureAction,
    write: (row: DepartureRow) => T,
  ): T =>
    ctx.db.transaction(() => {
      const row = find(user, id);
      if (!allowed(row, action)) throw conflict(STATE_REFUSALS[action]);
      return write(row);
    })();

  api.post(
    '/departures/:id/accept',
    {
      config: { roles: MAY.decideDepartures },
      schema: { params: DepartureParams, response: answers(DepartureStepAnswer) },
    },
    async (request, reply) => {
      const user = userOf(request);
      step(user, request.params.id, 'accept', (row) => {
        ctx.db
          .prepare("UPDATE departures SET status = 'accepted', decided_by = ? WHERE id = ?")
          .run(user.id, row.id);
        // The lease runs on under notice until the move-out.
        ctx.db
          .prepare("UPDATE leases SET status = 'notice' WHERE id = ? AND status = 'active'")
          .run(row.lease_id);
      });
      return done(reply, 'Départ accepté.');
    },
  );

  api.post(
    '/departures/:id/reject',
    {
      config: { roles: MAY.decideDepartures },
      schema: {
        params: DepartureParams,
        body: RejectDepartureBody,
        response: answers(DepartureStepAnswer),
      },
    },
    async (request, reply) => {
      const user = userOf(request);
      const reason = request.body.rejection_reason;
      step(user, request.params.id, 'reject', (row) => {
        ctx.db
          .prepare(
            "UPDATE departures SET status = 'rejected', rejection_reason = ?, decided_by = ? WHERE id = ?",
          )
          .run(reason, user.id, row.id);
        // The notice refused, the lease runs on as before, unless another notice was accepted.
        ctx.db
          .prepare(
            `UPDATE leases SET status = 'active' WHERE id = ? AND status = 'notice'
           AND NOT EXISTS (SELECT 1 FROM departures d WHERE d.lease_id = leases.id AND d.status = 'accepted')`,
          )
          .run(row.lease_id);
      });
      return done(reply, 'Départ refusé.');
    },
  );

  api.post(
    '/departures/:id/move-out',
    {
      config: { roles: MAY.decideDepartures },
      schema: {
        params: DepartureParams,
        body: MoveOutBody,
        response: answers(DepartureStepAnswer),
      },
    },
    async (request, reply) => {
      const user = userOf(request);
      const {
        actual_move_out_date: day,
        out_inspection_id: inspectionId,
        inspection_conforme: conforme,
      } = request.body;
      const notes = orNull(request.body.inspection_notes);
      step(user, request.params.id, 'move_out', (row) => {
        checkMoveOutDay(ctx, row, day);
        const inspection = ctx.db
          .prepare("SELECT id FROM inspections WHERE id = ? AND lease_id = ? AND type = 'out'")
          .get(inspectionId, row.lease_id);
        if (!inspection)
          throw validationError({
            out_inspection_id: [
              'Cet état des lieux n’est pas un état des lieux de sortie de ce bail.',
            ],
          });
        ctx.db
          .prepare(
            `UPDATE departures SET status = 'moved_out', actual_move_out_date = ?, out_inspection_id = ?,
                  inspection_conforme = ?, inspection_notes = ? WHERE id = ?`,
          )
          .run(day, inspectionId, conforme ? 1 : 0, notes ?? '', row.id);
        // The unit is free from the move-out on.
        ctx.db
          .prepare(
            "UPDATE leases SET status = 'ended', end_date = ? WHERE id = ? AND status IN ('active','notice')",
          )
          .run(day, row.lease_id);
        endSchedulesAfter(ctx, row.lease_id, day);
      });
      return done(reply, 'Sortie enregistrée.');
    },
  );

  api.post(
    '/departures/:id/refund',
    {
      config: { roles: MAY.decideDepartures },
      schema: { params: DepartureParams, response: answers(DepartureStepAnswer) },
    },
    async (request, reply) => {
      const user = userOf(request);
      // Who may ask is settled before the body is read; the files stay in memory until every check passed.
      find(user, request.params.id);
      const form = await readForm(request, RefundForm);
      const amount = form.fields.refund_amount;
      const attachments = form.files.filter(
        (f) => f.fieldName === 'attachments[]' || f.fieldName === 'attachments',
      );
      step(user, request.params.id, 'refund', (row) => {
        if (amount > row.caution_collected)
          throw validationError({
            refund_amount: [
              row.caution_collected > 0
                ? `Le remboursement ne peut dépasser la caution encaissée (${fcfa(row.caution_collected)}).`
                : 'Aucune caution n’a été encaissée pour ce bail.',
            ],
          });
        createRefundOperation(ctx, user, row, amount, attachments);
        ctx.db
          .prepare(
            "UPDATE departures SET status = 'refund_requested', refund_amount = ? WHERE id = ?",
          )
          .run(amount, row.id);
      });
      return done(reply, 'Remboursement soumis au propriétaire.');
    },
  );
}

/**
 * A move-out day that can be: not before the lease began nor before the notice was given,
 * and no further ahead than the form offers. 422 on the field.
 */
function checkMoveOutDay(ctx: Ctx, row: DepartureRow, day: string): void {
  const start =
    ctx.db
      .prepare<[number], { start_date: string }>('SELECT start_date FROM leases WHERE id = ?')
      .get(row.lease_id)?.start_date ?? day;
  const latest = addDays(ctx.today(), MOVE_OUT_DAYS_AHEAD);
  const refusal =
    day < start
      ? `La sortie ne peut précéder le début du bail (${frDateLong(start)}).`
      : day < row.notice_date
        ? `La sortie ne peut précéder le préavis (${frDateLong(row.notice_date)}).`
        : day > latest
          ? `La sortie ne peut dépasser le ${frDateLong(latest)}.`
          : null;
  if (refusal) throw validationError({ actual_move_out_date: [refusal] });
}

/**
 * The rent stops with the move-out: instalments due after it are no longer owed. Those never
 * paid go; one already paid in part keeps its payment and owes nothing more.
 */
function endSchedulesAfter(ctx: Ctx, leaseId: number, day: string): void {
  const unpaid = `NOT EXISTS (SELECT 1 FROM transactions t WHERE t.payment_schedule_id = rent_schedules.id)
    AND NOT EXISTS (SELECT 1 FROM online_payments op WHERE op.payment_schedule_id = rent_schedules.id)`;
  ctx.db
    .prepare(`DELETE FROM rent_schedules WHERE lease_id = ? AND due_date > ? AND ${unpaid}`)
    .run(leaseId, day);
  ctx.db
    .prepare(
      `UPDATE rent_schedules SET written_off_at = ?, write_off_reason = ?
       WHERE lease_id = ? AND due_date > ? AND written_off_at IS NULL
         AND id IN (SELECT id FROM schedule_balances WHERE remaining > 0)`,
    )
    .run(ctx.now().toISOString(), `Bail terminé : sortie le ${frDateLong(day)}.`, leaseId, day);
}

/** The refund as an expense operation awaiting validation; its payout marks the departure refunded. */
function createRefundOperation(
  ctx: Ctx,
  user: AuthUser,
  row: DepartureRow,
  amount: number,
  attachments: Upload[],
): number {
  return createOperation(ctx, {
    type: 'caution',
    title: `Remboursement de caution · ${row.tenant_name}`,
    charge_type: 'Remboursement de caution',
    description: `Caution du bail ${row.contract_number} (${row.unit_reference}) restituée après état des lieux de sortie conforme.`,
    lines: [
      { designation: 'Remboursement de caution', quantity: 1, unit: 'forfait', unit_price: amount },
    ],
    property_id: row.property_id,
    unit_id: row.unit_id,
    departure_id: row.id,
    requester_id: user.id,
    uploads: attachments,
  }).id;
}
