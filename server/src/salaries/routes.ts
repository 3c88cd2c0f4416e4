// Payroll: the payslips of a month, their payment requests with proof, and the
// administrators' decision on those requests. Salaries are personal data: the
// managers alone reach these paths, and only administrators decide.

import { MAY } from '@orvane/contract/roles';
import type { FastifyInstance } from 'fastify';

import { hasAnyRole, userOf } from '../auth/auth.ts';
import { fcfa, monthLabel } from '../platform/clock.ts';
import type { AuthUser, Ctx } from '../platform/context.ts';
import { readMultipart } from '../platform/files.ts';
import { createOperation, DEFAULT_CHARGE_TYPES } from '../ledger/operation-store.ts';
import { conflict, forbidden, notFound, paginate, validationError } from '../platform/http.ts';
import { requireSeenAmount, SeenAmount } from '../ledger/seen-amount.ts';
import {
  Body,
  emptyBodyAsNone,
  Id,
  IdParams,
  Int,
  MAX_AMOUNT,
  Money,
  MoneyOrZero,
  OneOf,
  optional,
  orNull,
  PAGE,
  Query,
  Text,
  Type,
  typed,
} from '../platform/schemas.ts';

export const PAYSLIP_STATUS_LABELS: Record<string, string> = {
  draft: 'À payer',
  requested: 'Paiement demandé',
  paid: 'Payé',
};

export const SALARY_REQUEST_STATUS_LABELS: Record<string, string> = {
  pending: 'En attente',
  approved: 'Validée',
  rejected: 'Refusée',
};

const REQUEST_STATUSES = ['pending', 'approved', 'rejected'] as const;

/** The net of a payslip, computed where it is read; never stored beside its parts. */
const NET_SQL = '(p.base_amount + p.bonus_amount - p.deduction_amount)';

/** "Mars 2026": the period as the screens show it. */
export function periodLabel(year: number, month: number): string {
  const label = monthLabel(year, month);
  return label.charAt(0).toUpperCase() + label.slice(1);
}

interface PayslipRow {
  id: number;
  employee_id: number;
  employee_name: string;
  employee_poste: string;
  period_month: number;
  period_year: number;
  base_amount: number;
  bonus_amount: number;
  deduction_amount: number;
  net_amount: number;
  status: string;
  notes: string | null;
  paid_at: string | null;
  created_at: string;
}

const PAYSLIP_SELECT = `SELECT p.id, p.employee_id, e.name AS employee_name, e.poste AS employee_poste,
    p.period_month, p.period_year, p.base_amount, p.bonus_amount, p.deduction_amount,
    ${NET_SQL} AS net_amount, p.status, p.notes, p.paid_at, p.created_at
  FROM payslips p JOIN employees e ON e.id = p.employee_id`;

function payslipJson(row: PayslipRow) {
  return {
    id: row.id,
    employee: { id: row.employee_id, name: row.employee_name, poste: row.employee_poste },
    period_month: row.period_month,
    period_year: row.period_year,
    period_label: periodLabel(row.period_year, row.period_month),
    status: row.status,
    status_label: PAYSLIP_STATUS_LABELS[row.status] ?? row.status,
    base_amount: row.base_amount,
    bonus_amount: row.bonus_amount,
    deduction_amount: row.deduction_amount,
    net_amount: row.net_amount,
    notes: row.notes,
    paid_at: row.paid_at,
    created_at: row.created_at,
  };
}

const PeriodQuery = Query({
  month: Type.Optional(Int(1, 12, { invalid: 'Le mois doit être compris entre 1 et 12.' })),
  year: Type.Optional(Int(1000, 9999, { invalid: "L'année doit s'écrire avec quatre chiffres." })),
});

const PayslipBody = Body({
  employee_id: Id({ required: "Choisissez l'employé.", invalid: 'Employé introuvable.' }),
  period_month: Int(1, 12, {
    required: 'Mois obligatoire.',
    invalid: 'Le mois doit être compris entre 1 et 12.',
  }),
  period_year: Int(1000, 9999, {
    required: 'Année obligatoire.',
    invalid: "L'année doit s'écrire avec quatre chiffres.",
  }),
  base_amount: Money({
    required: 'Salaire de base obligatoire.',
    minimum: "Le salaire de base doit être d'au moins 1 FCFA.",
  }),
  bonus_amount: optional(MoneyOrZero()),
  deduction_amount: optional(MoneyOrZero()),
  notes: optional(Text(1000)),
});

const RequestsQuery = Query({
  ...PAGE,
  status: Type.Optional(OneOf(REQUEST_STATUSES, { invalid: 'Statut non reconnu.' })),
});

interface RequestRow {
  id: number;
  status: string;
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
  payslip_status: string;
  /** Who wrote the payslip, and so set its amounts (they never change afterwards). */
  author_id: number | null;
  attachments_count: number;
}

export function salaryRoutes(app: FastifyInstance, ctx: Ctx): void {
  const api = typed(app);
  const payslip = (id: number) =>
    ctx.db.prepare(`${PAYSLIP_SELECT} WHERE p.id = ?`).get(id) as PayslipRow | undefined;

  api.get(
    '/salaries',
    { config: { roles: MAY.readSalaries }, schema: { querystring: PeriodQuery } },
    async (request, reply) => {
      // Without a period, the server's current month.
      const today = ctx.today();
      const month = request.query.month ?? Number(today.slice(5, 7));
      const year = request.query.year ?? Number(today.slice(0, 4));
      const payments = (
        ctx.db
          .prepare(
            `${PAYSLIP_SELECT} WHERE p.period_month = ? AND p.period_year = ?
           ORDER BY e.name COLLATE NOCASE, p.id`,
          )
          .all(month, year) as PayslipRow[]
      ).map(payslipJson);
      const totals = ctx.db
        .prepare(
          `SELECT
           COALESCE(SUM(CASE WHEN p.status = 'draft' THEN ${NET_SQL} END), 0) AS draft,
           COALESCE(SUM(CASE WHEN p.status = 'requested' THEN ${NET_SQL} END), 0) AS requested,
           COALESCE(SUM(CASE WHEN p.status = 'paid' THEN ${NET_SQL} END), 0) AS paid
         FROM payslips p WHERE p.period_month = ? AND p.period_year = ?`,
        )
        .get(month, year) as { draft: number; requested: number; paid: number };
      // The payslip sheet offers only those still without a payslip this month.
      const employees = ctx.db
        .prepare(
          `SELECT e.id, e.name, e.poste, e.base_salary FROM employees e
         WHERE e.is_active = 1 AND NOT EXISTS (
           SELECT 1 FROM payslips p WHERE p.employee_id = e.id AND p.period_month = ? AND p.period_year = ?)
         ORDER BY e.name COLLATE NOCASE, e.id`,
        )
        .all(month, year);
      return reply.send({
        data: {
          month,
          year,
          period_label: periodLabel(year, month),
          totals,
          payments,
          employees,
        },
      });
    },
  );

  api.post(
    '/salaries',
    { config: { roles: MAY.writeSalaries }, schema: { body: PayslipBody } },
    async (request, reply) => {
      const user = userOf(request);
      const { employee_id: employeeId, period_month: month, period_year: year } = request.body;
      const base = request.body.base_amount;
      const bonus = request.body.bonus_amount ?? 0;
      const deduction = request.body.deduction_amount ?? 0;
      const notes = orNull(request.body.notes);
      // A negative net would turn the salary into a payment in the wrong direction; a net above
      // the bound could not be paid.
      if (deduction > base + bonus)
        throw validationError({
          deduction_amount: ['Les retenues dépassent le salaire de base et les primes.'],
        });
      if (base + bonus - deduction > MAX_AMOUNT)
        throw validationError({ bonus_amount: [`Net trop élevé : ${fcfa(MAX_AMOUNT)} au plus.`] });

      const id = ctx.db.transaction(() => {
        const employee = ctx.db
          .prepare('SELECT id FROM employees WHERE id = ? AND is_active = 1')
          .get(employeeId) as { id: number } | undefined;
        if (!employee) throw validationError({ employee_id: ['Employé introuvable.'] });
        const existing = ctx.db
          .prepare(
            'SELECT 1 FROM payslips WHERE employee_id = ? AND period_month = ? AND period_year = ?',
          )
          .get(employeeId, month, year);
        if (existing)
          throw validationError({
            employee_id: ['Un bulletin existe déjà pour cet employé sur ce mois.'],
          });
        const info = ctx.db
          .prepare(
            `INSERT INTO payslips (employee_id, period_month, period_year, base_amount, bonus_amount,
             deduction_amount, status, notes, created_by, created_at)
           VALUES (?, ?, ?, ?, ?, ?, 'draft', ?, ?, ?)`,
          )
          .run(
            employeeId,
            month,
            year,
            base,
            bonus,
            deduction,
            notes ?? '',
            user.id,
            ctx.now().toISOString(),
          );
        return Number(info.lastInsertRowid);
      })();
      return reply.send({
        message: 'Bulletin créé.',
        data: payslipJson(payslip(id) as PayslipRow),
      });
    },
  );

  api.post(
    '/salaries/:id/request-payment',
    { config: { roles: MAY.writeSalaries }, schema: { params: IdParams('Bulletin introuvable.') } },
    async (request, reply) => {
      const user = userOf(request);
      const { id } = request.params;
      if (!payslip(id)) throw notFound('Bulletin introuvable.');
      const form = await readMultipart(request);
      if (form.files.length === 0)
        throw validationError({
          attachments: ["Joignez le bulletin signé ou l'état de paie."],
        });
      const now = ctx.now().toISOString();
      // The status is read again inside the transaction: of two taps or two managers, the
      // second finds the payslip already requested and is refused before any file is kept.
      ctx.db.transaction(() => {
        const current = payslip(id);
        if (!current) throw notFound('Bulletin introuvable.');
        if (current.status === 'requested')
          throw conflict('Le paiement de ce bulletin est déjà demandé.');
        if (current.status !== 'draft') throw conflict('Ce bulletin est déjà payé.');
        // The treasury pays out no empty amount: such a request would wait for ever.
        if (current.net_amount < 1) throw conflict('Ce bulletin n’a pas de net à payer.');
        const info = ctx.db
          .prepare(
            `INSERT INTO salary_requests (payslip_id, requester_id, status, created_at)
             VALUES (?, ?, 'pending', ?)`,
          )
          .run(id, user.id, now);
        const requestId = Number(info.lastInsertRowid);
        for (const file of ctx.files.store(form.files, user.id, now))
          ctx.db
            .prepare(
              'INSERT INTO salary_request_attachments (salary_request_id, file_id) VALUES (?, ?)',
            )
            .run(requestId, file.id);
        ctx.db.prepare("UPDATE payslips SET status = 'requested' WHERE id = ?").run(id);
      })();
      return reply.send({ message: 'Demande de paiement envoyée.' });
    },
  );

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
  const canDecide = (
    user: AuthUser,
    row: Pick<RequestRow, 'status' | 'requester_id' | 'author_id'>,
  ) =>
    row.status === 'pending' &&
    hasAnyRole(user, MAY.decideSalaries) &&
    row.requester_id !== user.id &&
    row.author_id !== user.id;

  const requestJson = (user: AuthUser) => (row: RequestRow) => ({
    id: row.id,
    status: row.status,
    status_label: SALARY_REQUEST_STATUS_LABELS[row.status] ?? row.status,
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
      status_label: PAYSLIP_STATUS_LABELS[row.payslip_status] ?? row.payslip_status,
    },
    can_decide: canDecide(user, row),
  });

  api.get(
    '/salary-requests',
    { config: { roles: MAY.readSalaries }, schema: { querystring: RequestsQuery } },
    async (request, reply) => {
      const user = userOf(request);
      const status = request.query.status ?? null;
      const page = paginate<RequestRow, unknown>(
        ctx.db,
        {
          select: REQUEST_SELECT,
          from: `${REQUEST_FROM} ${status === null ? '' : 'WHERE r.status = ?'}`,
          orderBy: 'r.created_at DESC, r.id DESC',
          params: status === null ? [] : [status],
        },
        request.query.page ?? 1,
        requestJson(user),
      );
      return reply.send(page);
    },
  );

  /**
   * The pending request, read inside the deciding transaction; anything else is refused, and
   * so is its own requester: nobody pays himself.
   */
  const pendingRequest = (user: AuthUser, id: number, seenAmount: number) => {
    const row = ctx.db
      .prepare(`SELECT ${REQUEST_SELECT} ${REQUEST_FROM} WHERE r.id = ?`)
      .get(id) as RequestRow | undefined;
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
  };
  const SeenNet = Body({ amount: SeenAmount() });

  api.post(
    '/salary-requests/:id/approve',
    {
      config: { roles: MAY.decideSalaries },
      preValidation: emptyBodyAsNone,
      schema: { params: IdParams('Demande introuvable.'), body: SeenNet },
    },
    async (request, reply) => {
      const user = userOf(request);
      const { id } = request.params;
      const now = ctx.now().toISOString();
      ctx.db.transaction(() => {
        const row = pendingRequest(user, id, request.body.amount);
        ctx.db
          .prepare(
            "UPDATE salary_requests SET status = 'approved', decided_by = ?, decided_at = ? WHERE id = ?",
          )
          .run(user.id, now, row.id);
        approvedSalaryOperation(ctx, row, user);
      })();
      return reply.send({ message: 'Salaire validé et transmis à la trésorerie.' });
    },
  );

  api.post(
    '/salary-requests/:id/reject',
    {
      config: { roles: MAY.decideSalaries },
      preValidation: emptyBodyAsNone,
      schema: { params: IdParams('Demande introuvable.'), body: SeenNet },
    },
    async (request, reply) => {
      const user = userOf(request);
      const { id } = request.params;
      const now = ctx.now().toISOString();
      ctx.db.transaction(() => {
        const row = pendingRequest(user, id, request.body.amount);
        ctx.db
          .prepare(
            "UPDATE salary_requests SET status = 'rejected', decided_by = ?, decided_at = ? WHERE id = ?",
          )
          .run(user.id, now, row.id);
        ctx.db.prepare("UPDATE payslips SET status = 'draft' WHERE id = ?").run(row.payslip_id);
      })();
      return reply.send({ message: 'Demande refusée. Le bulletin redevient à payer.' });
    },
  );
}

/**
 * The expense that carries an approved salary to the treasury: already approved, so it waits
 * among the operations to disburse, with the request's proofs; its payout marks the payslip
 * paid through `operations.salary_request_id`.
 */
function approvedSalaryOperation(ctx: Ctx, row: RequestRow, user: AuthUser): void {
  const proofs = ctx.db
    .prepare('SELECT file_id FROM salary_request_attachments WHERE salary_request_id = ?')
    .all(row.id) as { file_id: number }[];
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
