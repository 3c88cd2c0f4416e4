// Online payments through the gateway "Paiement Pro": the list the server knows of, and the
// synchronisation that asks the gateway about the waiting ones and books each confirmed
// payment once, as a rent receipt, never beyond what its schedule still owes.

import { answers } from '@orvane/contract/envelope';
import {
  OnlinePaymentsAnswer,
  OnlinePaymentsQuery,
  SyncAnswer,
  type OnlinePayment,
} from '@orvane/contract/online-payments';
import {
  CONFIRMED_CODE,
  GATEWAY_NAME,
  type OnlinePaymentStatus,
} from '@orvane/contract/online-payments-vocabulary';
import { MAY } from '@orvane/contract/roles';
import type { FastifyInstance } from 'fastify';

import { userOf } from '../auth/auth.ts';
import { fcfa, monthLabel } from '../platform/clock.ts';
import type { Ctx } from '../platform/context.ts';
import { OWNED_PROPERTIES_SQL } from '../ledger/figures.ts';
import { standInGateway, type PaymentGateway } from './gateway.ts';
import { conflict, paginate } from '../platform/http.ts';
import { accountSetting, bookEntry, scheduleNow, treasuryScopeOf } from '../ledger/ledger.ts';
import { typed } from '../platform/schemas.ts';

/**
 * The flat row of the list query. Tenant and unit come from outer joins, so their columns may be
 * null; the route folds each pair into one nested object, or null if either half is missing.
 */
type PaymentRow = Pick<
  OnlinePayment,
  | 'id'
  | 'reference'
  | 'amount'
  | 'period'
  | 'status'
  | 'response_code'
  | 'reason'
  | 'created_at'
  | 'synced_at'
  | 'transaction_id'
> & {
  tenant_id: number | null;
  tenant_name: string | null;
  unit_id: number | null;
  unit_reference: string | null;
};

/**
 * What the synchronisation needs of a payment. Its query lets through only the pending and success
 * statuses, although the type is wider.
 */
interface WaitingRow {
  id: number;
  reference: string;
  amount: number;
  tenant_id: number | null;
  lease_id: number | null;
  payment_schedule_id: number | null;
  status: OnlinePaymentStatus;
}

/** Where confirmed payments land: the rents account of the settings, else the first active account. */
function receivingAccount(ctx: Ctx): number | null {
  const rent = accountSetting(ctx, 'rent_account_id');
  if (rent !== null) return rent;
  // The comparison yields 1 or 0, so bank accounts sort first and the lowest id decides among
  // equals. With active accounts 2 (another type) and 5 ("banque"), 5 is chosen.
  const first = ctx.db
    .prepare<[], { id: number }>(
      "SELECT id FROM treasury_accounts WHERE is_active = 1 ORDER BY (type = 'banque') DESC, id LIMIT 1",
    )
    .get();
  return first?.id ?? null;
}

/**
 * Zero and one take the singular, as French does: "0 échec", "1 échec", "2 échecs".
 */
const plural = (n: number, one: string, many: string) => `${n} ${n > 1 ? many : one}`;

/**
 * The gateway is a parameter so that another adapter can be passed in without touching the routes.
 */
export function onlinePaymentRoutes(
  app: FastifyInstance,
  ctx: Ctx,
  gateway: PaymentGateway = standInGateway,
): void {
  const api = typed(app);
  api.get(
    '/online-payments',
    {
      config: { roles: MAY.readTreasury },
      schema: { querystring: OnlinePaymentsQuery, response: answers(OnlinePaymentsAnswer) },
    },
    async (request, reply) => {
      const scope = treasuryScopeOf(userOf(request));
      const owner = scope.kind === 'owner';
      // For an owner, the WHERE clause and its bound user id come and go together, as the number
      // of parameters must match the placeholders. The clause also drops payments that lead to no
      // unit, since a null property is never in the list.
      const page = paginate<PaymentRow, OnlinePayment>(
        ctx.db,
        {
          select: `op.id, op.reference, op.amount, op.period, op.status, op.response_code, op.reason, op.created_at,
                 op.synced_at, op.transaction_id, t.id AS tenant_id, t.name AS tenant_name,
                 u.id AS unit_id, u.reference AS unit_reference`,
          from: `FROM online_payments op LEFT JOIN tenants t ON t.id = op.tenant_id
               LEFT JOIN leases l ON l.id = op.lease_id LEFT JOIN units u ON u.id = l.unit_id
               ${owner ? `WHERE u.property_id IN (${OWNED_PROPERTIES_SQL})` : ''}`,
          orderBy: 'op.created_at DESC, op.id DESC',
          params: owner ? [scope.userId] : [],
        },
        request.query.page ?? 1,
        (row) => ({
          id: row.id,
          reference: row.reference,
          amount: row.amount,
          period: row.period,
          status: row.status,
          response_code: row.response_code,
          reason: row.reason,
          created_at: row.created_at,
          synced_at: row.synced_at,
          transaction_id: row.transaction_id,
          tenant:
            row.tenant_id !== null && row.tenant_name !== null
              ? { id: row.tenant_id, name: row.tenant_name }
              : null,
          unit:
            row.unit_id !== null && row.unit_reference !== null
              ? { id: row.unit_id, reference: row.unit_reference }
              : null,
        }),
      );
      return reply.send(page);
    },
  );

  // Reads no body: whatever one is sent is never looked at.
  api.post(
    '/online-payments/sync',
    { config: { roles: MAY.writeMoney }, schema: { response: answers(SyncAnswer) } },
    async (request, reply) => {
      // The whole run is one transaction: a throw on one payment undoes those handled before it.
      // better-sqlite3 transactions are synchronous, so the gateway must answer directly here, not
      // through a promise.
      const outcome = ctx.db.transaction(() => {
        // Waiting payments, and confirmed ones that were never booked; a booked one is never read again.
        const waiting = ctx.db
          .prepare<[], WaitingRow>(
            `SELECT id, reference, amount, tenant_id, lease_id, payment_schedule_id, status FROM online_payments
           WHERE transaction_id IS NULL AND (status = 'pending' OR (status = 'success' AND synced_at IS NULL))
           ORDER BY created_at, id`,
          )
          .all();
        const counts = { success: 0, failed: 0, pending: 0 };
        // Leaves before the account is looked up, so a missing account is a conflict only when
        // payments wait.
        if (waiting.length === 0) return counts;
        const account = receivingAccount(ctx);
        if (account === null)
          throw conflict('Aucun compte actif pour recevoir les paiements en ligne.');
        const now = ctx.now().toISOString();
        const today = ctx.today();
        const update = ctx.db.prepare(
          `UPDATE online_payments SET status = ?, response_code = ?, reason = ?, transaction_id = ?, synced_at = ?
         WHERE id = ? AND transaction_id IS NULL`,
        );
        // Oldest first, with the schedule read afresh for each payment, so two payments on one
        // schedule share what it owes. With 100 000 due and two payments of 60 000, the first
        // books 60 000 and the second 40 000, leaving an excess of 20 000.
        for (const payment of waiting) {
          // A payment already confirmed is not asked about again; it goes straight on to booking.
          const answer =
            payment.status === 'success'
              ? { status: 'success' as const, responseCode: CONFIRMED_CODE, reason: null }
              : gateway.status(payment.reference, payment.amount);
          counts[answer.status] += 1;
          // Nothing is written for a payment still pending, so the next run picks it up again.
          if (answer.status === 'pending') continue;
          if (answer.status === 'failed') {
            // Only a confirmed payment carries the code "0", whatever the gateway sent.
            const code = answer.responseCode === CONFIRMED_CODE ? null : answer.responseCode;
            update.run('failed', code, answer.reason, null, now, payment.id);
            continue;
          }
          const schedule =
            payment.payment_schedule_id !== null
              ? scheduleNow(ctx, payment.payment_schedule_id)
              : undefined;
          // A written-off schedule takes nothing, so the whole payment becomes excess. Without a
          // schedule there is no ceiling, and the payment is booked in full.
          const remaining = schedule
            ? schedule.written_off_at
              ? 0
              : schedule.remaining
            : payment.amount;
          const booked = Math.min(payment.amount, remaining);
          let transactionId: number | null = null;
          // With nothing left to pay no entry is made, and the transaction id stays null.
          if (booked >= 1) {
            // Booked on the day of the synchronisation, not the day the payment was started, with
            // no file and no user. The schedule's tenant and lease win over those stored on the
            // payment.
            transactionId = bookEntry(
              ctx,
              {
                type: 'in',
                amount: booked,
                date: today,
                accountId: account,
                description: schedule
                  ? `Loyer ${monthLabel(schedule.period_year, schedule.period_month)}`
                  : `Paiement en ligne ${payment.reference}`,
                category: schedule ? 'Loyer' : 'Paiement en ligne',
                tenantId: schedule?.tenant_id ?? payment.tenant_id,
                leaseId: schedule?.lease_id ?? payment.lease_id,
                scheduleId: schedule?.id ?? null,
                handledBy: GATEWAY_NAME,
              },
              [],
              null,
            ).id;
          }
          const excess = payment.amount - booked;
          const reason =
            excess > 0
              ? `${fcfa(excess)} au-delà du reste dû : non comptabilisés, à régulariser.`
              : null;
          // Setting synced_at matters most when nothing was booked: the transaction id is still
          // null, and only this date keeps the confirmed payment out of the next run.
          update.run('success', CONFIRMED_CODE, reason, transactionId, now, payment.id);
        }
        return counts;
      })();
      // Each waiting payment adds one to a single count, so a total of zero means that none was
      // waiting.
      const total = outcome.success + outcome.failed + outcome.pending;
      if (total === 0) {
        return reply.send({ message: 'Aucun paiement en attente : tout est à jour.' });
      }
      // Confirmed and failed counts are shown even at zero, the pending one only above it. Counts
      // of 2, 0 and 1 give "2 paiements confirmés, 0 échec, 1 toujours en attente".
      const parts = [
        plural(outcome.success, 'paiement confirmé', 'paiements confirmés'),
        plural(outcome.failed, 'échec', 'échecs'),
      ];
      if (outcome.pending > 0) parts.push(`${outcome.pending} toujours en attente`);
      return reply.send({ message: `Synchronisation terminée : ${parts.join(', ')}.` });
    },
  );
}
