/*
 * Drives the departure workflow over HTTP on a fixture server, then reads back through the API or
 * straight from the database what a call changed. A departure goes from pending to accepted or
 * rejected, from accepted to moved out, and from moved out to a requested refund; the tests follow
 * that path, then try steps out of order, bad values, other roles and days out of range. byTenant
 * finds the departures by name, while outInspection and deposit insert the rows a move-out and a
 * refund depend on. Each test starts its own server, so it begins again from the fixture's
 * statuses.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { insert } from '../src/seed/builder.ts';
import { multipart, startServer, type TestServer } from './helpers.ts';

/** An answer's JSON, untyped as it comes off the wire. */
type Json = Record<string, ReturnType<typeof JSON.parse>>;

/**
 * Enough of a PDF for the upload to pass: the refund that carries it answers 200 and stores one
 * attachment.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

// The fixture's departures: Bravo Deux accepted, Delta Quatre moved out (compliant),
// Charlie Trois pending, Alpha Un rejected.
async function byTenant(server: TestServer, token: string): Promise<Record<string, Json>> {
  // Reads the list afresh at each call. A result kept from before an action still shows the old
  // status, so tests call this again to check one.
  const list = (await server.api('GET', 'departures', { token })).json().data as Json[];
  // Keyed by tenant name, which works while a tenant has a single departure: a second one would
  // replace the first. The keys keep the order of the API's list, which the first test relies on.
  return Object.fromEntries(list.map((d) => [d.tenant.name, d]));
}

/**
 * Writes a validated move-out inspection directly, without the inspections API, and returns its id
 * for use as out_inspection_id. It must be made for the lease of the departure being moved out:
 * another lease's inspection is refused.
 */
function outInspection(server: TestServer, leaseId: number): number {
  return insert(server.app.ctx, 'inspections', {
    lease_id: leaseId,
    type: 'out',
    inspection_date: '2026-03-14',
    status: 'validated',
    created_at: '2026-03-14T10:00:00Z',
  });
}

/** A deposit of `due` on the lease, `paid` of it collected. */
function deposit(server: TestServer, leaseId: number, due: number, paid: number): void {
  const ctx = server.app.ctx;
  // The amount due and the amount collected live in separate rows: the entry holds `due`, and the
  // transaction below, tied to it by lease_entry_id, holds `paid`. That lets a test collect less
  // than is due and see which of the two caps a refund.
  const entry = insert(ctx, 'lease_entries', {
    lease_id: leaseId,
    kind: 'caution',
    label: 'Caution',
    category: 'Caution',
    due,
  });
  // The tenant is looked up from the lease, so the payment names the same tenant as the lease it
  // is booked on.
  const tenant = (
    ctx.db.prepare('SELECT tenant_id FROM leases WHERE id = ?').get(leaseId) as {
      tenant_id: number;
    }
  ).tenant_id;
  // The reference is built from the lease id, so a second deposit on the same lease would repeat
  // it. Call this once per lease and test.
  insert(ctx, 'transactions', {
    reference: `TRX-DEP-${leaseId}`,
    type: 'in',
    amount: paid,
    date: '2025-01-01',
    account_id: 3,
    tenant_id: tenant,
    lease_id: leaseId,
    lease_entry_id: entry,
    created_at: '2025-01-01T10:00:00Z',
  });
}

/**
 * The amount is a string, as form fields are, which lets a test send 'abc' or an empty value.
 * Files share the field name `attachments[]`; with none given, the form holds the amount alone.
 * Callers spread the result into the request options beside the token.
 */
const refundForm = (amount: string, files: Buffer[] = []) =>
  multipart([
    { name: 'refund_amount', value: amount },
    ...files.map((data, i) => ({
      name: 'attachments[]',
      filename: `piece-${i}.pdf`,
      data,
      type: 'application/pdf',
    })),
  ]);

test('the list by status, each with its step flags; the detail lists the lease’s move-out inspections', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const all = await byTenant(server, token);
  // An array comparison, so the order counts as well: pending, accepted, moved out, then rejected.
  assert.deepEqual(
    Object.values(all).map((d) => [d.tenant.name, d.status, d.status_label]),
    [
      ['Charlie Trois', 'pending', 'En attente'],
      ['Bravo Deux', 'accepted', 'Accepté'],
      ['Delta Quatre', 'moved_out', 'Sorti'],
      ['Alpha Un', 'rejected', 'Refusé'],
    ],
  );
  // Flags follow the status: a pending departure can be accepted or rejected, but neither moved
  // out nor refunded yet.
  assert.deepEqual(all['Charlie Trois']!.can, {
    accept: true,
    reject: true,
    move_out: false,
    refund: false,
  });
  // Refund is open here because Delta has moved out with a compliant inspection; the steps already
  // behind it are closed.
  assert.deepEqual(all['Delta Quatre']!.can, {
    accept: false,
    reject: false,
    move_out: false,
    refund: true,
  });
  const moved = (await server.api('GET', 'departures?status=moved_out', { token })).json()
    .data as Json[];
  assert.deepEqual(
    moved.map((d) => d.tenant.name),
    ['Delta Quatre'],
  );
  // An unknown status filters down to an empty list; it is neither an error nor ignored, which
  // would return the four departures.
  assert.deepEqual(
    (await server.api('GET', 'departures?status=nothing', { token })).json().data,
    [],
  );

  const bravo = all['Bravo Deux']!;
  // Of the four inspections inserted from here on, the detail must show two. Delta's belongs to
  // another lease and the 'in' one is a move-in, so both must stay out of Bravo's list.
  const id = outInspection(server, bravo.lease.id);
  outInspection(server, all['Delta Quatre']!.lease.id);
  insert(server.app.ctx, 'inspections', {
    lease_id: bravo.lease.id,
    type: 'in',
    inspection_date: '2025-06-01',
    status: 'validated',
    created_at: '2025-06-01T10:00:00Z',
  });
  // A pending one is named as the inspections list names it.
  const pending = insert(server.app.ctx, 'inspections', {
    lease_id: bravo.lease.id,
    type: 'out',
    inspection_date: '2026-03-10',
    status: 'pending_owner',
    created_at: '2026-03-10T10:00:00Z',
  });
  // Inspections still waiting for the owner are listed beside validated ones, with 14 March ahead
  // of 10 March.
  const detail = (await server.api('GET', `departures/${bravo.id}`, { token })).json().data;
  assert.deepEqual(detail.out_inspections, [
    { id, date: '2026-03-14', status: 'validated', status_label: 'Validé' },
    {
      id: pending,
      date: '2026-03-10',
      status: 'pending_owner',
      status_label: 'Chez le propriétaire',
    },
  ]);
  assert.equal((await server.api('GET', 'departures/9999', { token })).statusCode, 404);

  // The flags depend on who asks, not just on the status: Bravo's departure is accepted, which
  // lets a manager move it out, yet the owner reads it with all four flags false.
  const owner = await server.login('proprietaire@orvane.ci');
  assert.deepEqual(
    (await server.api('GET', `departures/${bravo.id}`, { token: owner })).json().data.can,
    {
      accept: false,
      reject: false,
      move_out: false,
      refund: false,
    },
  );
});

test('pending → accepted → moved out → refund requested, the refund an operation awaiting validation', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const charlie = (await byTenant(server, token))['Charlie Trois']!;
  // The trailing underscore keeps this apart from the imported `path` module.
  const path_ = `departures/${charlie.id}`;

  const accepted = await server.api('POST', `${path_}/accept`, { token });
  assert.equal(accepted.statusCode, 200);
  assert.equal(accepted.json().message, 'Départ accepté.');
  // Inserted before the move-out, which has to name an inspection of this same lease.
  const inspection = outInspection(server, charlie.lease.id);
  const moved = await server.api('POST', `${path_}/move-out`, {
    token,
    payload: {
      actual_move_out_date: '2026-03-14',
      out_inspection_id: inspection,
      inspection_conforme: true,
      inspection_notes: '  RAS  ',
    },
  });
  assert.equal(moved.statusCode, 200, moved.body);
  // Read back through the API rather than from the answer to the move-out, so the checks below
  // cover what was stored. The notes were sent with spaces around them and come back trimmed.
  let detail = (await server.api('GET', path_, { token })).json().data;
  assert.equal(detail.status, 'moved_out');
  assert.equal(detail.inspection_conforme, true);
  assert.equal(detail.inspection_notes, 'RAS');
  assert.equal(detail.actual_move_out_date, '2026-03-14');
  // One month after the move-out: 2026-03-14 gives 2026-04-14. The date does not hold back the
  // request, which is accepted further down while today is still 2026-03-15.
  assert.equal(detail.refund_eligible_date, '2026-04-14');
  // The move-out frees the unit: the dashboard counts one occupied unit less.
  assert.equal((await server.api('GET', 'dashboard', { token })).json().data.portfolio.occupied, 2);

  // Needed before the refund, since with nothing collected even a refund of 1 is refused. Here 160
  // 000 is collected and 150 000 asked, which stays under the cap.
  deposit(server, charlie.lease.id, 160_000, 160_000);
  const form = refundForm('150000', [PDF]);
  const refund = await server.api('POST', `${path_}/refund`, { token, ...form });
  assert.equal(refund.statusCode, 200, refund.body);
  detail = (await server.api('GET', path_, { token })).json().data;
  assert.equal(detail.status, 'refund_requested');
  assert.equal(detail.status_label, 'Remboursement demandé');
  assert.equal(detail.refund_amount, 150_000);
  // The request closes its own step, so a client that follows the flags stops offering it.
  assert.equal(detail.can.refund, false);
  // The refund reaches the ledger's side as an operation linked by departure_id. It starts at
  // pending_validation, so asking for the refund does not approve it.
  const op = server.app.ctx.db
    .prepare(
      'SELECT id, operation_type, status, amount, departure_id FROM operations WHERE departure_id = ?',
    )
    .get(charlie.id) as Json;
  // The id is given by the database, so it is blanked on both sides before the comparison.
  assert.deepEqual(
    { ...op, id: undefined },
    {
      id: undefined,
      operation_type: 'caution',
      status: 'pending_validation',
      amount: 150_000,
      departure_id: charlie.id,
    },
  );
  const files = server.app.ctx.db
    .prepare('SELECT COUNT(*) AS n FROM operation_attachments WHERE operation_id = ?')
    .get(op.id) as Json;
  assert.equal(files.n, 1);

  // A second refund (double tap, second device) is refused and creates nothing.
  const again = await server.api('POST', `${path_}/refund`, {
    token,
    ...refundForm('150000', [PDF]),
  });
  assert.equal(again.statusCode, 422);
  // The status code alone would not show that nothing was written, so the operations are counted
  // too: still the one from the first request.
  const count = server.app.ctx.db
    .prepare('SELECT COUNT(*) AS n FROM operations WHERE departure_id = ?')
    .get(charlie.id) as Json;
  assert.equal(count.n, 1);
});

test('every step from a wrong status is a 422 that changes nothing', async (t) => {
  const server = await startServer(t);
  // An admin may take these steps, so a refusal has to come from the departure itself; a lack of
  // rights would be a 403.
  const token = await server.login('admin@orvane.ci');
  const all = await byTenant(server, token);
  const inspection = outInspection(server, all['Delta Quatre']!.lease.id);
  const moveOut = {
    actual_move_out_date: '2026-03-14',
    out_inspection_id: inspection,
    inspection_conforme: true,
  };
  // Some calls repeat a step already taken (Bravo accepted twice), others skip one (Charlie moved
  // out while pending) or try to leave a final status (Alpha). A null payload is sent as no body.
  const calls: [string, string, Json | null][] = [
    ['Bravo Deux', 'accept', null],
    ['Delta Quatre', 'accept', null],
    ['Alpha Un', 'reject', { rejection_reason: 'Non' }],
    ['Bravo Deux', 'reject', { rejection_reason: 'Non' }],
    ['Charlie Trois', 'move-out', moveOut],
    ['Delta Quatre', 'move-out', moveOut],
    ['Alpha Un', 'move-out', moveOut],
  ];
  // The whole table as text, in id order so that two readings can be compared. A change to a
  // column the test does not name would show up as well.
  const before = JSON.stringify(
    server.app.ctx.db.prepare('SELECT * FROM departures ORDER BY id').all(),
  );
  for (const [name, action, payload] of calls) {
    const res = await server.api('POST', `departures/${all[name]!.id}/${action}`, {
      token,
      payload: payload ?? undefined,
    });
    assert.equal(res.statusCode, 422, `${name} ${action}`);
    assert.match(res.json().message, /départ|sortie/i);
  }
  // Refunds are sent apart from the calls above because they are multipart forms. Delta is left
  // out of this loop: moved out and compliant, its status does allow a refund.
  for (const name of ['Charlie Trois', 'Bravo Deux', 'Alpha Un']) {
    const res = await server.api('POST', `departures/${all[name]!.id}/refund`, {
      token,
      ...refundForm('1000'),
    });
    assert.equal(res.statusCode, 422, `${name} refund`);
  }
  // A move-out that was not compliant allows no refund.
  server.app.ctx.db
    .prepare('UPDATE departures SET inspection_conforme = 0 WHERE id = ?')
    .run(all['Delta Quatre']!.id);
  const nonCompliant = await server.api('POST', `departures/${all['Delta Quatre']!.id}/refund`, {
    token,
    ...refundForm('1000'),
  });
  assert.equal(nonCompliant.statusCode, 422);
  // Puts the flag back, as the test itself changed it; otherwise the table would differ from the
  // snapshot taken at the start.
  server.app.ctx.db
    .prepare('UPDATE departures SET inspection_conforme = 1 WHERE id = ?')
    .run(all['Delta Quatre']!.id);
  assert.equal(
    JSON.stringify(server.app.ctx.db.prepare('SELECT * FROM departures ORDER BY id').all()),
    before,
  );
  // Counts deposit operations over the whole database. Zero is right because the fixture holds
  // none, so one created by a refused refund would show.
  assert.equal(
    (
      server.app.ctx.db
        .prepare("SELECT COUNT(*) AS n FROM operations WHERE operation_type = 'caution'")
        .get() as Json
    ).n,
    0,
  );
});

test('bad input: the reason, the inspection, the compliance flag and the refund cap', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const all = await byTenant(server, token);
  const charlie = all['Charlie Trois']!;
  const bravo = all['Bravo Deux']!;
  const delta = all['Delta Quatre']!;

  // A reason made of spaces counts as missing, and the error is filed under the field so that a
  // form can show it there.
  const noReason = await server.api('POST', `departures/${charlie.id}/reject`, {
    token,
    payload: { rejection_reason: '   ' },
  });
  assert.equal(noReason.statusCode, 422);
  assert.deepEqual(Object.keys(noReason.json().errors), ['rejection_reason']);

  // Three inspections that differ in one respect: one of another lease, one that fits Bravo's
  // move-out, and one of the right lease but of type 'in'.
  const otherLease = outInspection(server, delta.lease.id);
  const own = outInspection(server, bravo.lease.id);
  const moveIn = insert(server.app.ctx, 'inspections', {
    lease_id: bravo.lease.id,
    type: 'in',
    inspection_date: '2025-06-01',
    status: 'validated',
    created_at: '2025-06-01T10:00:00Z',
  });
  // Each payload is a valid move-out with one value spoiled, so the error must name that field.
  // The flag has to be a real boolean: 'true', 1 and null are refused rather than converted.
  // 2026-02-30 has the shape of a date but is no day of the calendar.
  const cases: [Json, string][] = [
    [
      {
        actual_move_out_date: '2026-03-14',
        out_inspection_id: otherLease,
        inspection_conforme: true,
      },
      'out_inspection_id',
    ],
    [
      { actual_move_out_date: '2026-03-14', out_inspection_id: moveIn, inspection_conforme: true },
      'out_inspection_id',
    ],
    [
      { actual_move_out_date: '2026-03-14', out_inspection_id: own, inspection_conforme: 'true' },
      'inspection_conforme',
    ],
    [
      { actual_move_out_date: '2026-03-14', out_inspection_id: own, inspection_conforme: 1 },
      'inspection_conforme',
    ],
    [
      { actual_move_out_date: '2026-03-14', out_inspection_id: own, inspection_conforme: null },
      'inspection_conforme',
    ],
    [
      { actual_move_out_date: '2026-02-30', out_inspection_id: own, inspection_conforme: true },
      'actual_move_out_date',
    ],
  ];
  for (const [payload, field] of cases) {
    const res = await server.api('POST', `departures/${bravo.id}/move-out`, { token, payload });
    assert.equal(res.statusCode, 422, JSON.stringify(payload));
    assert.ok(field in res.json().errors, `${field}: ${res.body}`);
  }
  // Six refused move-outs later the departure is still at accepted.
  assert.equal((await byTenant(server, token))['Bravo Deux']!.status, 'accepted');

  const uploads = path.join(server.dataDir, 'uploads');
  // Counted before the refunds, because their forms carry a file that could be left on disk by a
  // refusal.
  const filesBefore = fs.readdirSync(uploads).length;
  // Delta's status allows a refund, but nothing has been collected yet, so the cap is 0 and even 1
  // is too much.
  assert.equal(
    (
      await server.api('POST', `departures/${delta.id}/refund`, {
        token,
        ...refundForm('1', [PDF]),
      })
    ).statusCode,
    422,
    'no deposit collected',
  );
  // Due and collected differ on purpose: the cap is the 100 000 collected, not the 140 000 due. So
  // 100 001 is refused below and 100 000 passes at the end.
  deposit(server, delta.lease.id, 140_000, 100_000);
  for (const amount of ['100001', '0', '-5', 'abc', '']) {
    const res = await server.api('POST', `departures/${delta.id}/refund`, {
      token,
      ...refundForm(amount, [PDF]),
    });
    assert.equal(res.statusCode, 422, amount);
    assert.ok('refund_amount' in res.json().errors, amount);
  }
  assert.equal(fs.readdirSync(uploads).length, filesBefore, 'no file kept from a refused refund');
  assert.equal((await byTenant(server, token))['Delta Quatre']!.status, 'moved_out');
  // Exactly the cap is accepted, and without a file, so attachments are optional here. This must
  // come last: once it passes, the departure leaves moved_out and further refunds would be refused
  // for their status.
  const full = await server.api('POST', `departures/${delta.id}/refund`, {
    token,
    ...refundForm('100000'),
  });
  assert.equal(full.statusCode, 200, full.body);
});

test('the actions are for the managers; the works roles cannot even read', async (t) => {
  const server = await startServer(t);
  const manager = await server.login('gestionnaire@orvane.ci');
  const charlie = (await byTenant(server, manager))['Charlie Trois']!;
  const owner = await server.login('proprietaire@orvane.ci');
  // An owner may read departures but not act on them: 200 here, 403 on the accept below.
  assert.equal((await server.api('GET', 'departures', { token: owner })).statusCode, 200);
  assert.equal(
    (await server.api('POST', `departures/${charlie.id}/accept`, { token: owner })).statusCode,
    403,
  );
  // Both works roles are shut out of the list, the detail and the action alike, with a 403 and not
  // an empty list.
  for (const who of ['travaux@orvane.ci', 'technicien@orvane.ci']) {
    const token = await server.login(who);
    assert.equal((await server.api('GET', 'departures', { token })).statusCode, 403);
    assert.equal((await server.api('GET', `departures/${charlie.id}`, { token })).statusCode, 403);
    assert.equal(
      (await server.api('POST', `departures/${charlie.id}/accept`, { token })).statusCode,
      403,
    );
  }
  // Read again as the manager, since the works roles cannot: three refused accepts have left
  // Charlie pending.
  assert.equal((await byTenant(server, manager))['Charlie Trois']!.status, 'pending');
});

test('a move-out day: not before the lease nor its notice, at most 60 days ahead; 422 on the field', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  const bravo = (await byTenant(server, token))['Bravo Deux']!;
  const inspection = outInspection(server, bravo.lease.id);
  // Just the day varies between calls; the inspection and the flag are valid, so a refusal is
  // about the day.
  const moveOut = (day: string) =>
    server.api('POST', `departures/${bravo.id}/move-out`, {
      token,
      payload: {
        actual_move_out_date: day,
        out_inspection_id: inspection,
        inspection_conforme: true,
        inspection_notes: '',
      },
    });
  // The lease began on 2025-06-01, the notice was given on 2026-01-10, today is 2026-03-15.
  const refused: [string, RegExp][] = [
    ['2019-01-01', /précéder le début du bail \(1 juin 2025\)/],
    ['2026-01-09', /précéder le préavis \(10 janvier 2026\)/],
    ['2026-05-15', /dépasser le 14 mai 2026/],
  ];
  // The first day is before both the lease and the notice, and the message names the lease. The
  // second misses the notice by one day. The third is day 61: 15 March plus 60 days is 14 May, the
  // last day the message allows.
  for (const [day, message] of refused) {
    const res = await moveOut(day);
    assert.equal(res.statusCode, 422, day);
    assert.match(res.json().errors.actual_move_out_date[0], message, day);
    assert.equal(
      (await server.api('GET', `departures/${bravo.id}`, { token })).json().data.status,
      'accepted',
    );
  }
  // The notice day itself is allowed, so the lower bound is inclusive. It comes last because it
  // succeeds, and a departure already moved out would refuse the other days for its status.
  assert.equal((await moveOut('2026-01-10')).statusCode, 200);
});

test('a move-out ends the rent after its day; a refused notice puts the lease back to active', async (t) => {
  const server = await startServer(t);
  const ctx = server.app.ctx;
  const token = await server.login('gestionnaire@orvane.ci');
  const people = await byTenant(server, token);
  const bravo = people['Bravo Deux']!;
  const lease = bravo.lease.id as number;
  // Inserts an instalment of 2026 and returns its id, so that a payment can be tied to it.
  const schedule = (month: number, due: string) =>
    insert(ctx, 'rent_schedules', {
      lease_id: lease,
      period_year: 2026,
      period_month: month,
      due_date: due,
      amount: 50_000,
    });
  // April stays unpaid and May is paid in part: the two cases a move-out treats differently when
  // the instalment falls due after the day of leaving.
  schedule(4, '2026-04-10');
  const may = schedule(5, '2026-05-10');
  // The link through payment_schedule_id is what makes this 10 000 count as paid on May's
  // instalment, leaving 40 000 owed before the move-out.
  insert(ctx, 'transactions', {
    reference: 'TRX-MAY',
    type: 'in',
    amount: 10_000,
    date: '2026-03-14',
    account_id: 1,
    lease_id: lease,
    payment_schedule_id: may,
    created_at: '2026-03-14T10:00:00Z',
  });
  const moved = await server.api('POST', `departures/${bravo.id}/move-out`, {
    token,
    payload: {
      actual_move_out_date: '2026-03-18',
      out_inspection_id: outInspection(server, lease),
      inspection_conforme: true,
      inspection_notes: '',
    },
  });
  assert.equal(moved.statusCode, 200, moved.body);
  const left = ctx.db
    .prepare(
      'SELECT due_date, paid, remaining FROM schedule_balances WHERE lease_id = ? ORDER BY due_date',
    )
    .all(lease);
  // February and March come from the fixture. April, due after 18 March and unpaid, is gone from
  // the list, while May keeps its 10 000 and owes 0 instead of 40 000.
  assert.deepEqual(left, [
    { due_date: '2026-02-10', paid: 0, remaining: 0 },
    { due_date: '2026-03-10', paid: 50_000, remaining: 0 },
    // Paid in part before the move-out: the payment stays, nothing more is owed.
    { due_date: '2026-05-10', paid: 10_000, remaining: 0 },
  ]);

  // Charlie's notice, under way, is refused: his lease runs on.
  const charlie = people['Charlie Trois']!;
  // Set by hand so that the 'active' checked below is the work of the rejection, not a status the
  // lease already had.
  ctx.db.prepare("UPDATE leases SET status = 'notice' WHERE id = ?").run(charlie.lease.id);
  const refused = await server.api('POST', `departures/${charlie.id}/reject`, {
    token,
    payload: { rejection_reason: 'Préavis trop court.' },
  });
  assert.equal(refused.statusCode, 200, refused.body);
  assert.deepEqual(ctx.db.prepare('SELECT status FROM leases WHERE id = ?').get(charlie.lease.id), {
    status: 'active',
  });
});
