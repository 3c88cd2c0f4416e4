// Treasury: the summary of accounts, the ledger with its totals, manual entries and
// collections (rents against a schedule, one-off lease entries), the entries' files.

import { MAY } from '@orvane/contract/roles';
import type { FastifyInstance } from 'fastify';

import { userOf } from '../auth/auth.ts';
import { firstOpenDay } from '../ledger/books-lock.ts';
import { fcfa, monthLabel } from '../platform/clock.ts';
import type { Ctx } from '../platform/context.ts';
import {
  EXPENSE_CATEGORIES,
  HAS_RECEIPT_SQL,
  INCOME_CATEGORIES,
  OWNER_PAYOUT_CATEGORY,
  PAYMENT_METHODS,
  TREASURY_ACCOUNT_TYPE_LABELS,
} from '../platform/vocabulary.ts';
import {
  entryScopeSql,
  keptEntryCount,
  keptLedgerTotals,
  ledgerTotals,
  overdueSchedules,
  ownerFigures,
  pendingSchedules,
  scopedBalance,
  treasuryAccounts,
  type AccountRow,
  type TreasuryScope,
} from '../ledger/figures.ts';
import { readMultipart } from '../platform/files.ts';
import {
  entryTypeSql,
  ledgerPeriodOf,
  ownerEntryType,
  periodBalances,
  periodFlows,
} from './reports.ts';
import { fingerprintOf, onceForKey, requestKeyOf } from '../platform/request-keys.ts';
import { conflict, notFound, paginate, validationError } from '../platform/http.ts';
import {
  accountSetting,
  bookEntry,
  checkEntryDay,
  operationSummaries,
  requireActiveAccount,
  requireProof,
  scheduleNow,
  treasuryScopeOf,
  type NewEntry,
} from '../ledger/ledger.ts';
import {
  Body,
  Day,
  formFields,
  Id,
  IdParams,
  Money,
  OneOf,
  orNull,
  PAGE,
  Params,
  Query,
  Text,
  Type,
  typed,
} from '../platform/schemas.ts';

export const PROOF_OF_PAYMENT = 'Joignez la preuve de paiement (reçu, capture Mobile Money…).';
export const PROOF_OF_ENTRY = 'Le justificatif est obligatoire.';
const AMOUNT_REQUIRED = 'Montant requis';

export function accountJson(row: AccountRow) {
  return {
    id: row.id,
    name: row.name,
    type: TREASURY_ACCOUNT_TYPE_LABELS[row.type] ?? row.type,
    account_number: row.account_number,
    is_active: row.is_active === 1,
    balance: row.balance,
  };
}

interface EntryRow {
  id: number;
  reference: string;
  type: string;
  amount: number;
  date: string;
  description: string | null;
  category: string | null;
  handled_by: string | null;
  account_id: number;
  account_name: string;
  to_account_id: number | null;
  to_account_name: string | null;
  tenant_id: number | null;
  tenant_name: string | null;
  has_receipt: number;
}

const ENTRY_SELECT = `t.id, t.reference, t.type, t.amount, t.date, t.description, t.category, t.handled_by,
  t.account_id, a.name AS account_name, t.to_account_id, ta.name AS to_account_name,
  t.tenant_id, te.name AS tenant_name, ${HAS_RECEIPT_SQL} AS has_receipt`;
const ENTRY_FROM = `FROM transactions t JOIN treasury_accounts a ON a.id = t.account_id
  LEFT JOIN treasury_accounts ta ON ta.id = t.to_account_id LEFT JOIN tenants te ON te.id = t.tenant_id`;

export function entryAttachments(ctx: Ctx, entryId: number) {
  return (
    ctx.db
      .prepare(
        `SELECT f.id, f.file_name, f.mime_type, f.size FROM transaction_attachments ta JOIN files f ON f.id = ta.file_id
         WHERE ta.transaction_id = ? ORDER BY f.id`,
      )
      .all(entryId) as { id: number; file_name: string; mime_type: string; size: number }[]
  ).map((f) => ({ ...f, is_image: f.mime_type.startsWith('image/') }));
}

/** A ledger entry as the client reads it. An owner never sees the company's account names. */
function entryJson(ctx: Ctx, row: EntryRow, scope: TreasuryScope) {
  const company = scope.kind === 'company';
  return {
    id: row.id,
    reference: row.reference,
    type: company ? row.type : ownerEntryType(row.type, row.category),
    amount: row.amount,
    date: row.date,
    description: row.description,
    category: row.category,
    account: company ? { id: row.account_id, name: row.account_name } : null,
    to_account:
      company && row.to_account_id !== null
        ? { id: row.to_account_id, name: row.to_account_name }
        : null,
    tenant: row.tenant_id !== null ? { id: row.tenant_id, name: row.tenant_name } : null,
    handled_by: row.handled_by,
    has_receipt: row.has_receipt === 1,
    attachments: entryAttachments(ctx, row.id),
  };
}

const ENTRY_TYPES = ['in', 'out', 'transfer'] as const;

/**
 * The totals above a ledger page: the company's receipts, expenses and transfers of the list;
 * an owner's those of his statement, the agency's commission on his rent beside them (it is no
 * entry of the list, the trend and the file count it among what goes out).
 */
function listTotals(
  ctx: Ctx,
  scope: TreasuryScope,
  filter: { sql: string; params: readonly unknown[] },
  type: (typeof ENTRY_TYPES)[number] | null,
  period: { from: string; to: string } | null,
) {
  if (scope.kind === 'company') return ledgerTotals(ctx, filter);
  const flows = periodFlows(ctx, scope, period ?? { from: '0000-01-01', to: ctx.today() });
  const commission = flows.commission ?? 0;
  const out = flows.out - commission;
  return {
    in: type === null || type === 'in' ? flows.in : 0,
    out: type === null || type === 'out' ? out : 0,
    transfer: 0,
    commission: type === null || type === 'out' ? commission : 0,
  };
}

const ENTRY_AMOUNT = Money({ required: AMOUNT_REQUIRED, minimum: AMOUNT_REQUIRED });
const ENTRY_DAY = Day({ required: 'La date est obligatoire.' });

/** A rent collected against its schedule. */
const RentForm = Body({
  type: Type.Optional(OneOf(['in'] as const, { invalid: 'Un loyer s’encaisse en recette.' })),
  payment_schedule_id: Id({ invalid: 'Échéance introuvable.' }),
  lease_id: Type.Optional(Id()),
  amount: ENTRY_AMOUNT,
  date: ENTRY_DAY,
  account_id: Type.Optional(Id()),
  description: Type.Optional(Text(255)),
  handled_by: Type.Optional(Text(120)),
});

/** The kind of a manual entry. */
const EntryKind = Body({
  type: OneOf(ENTRY_TYPES, { required: 'Choisissez le type d’écriture.' }),
});

const ManualForm = Body({
  type: OneOf(['in', 'out'] as const),
  amount: ENTRY_AMOUNT,
  date: ENTRY_DAY,
  account_id: Id({ required: 'Choisissez le compte.' }),
  category: Text(100, 'Choisissez la catégorie.'),
  description: Text(255, 'Obligatoire'),
  handled_by: Text(120, 'Obligatoire'),
  owner_id: Type.Optional(Id({ invalid: 'Propriétaire introuvable.' })),
});

const TransferForm = Body({
  amount: ENTRY_AMOUNT,
  date: ENTRY_DAY,
  from_account_id: Id({ required: 'Choisissez le compte.' }),
  to_account_id: Id({ required: 'Choisissez le compte.' }),
  description: Text(255, 'Obligatoire'),
});

const LeaseEntryForm = Body({
  category: Text(100, 'Catégorie requise.'),
  account_id: Id({ required: 'Choisissez le compte.' }),
  amount: ENTRY_AMOUNT,
  date: ENTRY_DAY,
  handled_by: Text(120, 'Obligatoire'),
  description: Type.Optional(Text(255)),
});

/**
 * The instalments still to collect this month and those overdue, each list the oldest first
 * and bounded (SCHEDULE_LIST_LIMIT), with how many there are in all.
 */
function schedulesJson(ctx: Ctx, scope: TreasuryScope) {
  const pending = pendingSchedules(ctx, scope);
  const overdue = overdueSchedules(ctx, scope);
  return {
    pending_schedules: pending.list,
    pending_count: pending.count,
    overdue_schedules: overdue.list,
    overdue_count: overdue.count,
  };
}

export function treasuryRoutes(app: FastifyInstance, ctx: Ctx): void {
  const api = typed(app);
  api.get('/treasury', { config: { roles: MAY.readTreasury } }, async (request, reply) => {
    const scope = treasuryScopeOf(userOf(request));
    // An owner's balance is what is due to him, one of his figures: his statement is read once.
    const owner = scope.kind === 'owner' ? ownerFigures(ctx, scope.userId) : null;
    return reply.send({
      data: {
        balance: owner ? owner.held : scopedBalance(ctx, scope),
        accounts: scope.kind === 'company' ? treasuryAccounts(ctx).map(accountJson) : [],
        to_disburse: operationSummaries(ctx, scope, "o.status = 'approved'"),
        ...schedulesJson(ctx, scope),
        ...(owner ? { owner } : {}),
      },
    });
  });

  // The choice lists of the forms that move money; an owner moves none.
  api.get('/treasury/options', { config: { roles: MAY.writeMoney } }, async (request, reply) => {
    return reply.send({
      data: {
        accounts: treasuryAccounts(ctx, { activeOnly: true }).map(accountJson),
        income_categories: INCOME_CATEGORIES,
        expense_categories: EXPENSE_CATEGORIES,
        payment_methods: PAYMENT_METHODS,
        caution_account_id: accountSetting(ctx, 'caution_account_id'),
        rent_account_id: accountSetting(ctx, 'rent_account_id'),
        // The expense category that pays an owner, and the owners it may name.
        owner_payout_category: OWNER_PAYOUT_CATEGORY,
        owners: ctx.db
          .prepare('SELECT id, name FROM owners ORDER BY name COLLATE NOCASE, id')
          .all(),
        // No date field offers a day before this one: the books are closed up to it.
        first_open_day: firstOpenDay(ctx),
      },
    });
  });

  api.get(
    '/transactions',
    {
      config: { roles: MAY.readTreasury },
      schema: {
        querystring: Query({
          ...PAGE,
          type: Type.Optional(OneOf(ENTRY_TYPES)),
          from: Type.Optional(Day()),
          to: Type.Optional(Day()),
        }),
      },
    },
    async (request, reply) => {
      const scope = treasuryScopeOf(userOf(request));
      const scoped = entryScopeSql(scope);
      const { type, page = 1 } = request.query;
      const period = ledgerPeriodOf(request.query);
      const where = [scoped.sql];
      const params = [...scoped.params];
      if (type !== undefined) where.push(entryTypeSql(scope, type));
      if (period !== null) {
        where.push('t.date BETWEEN ? AND ?');
        params.push(period.from, period.to);
      }
      const filter = { sql: where.join(' AND '), params };
      // Over the company's whole ledger the count and the totals come from the kept figures, so
      // that the page alone reads entries; over a period, or for an owner's statement (whose
      // commission is no entry), they are read from its entries.
      const list = paginate<EntryRow, unknown>(
        ctx.db,
        {
          select: ENTRY_SELECT,
          from: `${ENTRY_FROM} WHERE ${where.join(' AND ')}`,
          orderBy: 't.date DESC, t.id DESC',
          params,
          keyset: { columns: ['t.date', 't.id'], key: (row) => [row.date, row.id] },
          ...(period === null && scope.kind === 'company'
            ? { total: keptEntryCount(ctx, scope, type) }
            : {}),
        },
        page,
        (row) => entryJson(ctx, row, scope),
      );
      // The totals are those of the list shown (its type and period); the balances of the
      // period count every entry, since an account holds what it holds whatever is filtered.
      return reply.send({
        ...list,
        summary: {
          ...(period === null && scope.kind === 'company'
            ? keptLedgerTotals(ctx, scope, { type })
            : listTotals(ctx, scope, filter, type ?? null, period)),
          ...(period !== null
            ? { from: period.from, to: period.to, accounts: periodBalances(ctx, scope, period) }
            : {}),
        },
      });
    },
  );

  api.post('/transactions', { config: { roles: MAY.writeMoney } }, async (request, reply) => {
    const user = userOf(request);
    const key = requestKeyOf(request);
    const form = await readMultipart(request);
    const fingerprint = fingerprintOf(form.fields, form.files);
    const rent = (form.fields.payment_schedule_id ?? '').trim() !== '';

    if (rent) {
      const fields = formFields(request, RentForm, form.fields);
      // The rent goes to the rents account of the settings; the account sent counts only without one.
      const rentAccount = accountSetting(ctx, 'rent_account_id');
      const accountId =
        rentAccount ??
        (fields.account_id === undefined
          ? refuse('account_id', 'Choisissez le compte.')
          : requireActiveAccount(ctx, fields.account_id, 'account_id'));
      checkEntryDay(ctx, fields.date);
      requireProof(form.files, PROOF_OF_PAYMENT);
      const answer = ctx.db.transaction(() =>
        onceForKey(ctx, { userId: user.id, route: 'transactions', key, fingerprint }, () => {
          const schedule = scheduleNow(ctx, fields.payment_schedule_id);
          if (!schedule) refuse('payment_schedule_id', 'Échéance introuvable.');
          if (fields.lease_id !== undefined && fields.lease_id !== schedule.lease_id)
            throw conflict('Cette échéance n’appartient pas à ce bail.');
          if (schedule.written_off_at) throw conflict('Cette échéance a été passée en perte.');
          if (schedule.remaining < 1) refuse('amount', 'Cette échéance est déjà soldée.');
          if (fields.amount > schedule.remaining)
            refuse('amount', `Maximum ${fcfa(schedule.remaining)} (reste à encaisser).`);
          checkEntryDay(ctx, fields.date, 'date', leaseStart(ctx, schedule.lease_id));
          const booked = bookEntry(
            ctx,
            {
              type: 'in',
              amount: fields.amount,
              date: fields.date,
              accountId,
              description:
                orNull(fields.description) ??
                `Loyer ${monthLabel(schedule.period_year, schedule.period_month)}`,
              category: 'Loyer',
              tenantId: schedule.tenant_id,
              leaseId: schedule.lease_id,
              scheduleId: schedule.id,
              handledBy: orNull(fields.handled_by),
            },
            form.files,
            user.id,
          );
          return {
            message: `Encaissement de ${fcfa(fields.amount)} enregistré.`,
            data: { id: booked.id, reference: booked.reference },
          };
        }),
      )();
      return reply.send(answer);
    }

    const { type } = formFields(request, EntryKind, form.fields);
    let entry: NewEntry;
    if (type === 'transfer') {
      const fields = formFields(request, TransferForm, form.fields);
      requireActiveAccount(ctx, fields.from_account_id, 'from_account_id');
      requireActiveAccount(ctx, fields.to_account_id, 'to_account_id');
      if (fields.from_account_id === fields.to_account_id)
        refuse('to_account_id', 'Choisissez un compte différent du compte débité.');
      entry = {
        type,
        amount: fields.amount,
        date: checkEntryDay(ctx, fields.date),
        accountId: fields.from_account_id,
        toAccountId: fields.to_account_id,
        description: fields.description,
      };
    } else {
      const fields = formFields(request, ManualForm, form.fields);
      requireActiveAccount(ctx, fields.account_id, 'account_id');
      const categories = type === 'in' ? INCOME_CATEGORIES : EXPENSE_CATEGORIES;
      if (!categories.includes(fields.category))
        refuse(
          'category',
          type === 'in'
            ? 'Choisissez une catégorie de recette de la liste.'
            : 'Choisissez une catégorie de dépense de la liste.',
        );
      // A payout to an owner is his: without his name his figures would still count it as held.
      let ownerId: number | null = null;
      if (type === 'out' && fields.category === OWNER_PAYOUT_CATEGORY) {
        if (fields.owner_id === undefined) refuse('owner_id', 'Choisissez le propriétaire payé.');
        if (!ctx.db.prepare('SELECT 1 FROM owners WHERE id = ?').get(fields.owner_id))
          refuse('owner_id', 'Propriétaire introuvable.');
        ownerId = fields.owner_id;
      }
      entry = {
        type,
        amount: fields.amount,
        date: checkEntryDay(ctx, fields.date),
        accountId: fields.account_id,
        description: fields.description,
        category: fields.category,
        handledBy: fields.handled_by,
        ownerId,
      };
    }
    requireProof(form.files, PROOF_OF_ENTRY);
    // Nothing is awaited between the checks above and this booking: no other request runs between them.
    const what =
      type === 'in'
        ? 'Recette enregistrée'
        : type === 'out'
          ? 'Dépense enregistrée'
          : 'Virement enregistré';
    const answer = ctx.db.transaction(() =>
      onceForKey(ctx, { userId: user.id, route: 'transactions', key, fingerprint }, () => {
        const booked = bookEntry(ctx, entry, form.files, user.id);
        return {
          message: `${what} : ${fcfa(entry.amount)}.`,
          data: { id: booked.id, reference: booked.reference },
        };
      }),
    )();
    return reply.send(answer);
  });

  // A one-off amount due under a lease (a deposit, the agency fee…), found by its category.
  api.post(
    '/leases/:id/entries',
    { config: { roles: MAY.writeMoney }, schema: { params: IdParams('Bail introuvable.') } },
    async (request, reply) => {
      const user = userOf(request);
      const key = requestKeyOf(request);
      const lease = ctx.db
        .prepare('SELECT id, tenant_id FROM leases WHERE id = ?')
        .get(request.params.id) as { id: number; tenant_id: number } | undefined;
      if (!lease) throw notFound('Bail introuvable.');
      const form = await readMultipart(request);
      const fields = formFields(request, LeaseEntryForm, form.fields);
      requireActiveAccount(ctx, fields.account_id, 'account_id');
      // A deposit or a fee is often paid at signing, before the lease begins: only today bounds it.
      checkEntryDay(ctx, fields.date);
      requireProof(form.files, PROOF_OF_PAYMENT);
      const fingerprint = fingerprintOf(form.fields, form.files);
      const answer = ctx.db.transaction(() =>
        onceForKey(
          ctx,
          { userId: user.id, route: `leases/${lease.id}/entries`, key, fingerprint },
          () => {
            // What is left on the entry is read in the same transaction as the booking.
            const entry = ctx.db
              .prepare(
                `SELECT id, label, category, due, paid, due - paid AS remaining FROM lease_entry_balances
                 WHERE lease_id = ? AND category = ? ORDER BY (due - paid > 0) DESC, id LIMIT 1`,
              )
              .get(lease.id, fields.category) as
              | { id: number; label: string; category: string; due: number; remaining: number }
              | undefined;
            if (!entry)
              throw conflict('Ce bail n’a pas de montant à encaisser dans cette catégorie.');
            if (entry.remaining < 1) refuse('amount', 'Ce montant est déjà entièrement encaissé.');
            if (fields.amount > entry.remaining)
              refuse('amount', `Maximum ${fcfa(entry.remaining)} (reste à encaisser).`);
            const booked = bookEntry(
              ctx,
              {
                type: 'in',
                amount: fields.amount,
                date: fields.date,
                accountId: fields.account_id,
                description: orNull(fields.description) ?? entry.label,
                category: entry.category,
                tenantId: lease.tenant_id,
                leaseId: lease.id,
                leaseEntryId: entry.id,
                handledBy: fields.handled_by,
              },
              form.files,
              user.id,
            );
            return {
              message: `Encaissement de ${fcfa(fields.amount)} enregistré.`,
              data: { id: booked.id, reference: booked.reference },
            };
          },
        ),
      )();
      return reply.send(answer);
    },
  );

  api.get(
    '/transactions/:id/attachments/:file',
    {
      config: { roles: MAY.readTreasury },
      schema: { params: Params(['id', 'file'] as const, 'Pièce introuvable.') },
    },
    async (request, reply) => {
      const scope = treasuryScopeOf(userOf(request));
      const { id, file } = request.params;
      const scoped = entryScopeSql(scope);
      const linked = ctx.db
        .prepare(
          `SELECT 1 FROM transactions t JOIN transaction_attachments ta ON ta.transaction_id = t.id
           WHERE t.id = ? AND ta.file_id = ? AND ${scoped.sql}`,
        )
        .get(id, file, ...scoped.params);
      if (!linked) throw notFound('Pièce introuvable.');
      return ctx.files.send(reply, file);
    },
  );
}

/** The start of a schedule's lease, as a bound of its collection's day. */
function leaseStart(ctx: Ctx, leaseId: number) {
  const lease = ctx.db.prepare('SELECT start_date FROM leases WHERE id = ?').get(leaseId) as {
    start_date: string;
  };
  return { day: lease.start_date, what: 'le début du bail' };
}

/** A refusal of one field, in the 422 envelope. */
function refuse(field: string, message: string): never {
  throw validationError({ [field]: [message] });
}
