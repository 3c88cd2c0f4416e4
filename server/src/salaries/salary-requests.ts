// The payment requests of payslips, as the "Validations" tab lists them, and the decision on
// one: approved, the salary goes to the treasury as an operation to pay out; refused, its
// payslip is to pay again.

import type { SalaryRequest } from '@orvane/contract/salaries';
import {
  SALARY_DECIDERS,
  SALARY_REQUEST_STATUS_LABELS,
  type PayslipStatus,
  type SalaryRequestStatus,
} from '@orvane/contract/salaries-vocabulary';

import { hasAnyRole } from '../auth/auth.ts';
import { createOperation, DEFAULT_CHARGE_TYPES } from '../ledger/operation-store.ts';
import { requireSeenAmount } from '../ledger/seen-amount.ts';
import { monthLabel } from '../platform/clock.ts';
import type { AuthUser, Ctx } from '../platform/context.ts';
import { conflict, forbidden, notFound, paginate, type Page } from '../platform/http.ts';
import { NET_SQL, payslipStatusLabel, periodLabel } from './payslips.ts';

interface RequestRow {
  id: number;
  status: SalaryRequestStatus;
  created_at: string;
  decided_at: string | null;
  requester_id: number | null;
  requester_name: string | null;
  requester_phone: string | null;
  decider_id: number | null;
  decider_name: string | null;
  payslip_id: number;
  employee_id: number;
  employee_name: string;
  employee_poste: string;
  period_month: number;
  period_year: number;
  net_amount: number;
  payslip_status: PayslipStatus;
  /** Who wrote the payslip, and so set its amounts (they never change afterwards). */
  author_id: number | null;
  attachments_count: number;
}

const REQUEST_FROM = `FROM salary_requests r
  JOIN payslips p ON p.id = r.payslip_id
  JOIN employees e ON e.id = p.employee_id
  LEFT JOIN users ru ON ru.id = r.requester_id
  LEFT JOIN users du ON du.id = r.decided_by`;
const REQUEST_SELECT = `r.id, r.status, r.created_at, r.decided_at,
  ru.id AS requester_id, COALESCE(ru.display_name, ru.name) AS requester_name, ru.phone AS requester_phone,
  du.id AS decider_id, COALESCE(du.display_name, du.name) AS decider_name,
  p.id AS payslip_id, e.id AS employee_id, e.name AS employee_name, e.poste AS employee_poste,
  p.period_month, p.period_year, ${NET_SQL} AS net_amount, p.status AS payslip_status,
  p.created_by AS author_id,
  (SELECT COUNT(*) FROM salary_request_attachments a WHERE a.salary_request_id = r.id) AS attachments_count`;

/**
 * The flag and the decision endpoints follow the same rule: nobody decides his own request,
 * nor the payment of a payslip he wrote (he chose what it pays).
 */
function canDecide(user: AuthUser, row: Pick<RequestRow, 'status' | 'requester_id' | 'author_id'>) {
  return (
    row.status === 'pending' &&
    hasAnyRole(user, SALARY_DECIDERS) &&
    row.requester_id !== user.id &&
    row.author_id !== user.id
  );
}

const requestJson =
  (user: AuthUser) =>
  (row: RequestRow): SalaryRequest => ({
    id: row.id,
    status: row.status,
    status_label: SALARY_REQUEST_STATUS_LABELS[row.status],
    requester:
      row.requester_id === null
        ? null
        : { id: row.requester_id, name: row.requester_name, phone: row.requester_phone },
    decided_by: row.decider_id === null ? null : { id: row.decider_id, name: row.decider_name },
    decided_at: row.decided_at,
    created_at: row.created_at,
    attachments_count: row.attachments_count,
    salary: {
      id: row.payslip_id,
      employee: { id: row.employee_id, name: row.employee_name, poste: row.employee_poste },
      period_month: row.period_month,
      period_year: row.period_year,
      period_label: periodLabel(row.period_year, row.period_month),
      net_amount: row.net_amount,
      status: row.payslip_status,
      status_label: payslipStatusLabel(row.payslip_status),
    },
    can_decide: canDecide(user, row),
  });

/** A page of requests, of one status or all, newest first. */
export function salaryRequestPage(
  ctx: Ctx,
  user: AuthUser,
  status: SalaryRequestStatus | null,
  page: number,
): Page<SalaryRequest> {
  return paginate<RequestRow, SalaryRequest>(
    ctx.db,
    {
      select: REQUEST_SELECT,
      from: `${REQUEST_FROM} ${status === null ? '' : 'WHERE r.status = ?'}`,
      orderBy: 'r.created_at DESC, r.id DESC',
      params: status === null ? [] : [status],
    },
    page,
    requestJson(user),
  );
}

/**
 * The pending request, read inside the deciding transaction; anything else is refused, and
 * so is its own requester: nobody pays himself.
 */
function pendingRequest(ctx: Ctx, user: AuthUser, id: number, seenAmount: number): RequestRow {
  const row = ctx.db
    .prepare<[number], RequestRow>(`SELECT ${REQUEST_SELECT} ${REQUEST_FROM} WHERE r.id = ?`)
    .get(id);
  if (!row) throw notFound('Demande introuvable.');
  if (row.requester_id === user.id)
    throw forbidden('Vous ne pouvez pas décider d’une demande que vous avez faite.');
  if (row.author_id === user.id)
    throw forbidden('Vous ne pouvez pas décider du paiement d’un bulletin que vous avez établi.');
  if (row.status !== 'pending') throw conflict('Cette demande a déjà été traitée.');
  if (row.payslip_status !== 'requested')
    throw conflict("Le bulletin de cette demande n'attend plus de paiement.");
  requireSeenAmount(seenAmount, row.net_amount);
  return row;
}

/**
 * Decides a pending request on the net its decider was shown: approved, the salary waits in
 * the treasury among the operations to pay out; refused, the payslip is to pay again.
 */
export function decideSalaryRequest(
  ctx: Ctx,
  user: AuthUser,
  id: number,
  decision: { approve: boolean; seenAmount: number },
): void {
  const now = ctx.now().toISOString();
  ctx.db.transaction(() => {
    const row = pendingRequest(ctx, user, id, decision.seenAmount);
    ctx.db
      .prepare('UPDATE salary_requests SET status = ?, decided_by = ?, decided_at = ? WHERE id = ?')
      .run(decision.approve ? 'approved' : 'rejected', user.id, now, row.id);
    if (decision.approve) approvedSalaryOperation(ctx, row, user);
    else ctx.db.prepare("UPDATE payslips SET status = 'draft' WHERE id = ?").run(row.payslip_id);
  })();
}

/**
 * The expense that carries an approved salary to the treasury: already approved, so it waits
 * among the operations to disburse, with the request's proofs; its payout marks the payslip
 * paid through `operations.salary_request_id`.
 */
function approvedSalaryOperation(ctx: Ctx, row: RequestRow, user: AuthUser): void {
  const proofs = ctx.db
    .prepare<[number], { file_id: number }>(
      'SELECT file_id FROM salary_request_attachments WHERE salary_request_id = ?',
    )
    .all(row.id);
  // Operation titles name months as every other title does: "décembre 2026".
  const period = monthLabel(row.period_year, row.period_month);
  createOperation(ctx, {
    type: 'salaire',
    title: `Salaire ${row.employee_name} — ${period}`,
    description: `${row.employee_poste} · bulletin de ${period}`,
    charge_type: DEFAULT_CHARGE_TYPES.salaire,
    amount: row.net_amount,
    salary_request_id: row.id,
    requester_id: row.requester_id,
    approved_by: user.id,
    file_ids: proofs.map((proof) => proof.file_id),
  });
}
