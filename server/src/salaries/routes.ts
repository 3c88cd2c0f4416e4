// Payroll: the payslips of a month, their payment requests with proof, and the
// administrators' decision on those requests. Salaries are personal data: the
// managers alone reach these paths, and only administrators decide.

import { answers, Done } from '@orvane/contract/envelope';
import { MAY } from '@orvane/contract/roles';
import {
  PayslipAnswer,
  PayslipBody,
  PayslipParams,
  SalaryDecisionBody,
  SalaryMonthAnswer,
  SalaryPeriodQuery,
  SalaryRequestPage,
  SalaryRequestParams,
  SalaryRequestsQuery,
} from '@orvane/contract/salaries';
import type { FastifyInstance } from 'fastify';

import { userOf } from '../auth/auth.ts';
import type { Ctx } from '../platform/context.ts';
import { readMultipart } from '../platform/files.ts';
import { notFound } from '../platform/http.ts';
import { emptyBodyAsNone, orNull, typed } from '../platform/schemas.ts';
import { createPayslip, payslipExists, requestPayment, salaryMonth } from './payslips.ts';
import { decideSalaryRequest, salaryRequestPage } from './salary-requests.ts';

/**
 * Registers the salary endpoints on the given Fastify instance: role and schema checks sit in the
 * route options, while the payslip and request functions enforce the status rules in their own
 * transactions. A payslip starts as a draft, becomes requested with its payment request, then
 * either feeds a treasury operation on approval or returns to draft on rejection.
 */
export function salaryRoutes(app: FastifyInstance, ctx: Ctx): void {
  const api = typed(app);

  api.get(
    '/salaries',
    {
      config: { roles: MAY.readSalaries },
      schema: { querystring: SalaryPeriodQuery, response: answers(SalaryMonthAnswer) },
    },
    async (request) => {
      // Without a period, the server's current month.
      const today = ctx.today();
      // Month and year fall back separately: on 2026-03-09, a query the schema admits with month
      // 12 alone reads December 2026.
      const month = request.query.month ?? Number(today.slice(5, 7));
      const year = request.query.year ?? Number(today.slice(0, 4));
      return { data: salaryMonth(ctx, month, year) };
    },
  );

  api.post(
    '/salaries',
    {
      config: { roles: MAY.writeSalaries },
      schema: { body: PayslipBody, response: answers(PayslipAnswer) },
    },
    async (request) => {
      const { body } = request;
      // Left undefined, a bonus or deduction would make the net NaN, and both limit checks in
      // `createPayslip` would let it pass; as 0, a base of 150000 with a deduction of 20000 nets
      // 130000.
      const payslip = createPayslip(ctx, userOf(request), {
        employeeId: body.employee_id,
        month: body.period_month,
        year: body.period_year,
        base: body.base_amount,
        bonus: body.bonus_amount ?? 0,
        deduction: body.deduction_amount ?? 0,
        notes: orNull(body.notes),
      });
      return { message: 'Bulletin créé.', data: payslip };
    },
  );

  api.post(
    '/salaries/:id/request-payment',
    {
      config: { roles: MAY.writeSalaries },
      schema: { params: PayslipParams, response: answers(Done) },
    },
    async (request) => {
      const { id } = request.params;
      // Answers an unknown id before the upload is read. `requestPayment` looks the payslip up
      // again, since it can change while the form arrives.
      if (!payslipExists(ctx, id)) throw notFound('Bulletin introuvable.');
      const form = await readMultipart(request);
      requestPayment(ctx, userOf(request), id, form.files);
      return { message: 'Demande de paiement envoyée.' };
    },
  );

  // No status lists them all; the user filters no row, but sets each one's `can_decide`.
  api.get(
    '/salary-requests',
    {
      config: { roles: MAY.readSalaries },
      schema: { querystring: SalaryRequestsQuery, response: answers(SalaryRequestPage) },
    },
    async (request) =>
      salaryRequestPage(
        ctx,
        userOf(request),
        request.query.status ?? null,
        request.query.page ?? 1,
      ),
  );

  // `preValidation` because Fastify runs it before checking the body; a later hook would come too
  // late.
  const decision = {
    config: { roles: MAY.decideSalaries },
    preValidation: emptyBodyAsNone,
    schema: { params: SalaryRequestParams, body: SalaryDecisionBody, response: answers(Done) },
  };

  api.post('/salary-requests/:id/approve', decision, async (request) => {
    // The role is not enough: `decideSalaryRequest` also refuses the requester and the payslip's
    // author, and compares `seenAmount` with the current net.
    decideSalaryRequest(ctx, userOf(request), request.params.id, {
      approve: true,
      seenAmount: request.body.amount,
    });
    return { message: 'Salaire validé et transmis à la trésorerie.' };
  });

  api.post('/salary-requests/:id/reject', decision, async (request) => {
    // Same checks as an approval; the payslip, back in draft, can then get a new request while
    // this one stays rejected.
    decideSalaryRequest(ctx, userOf(request), request.params.id, {
      approve: false,
      seenAmount: request.body.amount,
    });
    return { message: 'Demande refusée. Le bulletin redevient à payer.' };
  });
}
