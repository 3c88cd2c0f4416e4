// Paying out an approved expense operation: one expense in the ledger, the operation marked
// disbursed, and what the payment settles (a deposit refund, a payslip) marked with it.

import { answers } from '@orvane/contract/envelope';
import { MAY } from '@orvane/contract/roles';
import { DisbursedAnswer, DisburseForm, DisburseParams } from '@orvane/contract/treasury';
import type { FastifyInstance } from 'fastify';

import { userOf } from '../auth/auth.ts';
import { fcfa, frDate, isoDay, oneMonthAfter } from '../platform/clock.ts';
import type { Ctx } from '../platform/context.ts';
import { keepRestOfDeposit } from '../tenants/deposits.ts';
import { paymentMethodLabel } from '../platform/vocabulary.ts';
import { OPERATION_TYPE_LABELS, type OperationType } from '../ledger/operation-store.ts';
import { fingerprintOf, onceForKey, requestKeyOf } from '../platform/request-keys.ts';
import { conflict, notFound, validationError } from '../platform/http.ts';
import {
  bookEntry,
  checkEntryDay,
  requireActiveAccount,
  requireProof,
  userName,
} from '../ledger/ledger.ts';
import { requireSeenAmount } from '../ledger/seen-amount.ts';
import { orNull, readForm, typed } from '../platform/schemas.ts';

export const PROOF_OF_DISBURSEMENT = 'Joignez la preuve du paiement (décharge, avis de virement…).';

/**
 * An operation joined to its departure and that departure's lease. The joins are outer, so the
 * lease, tenant and move-out columns are null for an operation without a departure.
 */
interface PayableRow {
  id: number;
  operation_type: string;
  title: string;
  charge_type: string | null;
  amount: number;
  status: string;
  departure_id: number | null;
  salary_request_id: number | null;
  unit_id: number | null;
  lease_id: number | null;
  tenant_id: number | null;
  tenant_name: string | null;
  approved_at: string | null;
  actual_move_out_date: string | null;
}

export function disbursementRoutes(app: FastifyInstance, ctx: Ctx): void {
  const api = typed(app);
  api.post(
    '/operations/:id/disburse',
    {
      config: { roles: MAY.disburse },
      schema: { params: DisburseParams, response: answers(DisbursedAnswer) },
    },
    async (request, reply) => {
      const user = userOf(request);
      const { id } = request.params;
      // Answered before the form is read, so an unknown id gets its 404 whatever was sent with it.
      if (
        !ctx.db.prepare<[number], { id: number }>('SELECT id FROM operations WHERE id = ?').get(id)
      )
        throw notFound('Opération introuvable.');
      // The handler waits here while the form comes in, so the operation can change meanwhile.
      // Nothing read above this line is relied on when the payment is booked.
      const form = await readForm(request, DisburseForm);
      const { fields } = form;
      // These three checks need only the form, so they run before the transaction opens. A resent
      // request goes through them too before its key is looked at.
      requireActiveAccount(ctx, fields.account_id, 'account_id');
      checkEntryDay(ctx, fields.date);
      requireProof(form.files, PROOF_OF_DISBURSEMENT);

      // The ledger entry, the operation's status and what it settles are written in one
      // transaction. A throw at any step rolls all of them back, so no expense stays booked for an
      // operation still marked approved.
      const answer = ctx.db.transaction(() =>
        onceForKey(
          ctx,
          {
            userId: user.id,
            route: `operations/${id}/disburse`,
            key: requestKeyOf(request),
            fingerprint: fingerprintOf(form.parts, form.files),
          },
          () => {
            // The status is read again here: a second tap, a retry or another device finds it paid.
            const op = ctx.db
              .prepare<[number], PayableRow>(
                `SELECT o.id, o.operation_type, o.title, o.charge_type, o.amount, o.status, o.departure_id,
                    o.salary_request_id, o.unit_id, o.approved_at, d.lease_id, l.tenant_id,
                    (SELECT tn.name FROM tenants tn WHERE tn.id = l.tenant_id) AS tenant_name,
                    d.actual_move_out_date
                 FROM operations o LEFT JOIN departures d ON d.id = o.departure_id
                 LEFT JOIN leases l ON l.id = d.lease_id
                 WHERE o.id = ?`,
              )
              .get(id);
            if (!op) throw notFound('Opération introuvable.');
            if (op.status === 'disbursed') throw conflict('Cette opération a déjà été décaissée.');
            if (op.status !== 'approved')
              throw conflict('Seule une opération accordée peut être décaissée.');
            if (op.amount < 1) throw conflict('Cette opération n’a pas de montant à décaisser.');
            // The form's amount serves only this check. The entry, the refund and the answer all
            // use the operation's own amount.
            requireSeenAmount(fields.amount, op.amount);
            // Money leaves no earlier than the decision that let it go.
            if (op.approved_at)
              checkEntryDay(ctx, fields.date, 'date', {
                day: isoDay(new Date(op.approved_at)),
                what: 'l’accord de l’opération',
              });
            // A deposit is refunded from its "Remboursable le" day on, never before.
            if (op.operation_type === 'caution' && op.actual_move_out_date) {
              // Days are compared as ISO text, and the eligible day itself is accepted. With a
              // move-out on 2024-03-10 the refund opens on 2024-04-10: a form dated 2024-04-09 is
              // refused, one dated 2024-04-10 passes.
              const eligible = oneMonthAfter(op.actual_move_out_date);
              if (fields.date < eligible)
                throw validationError({
                  date: [
                    `Remboursable le ${frDate(eligible)} : la caution ne peut pas être remboursée avant.`,
                  ],
                });
            }
            // The category is the operation's charge type, else the label of its type, else
            // "Dépense". Tenant and lease are set only for a deposit refund; another operation
            // tied to a departure is booked without them, although the query found them.
            const entry = bookEntry(
              ctx,
              {
                type: 'out',
                amount: op.amount,
                date: fields.date,
                accountId: fields.account_id,
                description: op.title,
                category:
                  op.charge_type ??
                  OPERATION_TYPE_LABELS[op.operation_type as OperationType] ??
                  'Dépense',
                operationId: op.id,
                tenantId: op.operation_type === 'caution' ? op.tenant_id : null,
                leaseId: op.operation_type === 'caution' ? op.lease_id : null,
                handledBy: userName(user),
                balanceField: 'account_id',
              },
              form.files,
              user.id,
            );
            // One instant marks both the operation and the payslip. The ledger entry carries the
            // day given in the form instead, which may be earlier.
            const paidAt = ctx.now().toISOString();
            ctx.db
              .prepare(
                `UPDATE operations SET status = 'disbursed', payment_method = ?, payment_reference = ?, disbursed_at = ?
                 WHERE id = ? AND status = 'approved'`,
              )
              .run(fields.payment_method, orNull(fields.payment_reference), paidAt, op.id);
            // A refund amount already on the departure is kept, and only a null one takes the
            // amount paid: 80 000 recorded stays 80 000. This runs after the entry is booked, so
            // the refund is in the ledger before the rest of the deposit is dealt with.
            if (op.operation_type === 'caution' && op.departure_id !== null) {
              ctx.db
                .prepare(
                  "UPDATE departures SET status = 'refunded', refund_amount = COALESCE(refund_amount, ?) WHERE id = ? AND status <> 'refunded'",
                )
                .run(op.amount, op.departure_id);
              // The tenant has left and is refunded: what was not refunded is kept.
              if (op.lease_id !== null && op.tenant_id !== null)
                keepRestOfDeposit(
                  ctx,
                  {
                    leaseId: op.lease_id,
                    tenantId: op.tenant_id,
                    tenantName: op.tenant_name ?? '',
                    date: fields.date,
                  },
                  user.id,
                  userName(user),
                );
            }
            // The payslip is reached through its salary request. One already paid keeps its first
            // payment date, and a request with no payslip matches no row, so nothing changes.
            if (op.salary_request_id !== null) {
              ctx.db
                .prepare(
                  `UPDATE payslips SET status = 'paid', paid_at = ?
                   WHERE id = (SELECT payslip_id FROM salary_requests WHERE id = ?) AND status <> 'paid'`,
                )
                .run(paidAt, op.salary_request_id);
            }
            // Returned through onceForKey, so this object is built inside the transaction and must
            // hold all that the reply needs.
            return {
              message: `Décaissement de ${fcfa(op.amount)} enregistré (${paymentMethodLabel(fields.payment_method)}).`,
              data: { id, transaction_id: entry.id },
            };
          },
        ),
      )();
      // Reached only once the transaction has committed; a refusal above leaves as an exception
      // instead.
      return reply.send(answer);
    },
  );
}
