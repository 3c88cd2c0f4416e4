// Paying out an approved expense operation: one expense in the ledger, the operation marked
// disbursed, and what the payment settles (a deposit refund, a payslip) marked with it.

import type { FastifyInstance } from 'fastify';

import { requireRole } from '../auth.ts';
import { fcfa } from '../clock.ts';
import type { Ctx } from '../context.ts';
import { PAYMENT_METHODS, paymentMethodLabel } from '../domain.ts';
import { OPERATION_TYPE_LABELS, type OperationType } from '../operation-store.ts';
import { readMultipart } from '../files.ts';
import { fingerprintOf, onceForKey, requestKeyOf } from '../request-keys.ts';
import { Checker, conflict, notFound } from '../http.ts';
import {
  accountField,
  bookEntry,
  entryDay,
  MONEY_WRITERS,
  requireProof,
  userName,
} from '../ledger.ts';

export const PROOF_OF_DISBURSEMENT = 'Joignez la preuve du paiement (décharge, avis de virement…).';

/**
 * An operation joined to its departure and that departure's lease. lease_id and tenant_id come
 * through the departure, so both are null for an operation without one.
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
}

/**
 * Role, existence of the operation and form are checked in that order, all before the transaction
 * opens; what depends on the operation's current state is checked inside it.
 */
export function disbursementRoutes(api: FastifyInstance, ctx: Ctx): void {
  api.post<{ Params: { id: string } }>('/operations/:id/disburse', async (request, reply) => {
    const user = requireRole(request, MONEY_WRITERS);
    const id = Number(request.params.id);
    // Number() turns an id such as "12x" into NaN, which isSafeInteger stops before the query, so
    // it gets the same 404 as an unknown id. This comes before the multipart body is read.
    const exists =
      Number.isSafeInteger(id) && ctx.db.prepare('SELECT 1 FROM operations WHERE id = ?').get(id);
    if (!exists) throw notFound('Opération introuvable.');
    const form = await readMultipart(request);
    const check = new Checker(form.fields);
    const accountId = accountField(ctx, check, 'account_id');
    const date = entryDay(ctx, check);
    const method = check.oneOf(
      'payment_method',
      PAYMENT_METHODS.map((m) => m.key),
      { required: 'Choisissez le moyen de paiement.' },
    );
    const reference = check.text('payment_reference', { max: 100 });
    requireProof(check, form.files, PROOF_OF_DISBURSEMENT);
    // The casts of date and accountId further down rely on this call stopping a form with a
    // missing or wrong field.
    check.done();

    // The ledger entry, the operation and the departure or payslip change in one transaction: a
    // throw at any step rolls back the rows already written, so no entry stays booked for an
    // operation still marked approved. The request key goes with the user and this operation's
    // route, and the fingerprint covers both fields and files.
    const answer = ctx.db.transaction(() =>
      onceForKey(
        ctx,
        {
          userId: user.id,
          route: `operations/${id}/disburse`,
          key: requestKeyOf(request),
          fingerprint: fingerprintOf(form.fields, form.files),
        },
        () => {
          // The status is read again here: a second tap, a retry or another device finds it paid.
          const op = ctx.db
            .prepare(
              `SELECT o.id, o.operation_type, o.title, o.charge_type, o.amount, o.status, o.departure_id,
                  o.salary_request_id, o.unit_id, d.lease_id, l.tenant_id
           FROM operations o LEFT JOIN departures d ON d.id = o.departure_id LEFT JOIN leases l ON l.id = d.lease_id
           WHERE o.id = ?`,
            )
            .get(id) as PayableRow;
          // Tested before the general status check so that a repeated payment gets its own message
          // instead of the one for an operation not yet approved.
          if (op.status === 'disbursed') throw conflict('Cette opération a déjà été décaissée.');
          if (op.status !== 'approved')
            throw conflict('Seule une opération accordée peut être décaissée.');
          if (op.amount < 1) throw conflict('Cette opération n’a pas de montant à décaisser.');
          // The amount comes from the stored operation, never from the form. The category is the
          // charge type, else the label of the operation type, else "Dépense". Tenant and lease
          // are set on the entry for a "caution" only.
          const entry = bookEntry(
            ctx,
            {
              type: 'out',
              amount: op.amount,
              date: date as string,
              accountId: accountId as number,
              description: op.title,
              category:
                op.charge_type ??
                OPERATION_TYPE_LABELS[op.operation_type as OperationType] ??
                'Dépense',
              operationId: op.id,
              tenantId: op.operation_type === 'caution' ? op.tenant_id : null,
              leaseId: op.operation_type === 'caution' ? op.lease_id : null,
              handledBy: userName(user),
            },
            form.files,
            user.id,
          );
          // One instant serves for both the operation and the payslip, so their payment times
          // agree.
          const paidAt = ctx.now().toISOString();
          ctx.db
            .prepare(
              `UPDATE operations SET status = 'disbursed', payment_method = ?, payment_reference = ?, disbursed_at = ?
           WHERE id = ? AND status = 'approved'`,
            )
            .run(method, reference, paidAt, op.id);
          // COALESCE keeps a refund amount already recorded: 50 000 stays 50 000 whatever was paid
          // here, and only a null takes the operation's amount. A departure already refunded is
          // left untouched.
          if (op.operation_type === 'caution' && op.departure_id !== null) {
            ctx.db
              .prepare(
                "UPDATE departures SET status = 'refunded', refund_amount = COALESCE(refund_amount, ?) WHERE id = ? AND status <> 'refunded'",
              )
              .run(op.amount, op.departure_id);
          }
          // The payslip is reached through its salary request. One already paid keeps its first
          // paid_at.
          if (op.salary_request_id !== null) {
            ctx.db
              .prepare(
                `UPDATE payslips SET status = 'paid', paid_at = ?
             WHERE id = (SELECT payslip_id FROM salary_requests WHERE id = ?) AND status <> 'paid'`,
              )
              .run(paidAt, op.salary_request_id);
          }
          return {
            message: `Décaissement de ${fcfa(op.amount)} enregistré (${paymentMethodLabel(method)}).`,
            data: { id, transaction_id: entry.id },
          };
        },
      ),
    )();
    return reply.send(answer);
  });
}
