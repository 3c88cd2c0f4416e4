// Treasury: the summary of accounts, the ledger with its totals, manual entries and
// collections (rents against a schedule, one-off lease entries), the entries' files.

import { answers, FileAnswer } from '@orvane/contract/envelope';
import { MAY } from '@orvane/contract/roles';
import {
  BookedAnswer,
  EntryFileParams,
  EntryKind,
  LeaseEntryForm,
  LeaseParams,
  LedgerPage,
  LedgerQuery,
  ManualForm,
  RentForm,
  TransferForm,
  TreasuryAnswer,
  TreasuryOptionsAnswer,
} from '@orvane/contract/treasury';
import type { FastifyInstance } from 'fastify';

import { userOf } from '../auth/auth.ts';
import { treasuryScopeOf } from '../ledger/ledger.ts';
import type { Ctx } from '../platform/context.ts';
import { readMultipart } from '../platform/files.ts';
import { notFound } from '../platform/http.ts';
import { fingerprintOf, requestKeyOf } from '../platform/request-keys.ts';
import { formFields, typed } from '../platform/schemas.ts';
import {
  bookManual,
  collectLeaseEntry,
  collectRent,
  leaseOf,
  manualEntry,
  transferEntry,
} from './bookings.ts';
import { isEntryFile, ledgerPage } from './ledger-page.ts';
import { treasuryOptions, treasurySummary } from './overview.ts';

/**
 * The reading routes, apart from the choice lists, take treasuryScopeOf of the signed-in user, so
 * what they answer depends on who asks. Both posts parse a multipart form, build a `once` record
 * from it and hand that record to a booking function together with the form's files.
 */
export function treasuryRoutes(app: FastifyInstance, ctx: Ctx): void {
  const api = typed(app);

  api.get(
    '/treasury',
    { config: { roles: MAY.readTreasury }, schema: { response: answers(TreasuryAnswer) } },
    async (request) => ({ data: treasurySummary(ctx, treasuryScopeOf(userOf(request))) }),
  );

  // The choice lists of the forms that move money; an owner moves none.
  api.get(
    '/treasury/options',
    { config: { roles: MAY.writeMoney }, schema: { response: answers(TreasuryOptionsAnswer) } },
    async () => ({ data: treasuryOptions(ctx) }),
  );

  // ledgerPage's result is returned as it is, without the `data` wrapper used above, so it must
  // itself have the LedgerPage shape.
  api.get(
    '/transactions',
    {
      config: { roles: MAY.readTreasury },
      schema: { querystring: LedgerQuery, response: answers(LedgerPage) },
    },
    async (request) => ledgerPage(ctx, treasuryScopeOf(userOf(request)), request.query),
  );

  // A rent against its schedule when the form names one; else a manual entry or a transfer.
  api.post(
    '/transactions',
    { config: { roles: MAY.writeMoney }, schema: { response: answers(BookedAnswer) } },
    async (request) => {
      const user = userOf(request);
      const key = requestKeyOf(request);
      // The route declares no body schema because the form that applies depends on the fields
      // themselves; formFields checks them once they are parsed.
      const form = await readMultipart(request);
      // The fingerprint covers the raw fields and the files, before any schema is applied. Rents,
      // manual entries and transfers share the route name 'transactions', so a key means the same
      // request whichever branch follows.
      const once = {
        route: 'transactions',
        key,
        fingerprint: fingerprintOf(form.fields, form.files),
      };
      // A missing or blank schedule id, such as "  ", trims to '' and falls through to the manual
      // path; "12" goes to collectRent and EntryKind is not applied.
      if ((form.fields.payment_schedule_id ?? '').trim() !== '')
        return collectRent(ctx, user, formFields(request, RentForm, form.fields), form.files, once);
      const { type } = formFields(request, EntryKind, form.fields);
      // Only the entry is prepared here; the user, the files and `once` reach bookManual alone.
      const entry =
        type === 'transfer'
          ? transferEntry(ctx, formFields(request, TransferForm, form.fields))
          : manualEntry(ctx, formFields(request, ManualForm, form.fields));
      return bookManual(ctx, user, entry, form.files, once);
    },
  );

  // A one-off amount due under a lease (a deposit, the agency fee…), found by its category.
  api.post(
    '/leases/:id/entries',
    {
      config: { roles: MAY.writeMoney },
      schema: { params: LeaseParams, response: answers(BookedAnswer) },
    },
    async (request) => {
      const user = userOf(request);
      const key = requestKeyOf(request);
      // The lease is looked up before the body is parsed, so an unknown one is refused without
      // reading its upload.
      const lease = leaseOf(ctx, request.params.id);
      if (!lease) throw notFound('Bail introuvable.');
      const form = await readMultipart(request);
      const fields = formFields(request, LeaseEntryForm, form.fields);
      // The lease id is part of the route name: lease 7 gives "leases/7/entries", which keeps one
      // key used on two leases apart.
      const once = {
        route: `leases/${lease.id}/entries`,
        key,
        fingerprint: fingerprintOf(form.fields, form.files),
      };
      return collectLeaseEntry(ctx, user, lease, fields, form.files, once);
    },
  );

  api.get(
    '/transactions/:id/attachments/:file',
    {
      config: { roles: MAY.readTreasury },
      schema: { params: EntryFileParams, response: answers(FileAnswer) },
    },
    async (request, reply) => {
      const { id, file } = request.params;
      // files.send receives just the file id, so this test has to come first: it is what ties the
      // file to the entry and to the user's scope.
      if (!isEntryFile(ctx, treasuryScopeOf(userOf(request)), id, file))
        throw notFound('Pièce introuvable.');
      return ctx.files.send(reply, file);
    },
  );
}
