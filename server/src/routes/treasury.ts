// Treasury: the summary of accounts, the ledger with its totals, manual entries and
// collections (rents against a schedule, one-off lease entries), the entries' files.

import type { FastifyInstance } from 'fastify';

import { requireRole, userOf } from '../auth.ts';
import { fcfa, monthLabel } from '../clock.ts';
import type { Ctx } from '../context.ts';
import {
  EXPENSE_CATEGORIES,
  HAS_RECEIPT_SQL,
  INCOME_CATEGORIES,
  PAYMENT_METHODS,
  TREASURY_ACCOUNT_TYPE_LABELS,
} from '../domain.ts';
import {
  entryScopeSql,
  ledgerTotals,
  pendingSchedules,
  scopedBalance,
  treasuryAccounts,
  type AccountRow,
  type TreasuryScope,
} from '../figures.ts';
import { readMultipart } from '../files.ts';
import { fingerprintOf, onceForKey, requestKeyOf } from '../request-keys.ts';
import {
  Checker,
  conflict,
  notFound,
  pageOf,
  paginate,
  queryText,
  validationError,
} from '../http.ts';
import {
  accountField,
  accountSetting,
  bookEntry,
  entryDay,
  MONEY_WRITERS,
  operationSummaries,
  requireProof,
  scheduleNow,
  treasuryScopeOf,
} from '../ledger.ts';

/**
 * Shown when a collection, of rent or of a lease entry, comes without a file; manual entries use
 * PROOF_OF_ENTRY instead.
 */
export const PROOF_OF_PAYMENT = 'Joignez la preuve de paiement (reçu, capture Mobile Money…).';
export const PROOF_OF_ENTRY = 'Le justificatif est obligatoire.';
/**
 * Used both for a missing amount and for one below 1, so an empty field, 0 and -500 get the same
 * message.
 */
const AMOUNT_REQUIRED = 'Montant requis';

/**
 * A type without a label is sent as its raw code, so a new account type still reaches the client.
 * The 0/1 flag of the database becomes a boolean here.
 */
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

/**
 * Shape of a row read with ENTRY_SELECT; the field names must match its columns and aliases, since
 * the rows are typed by assertion and not checked at run time.
 */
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

/**
 * Works only together with ENTRY_FROM, which defines the aliases t, a, ta and te used here.
 */
const ENTRY_SELECT = `t.id, t.reference, t.type, t.amount, t.date, t.description, t.category, t.handled_by,
  t.account_id, a.name AS account_name, t.to_account_id, ta.name AS to_account_name,
  t.tenant_id, te.name AS tenant_name, ${HAS_RECEIPT_SQL} AS has_receipt`;
/**
 * The source account is an inner join, so an entry without one would drop out of the list. Target
 * account and tenant are left joins because many entries have neither, and those must stay listed
 * with nulls.
 */
const ENTRY_FROM = `FROM transactions t JOIN treasury_accounts a ON a.id = t.account_id
  LEFT JOIN treasury_accounts ta ON ta.id = t.to_account_id LEFT JOIN tenants te ON te.id = t.tenant_id`;

/**
 * Applies no scope of its own: the caller passes the id of an entry it has already read within the
 * user's scope. It runs one query per entry, so a ledger page costs one for each row. Here ta is
 * the link table, not the target account as in ENTRY_FROM. The is_image flag comes from the MIME
 * type alone: image/png gives true, application/pdf false.
 */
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
  // Outside the company scope both account fields become null, ids included. A null to_account
  // therefore means either that the entry has no target or that the reader may not see it.
  const company = scope.kind === 'company';
  return {
    id: row.id,
    reference: row.reference,
    type: row.type,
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

/**
 * The const assertion keeps the three literals as types, so a comparison with a misspelt type
 * fails to compile.
 */
const ENTRY_TYPES = ['in', 'out', 'transfer'] as const;

/**
 * The two booking routes follow the same order: role, request key, multipart body, field checks,
 * then one transaction holding onceForKey and bookEntry. The body is read before the transaction
 * opens because the transaction callback is synchronous and cannot await. Amounts still due are
 * read inside it, so they are current when the entry is booked.
 */
export function treasuryRoutes(api: FastifyInstance, ctx: Ctx): void {
  api.get('/treasury', async (request, reply) => {
    // One scope drives the whole answer: balance, operations and pending schedules are narrowed by
    // it, while the account list is left empty unless the scope is the company's.
    const scope = treasuryScopeOf(userOf(request));
    return reply.send({
      data: {
        balance: scopedBalance(ctx, scope),
        accounts: scope.kind === 'company' ? treasuryAccounts(ctx).map(accountJson) : [],
        to_disburse: operationSummaries(ctx, scope, "o.status = 'approved'"),
        pending_schedules: pendingSchedules(ctx, scope),
      },
    });
  });

  // The choice lists of the forms that move money; an owner moves none.
  api.get('/treasury/options', async (request, reply) => {
    requireRole(request, MONEY_WRITERS);
    // Only active accounts are offered for new entries; the summary above asks for the list
    // without that restriction.
    return reply.send({
      data: {
        accounts: treasuryAccounts(ctx, { activeOnly: true }).map(accountJson),
        income_categories: INCOME_CATEGORIES,
        expense_categories: EXPENSE_CATEGORIES,
        payment_methods: PAYMENT_METHODS,
        caution_account_id: accountSetting(ctx, 'caution_account_id'),
        rent_account_id: accountSetting(ctx, 'rent_account_id'),
      },
    });
  });

  api.get('/transactions', async (request, reply) => {
    const scope = treasuryScopeOf(userOf(request));
    // The scope condition comes first in the WHERE clause and its parameters first in the list.
    // Placeholders are positional, so each later condition must push its SQL and its value in the
    // same order.
    const scoped = entryScopeSql(scope);
    const type = queryText(request.query, 'type');
    const where = [scoped.sql];
    const params = [...scoped.params];
    if (type !== null) {
      // An unknown type matches nothing rather than everything.
      where.push('t.type = ?');
      params.push(type);
    }
    // The page and the totals share this filter. A condition added to only one of them would make
    // the summary disagree with the rows listed.
    const filter = { sql: where.join(' AND '), params };
    const page = paginate<EntryRow, unknown>(
      ctx.db,
      {
        select: ENTRY_SELECT,
        from: `${ENTRY_FROM} WHERE ${filter.sql}`,
        orderBy: 't.date DESC, t.id DESC',
        params,
      },
      pageOf(request.query),
      (row) => entryJson(ctx, row, scope),
    );
    // The totals cover every entry that matches the filter, not just those on the current page.
    return reply.send({ ...page, summary: ledgerTotals(ctx, filter) });
  });

  // One route books two kinds of entry: a payment_schedule_id makes it a rent collection checked
  // against that schedule, otherwise it is a manual income, expense or transfer.
  api.post('/transactions', async (request, reply) => {
    const user = requireRole(request, MONEY_WRITERS);
    const key = requestKeyOf(request);
    const form = await readMultipart(request);
    const check = new Checker(form.fields);
    const type = check.oneOf('type', ENTRY_TYPES, { required: 'Choisissez le type d’écriture.' });
    const scheduleId = check.integer('payment_schedule_id', { min: 1 });
    const amount = check.integer('amount', { required: AMOUNT_REQUIRED });
    // Guarded against null so that a missing amount, already reported by the line above, is not
    // reported twice.
    if (amount !== null && amount < 1) check.fail('amount', AMOUNT_REQUIRED);
    const date = entryDay(ctx, check);
    // A schedule id that was sent but refused leaves scheduleId null with an error recorded.
    // Testing for that error keeps the request on the rent path: an id of 0 is answered as a bad
    // schedule and does not fall through to the manual form with its other required fields.
    const rent = scheduleId !== null || check.has('payment_schedule_id');

    if (rent) {
      if (type !== null && type !== 'in') check.fail('type', 'Un loyer s’encaisse en recette.');
      const leaseId = check.integer('lease_id', { min: 1 });
      const description = check.text('description', { max: 255 });
      const handledBy = check.text('handled_by', { max: 120 });
      // The rent goes to the rents account of the settings; the account sent counts only without one.
      const rentAccount = accountSetting(ctx, 'rent_account_id');
      // The sent account is not even validated when the setting exists, so a stale or missing
      // account_id cannot block a rent that would not use it.
      const sentAccount = rentAccount === null ? accountField(ctx, check, 'account_id') : null;
      requireProof(check, form.files, PROOF_OF_PAYMENT);
      // Past this point no field error is left, which is what the casts below rely on when they
      // drop null from amount, date and schedule id.
      check.done();
      const answer = ctx.db.transaction(() =>
        onceForKey(
          ctx,
          {
            userId: user.id,
            route: 'transactions',
            key,
            fingerprint: fingerprintOf(form.fields, form.files),
          },
          () => {
            // Read inside the transaction, not with the form checks, so that the remaining amount
            // includes payments booked while the body was being received.
            const schedule = scheduleNow(ctx, scheduleId as number);
            if (!schedule)
              throw validationError({ payment_schedule_id: ['Échéance introuvable.'] });
            // The lease id is optional and serves only as a cross-check; the booking takes lease
            // and tenant from the schedule itself.
            if (leaseId !== null && leaseId !== schedule.lease_id)
              throw conflict('Cette échéance n’appartient pas à ce bail.');
            if (schedule.written_off_at) throw conflict('Cette échéance a été passée en perte.');
            // A second checker, because the first one is already closed, reports these late
            // refusals as errors on the amount field. With 50 000 remaining, 50 000 passes and 60
            // 000 is refused with the maximum; with 0 remaining, any amount is refused as already
            // settled.
            const late = new Checker({});
            if (schedule.remaining < 1) late.fail('amount', 'Cette échéance est déjà soldée.');
            else if ((amount as number) > schedule.remaining)
              late.fail('amount', `Maximum ${fcfa(schedule.remaining)} (reste à encaisser).`);
            // Must stay ahead of bookEntry: this is what stops an amount above the remainder from
            // being booked.
            late.done();
            const booked = bookEntry(
              ctx,
              {
                type: 'in',
                amount: amount as number,
                date: date as string,
                accountId: (rentAccount ?? sentAccount) as number,
                description:
                  description ?? `Loyer ${monthLabel(schedule.period_year, schedule.period_month)}`,
                category: 'Loyer',
                tenantId: schedule.tenant_id,
                leaseId: schedule.lease_id,
                scheduleId: schedule.id,
                handledBy,
              },
              form.files,
              user.id,
            );
            return {
              message: `Encaissement de ${fcfa(amount as number)} enregistré.`,
              data: { id: booked.id, reference: booked.reference },
            };
          },
        ),
      )();
      // Ends the rent path here; the code below handles manual entries only.
      return reply.send(answer);
    }

    const description = check.text('description', { required: 'Obligatoire', max: 255 });
    // These stay null unless the type calls for them: a transfer fills both accounts, an income or
    // expense fills one account, the category and the handler.
    let accountId: number | null = null;
    let toAccountId: number | null = null;
    let category: string | null = null;
    let handledBy: string | null = null;
    if (type === 'transfer') {
      accountId = accountField(ctx, check, 'from_account_id');
      toAccountId = accountField(ctx, check, 'to_account_id');
      // The null test matters: two missing accounts are equal too, and would otherwise add a
      // misleading "choose a different account" error.
      if (accountId !== null && accountId === toAccountId) {
        check.fail('to_account_id', 'Choisissez un compte différent du compte débité.');
      }
    } else if (type !== null) {
      // Skipped when the type itself is missing or unknown, since which fields are required
      // depends on it; the user then sees the type error without a list of fields that may not
      // apply.
      accountId = accountField(ctx, check, 'account_id');
      category = check.text('category', { required: 'Choisissez la catégorie.', max: 100 });
      handledBy = check.text('handled_by', { required: 'Obligatoire', max: 120 });
    }
    requireProof(check, form.files, PROOF_OF_ENTRY);
    check.done();
    // Nothing is awaited between the checks above and this booking: no other request runs between them.
    const what =
      type === 'in'
        ? 'Recette enregistrée'
        : type === 'out'
          ? 'Dépense enregistrée'
          : 'Virement enregistré';
    // The route label is the same as on the rent path, so a key is looked up under one name for
    // both kinds of entry. The fingerprint covers the fields and the files.
    const answer = ctx.db.transaction(() =>
      onceForKey(
        ctx,
        {
          userId: user.id,
          route: 'transactions',
          key,
          fingerprint: fingerprintOf(form.fields, form.files),
        },
        () => {
          // No tenant, lease or schedule is passed, so an entry booked here settles nothing that
          // is due.
          const booked = bookEntry(
            ctx,
            {
              type: type as 'in' | 'out' | 'transfer',
              amount: amount as number,
              date: date as string,
              accountId: accountId as number,
              toAccountId,
              description,
              category,
              handledBy,
            },
            form.files,
            user.id,
          );
          return {
            message: `${what} : ${fcfa(amount as number)}.`,
            data: { id: booked.id, reference: booked.reference },
          };
        },
      ),
    )();
    return reply.send(answer);
  });

  // A one-off amount due under a lease (a deposit, the agency fee…), found by its category.
  api.post<{ Params: { id: string } }>('/leases/:id/entries', async (request, reply) => {
    const user = requireRole(request, MONEY_WRITERS);
    const key = requestKeyOf(request);
    const leaseId = Number(request.params.id);
    // An id such as "abc" becomes NaN, fails the integer test and ends in the same 404 as an
    // unknown lease, without a query.
    const lease = Number.isSafeInteger(leaseId)
      ? (ctx.db.prepare('SELECT id, tenant_id FROM leases WHERE id = ?').get(leaseId) as
          { id: number; tenant_id: number } | undefined)
      : undefined;
    if (!lease) throw notFound('Bail introuvable.');
    const form = await readMultipart(request);
    const check = new Checker(form.fields);
    const category = check.text('category', { required: 'Catégorie requise.', max: 100 });
    // Unlike a rent, a one-off collection uses the account that was sent; the rents account of the
    // settings plays no part.
    const accountId = accountField(ctx, check, 'account_id');
    const amount = check.integer('amount', { required: AMOUNT_REQUIRED });
    if (amount !== null && amount < 1) check.fail('amount', AMOUNT_REQUIRED);
    const date = entryDay(ctx, check);
    const handledBy = check.text('handled_by', { required: 'Obligatoire', max: 120 });
    const description = check.text('description', { max: 255 });
    requireProof(check, form.files, PROOF_OF_PAYMENT);
    check.done();
    // The lease id is part of the route label, so a key used on lease 12 is kept apart from the
    // same key on lease 13.
    const answer = ctx.db.transaction(() =>
      onceForKey(
        ctx,
        {
          userId: user.id,
          route: `leases/${lease.id}/entries`,
          key,
          fingerprint: fingerprintOf(form.fields, form.files),
        },
        () => {
          // What is left on the entry is read in the same transaction as the booking.
          const entry = ctx.db
            .prepare(
              `SELECT id, label, category, due, paid, due - paid AS remaining FROM lease_entry_balances
           WHERE lease_id = ? AND category = ? ORDER BY (due - paid > 0) DESC, id LIMIT 1`,
            )
            .get(lease.id, category) as
            | { id: number; label: string; category: string; due: number; remaining: number }
            | undefined;
          // A category may occur several times on a lease. Entries with something left sort first,
          // then the lowest id: if entry 4 is fully paid and entry 7 has 30 000 left, entry 7 is
          // picked.
          if (!entry)
            throw conflict('Ce bail n’a pas de montant à encaisser dans cette catégorie.');
          const late = new Checker({});
          // Because open entries sort first, a settled one here means nothing is left in the whole
          // category. The limit is that of the picked entry alone: with two open entries of 30 000
          // each, 60 000 is refused and must be collected in two requests.
          if (entry.remaining < 1) late.fail('amount', 'Ce montant est déjà entièrement encaissé.');
          else if ((amount as number) > entry.remaining)
            late.fail('amount', `Maximum ${fcfa(entry.remaining)} (reste à encaisser).`);
          late.done();
          // leaseEntryId ties the payment to the amount due, as scheduleId does for a rent. Tenant
          // and category come from the stored rows, and the entry's label stands in for a missing
          // description.
          const booked = bookEntry(
            ctx,
            {
              type: 'in',
              amount: amount as number,
              date: date as string,
              accountId: accountId as number,
              description: description ?? entry.label,
              category: entry.category,
              tenantId: lease.tenant_id,
              leaseId: lease.id,
              leaseEntryId: entry.id,
              handledBy,
            },
            form.files,
            user.id,
          );
          return {
            message: `Encaissement de ${fcfa(amount as number)} enregistré.`,
            data: { id: booked.id, reference: booked.reference },
          };
        },
      ),
    )();
    return reply.send(answer);
  });

  api.get<{ Params: { id: string; file: string } }>(
    '/transactions/:id/attachments/:file',
    async (request, reply) => {
      // The file is looked up through its entry, with the same scope condition as the ledger list,
      // so a file id alone is not enough to fetch it.
      const scope = treasuryScopeOf(userOf(request));
      const id = Number(request.params.id);
      const fileId = Number(request.params.file);
      const scoped = entryScopeSql(scope);
      const linked =
        Number.isSafeInteger(id) &&
        Number.isSafeInteger(fileId) &&
        ctx.db
          .prepare(
            `SELECT 1 FROM transactions t JOIN transaction_attachments ta ON ta.transaction_id = t.id
             WHERE t.id = ? AND ta.file_id = ? AND ${scoped.sql}`,
          )
          .get(id, fileId, ...scoped.params);
      // A malformed id, a file of another entry and an entry outside the user's scope all get this
      // same answer, which does not reveal whether the entry exists.
      if (!linked) throw notFound('Pièce introuvable.');
      return ctx.files.send(reply, fileId);
    },
  );
}
