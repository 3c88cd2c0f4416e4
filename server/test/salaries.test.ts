/*
 * Runs the salary flow through the HTTP API: a payslip is created as draft, a payment request with
 * a proof makes it requested, and an administrator approves or rejects that request. A rejection
 * returns the payslip to draft, while an approval creates an operation whose payout in the
 * treasury makes the payslip paid. Each test starts its own server and signs in the roles it
 * needs, so the order of calls matters within a test but not between tests. Most checks read the
 * API's answers, and some query the database directly to show that a refused call stored nothing
 * or that a row exists only once.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { multipart, startServer, type TestServer } from './helpers.ts';

/**
 * Starts with the %PDF signature and ends with %%EOF, so the upload looks like a PDF by its
 * content as well as by its file name.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');
/**
 * Builds a new multipart body at each call. The result is spread into the request options beside
 * the token.
 */
const proof = () => multipart([{ name: 'attachments[]', filename: 'bulletin.pdf', data: PDF }]);

// The fixture's one employee, "Employé Test" (base 90 000): February paid, March requested
// with a pending request, nothing in April.
function employeeId(server: TestServer): number {
  // There is no ORDER BY, so this is well defined only while the fixture holds a single employee.
  return (server.app.ctx.db.prepare('SELECT id FROM employees').get() as { id: number }).id;
}

/**
 * Posts a valid April 2026 payslip with a net of 100,000 + 10,000 - 15,000 = 95,000, the amount
 * later tests expect. Fields in body are spread last and replace the defaults, and a null replaces
 * them too. The response comes back unchecked, so callers can also use it for refusals.
 */
async function createPayslip(
  server: TestServer,
  token: string,
  body: Record<string, unknown> = {},
) {
  return server.api('POST', 'salaries', {
    token,
    payload: {
      employee_id: employeeId(server),
      period_month: 4,
      period_year: 2026,
      base_amount: 100_000,
      bonus_amount: 10_000,
      deduction_amount: 15_000,
      notes: '  Prime de fin de trimestre  ',
      ...body,
    },
  });
}

/**
 * Fails at once unless the month is served with a 200, so tests of a refused month or year call
 * the API directly.
 */
async function monthOf(server: TestServer, token: string, month: number, year = 2026) {
  const res = await server.api('GET', `salaries?month=${month}&year=${year}`, { token });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().data;
}

test('a month: its payslips with their net and status, the totals by status, the employees still without one', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');

  const march = await monthOf(server, token, 3);
  assert.equal(march.period_label, 'Mars 2026');
  // Totals add up net amounts, not numbers of payslips: March holds one requested payslip of
  // 90,000.
  assert.deepEqual(march.totals, { draft: 0, requested: 90_000, paid: 0 });
  assert.equal(march.payments.length, 1);
  assert.equal(march.payments[0].status, 'requested');
  assert.equal(march.payments[0].status_label, 'Paiement demandé');
  // The only employee already has a March payslip, so nobody is left to prepare.
  assert.deepEqual(march.employees, []);

  const april = await monthOf(server, token, 4);
  assert.deepEqual(april.payments, []);
  // The base salary offered here is the employee's own 90,000. The payslip created next sends
  // 100,000, and that figure is kept: a payslip's base may differ from the employee's.
  assert.deepEqual(april.employees, [
    { id: employeeId(server), name: 'Employé Test', poste: 'Gardien', base_salary: 90_000 },
  ]);

  const created = await createPayslip(server, token);
  assert.equal(created.statusCode, 200, created.body);
  assert.equal(created.json().message, 'Bulletin créé.');
  const after = await monthOf(server, token, 4);
  assert.deepEqual(after.employees, []);
  // The draft total is the net of 95,000, not the base of 100,000.
  assert.deepEqual(after.totals, { draft: 95_000, requested: 0, paid: 0 });
  const [slip] = after.payments;
  // The notes were sent with spaces at both ends and must come back trimmed.
  assert.deepEqual(
    {
      employee: slip.employee.name,
      poste: slip.employee.poste,
      status: slip.status,
      status_label: slip.status_label,
      amounts: [slip.base_amount, slip.bonus_amount, slip.deduction_amount, slip.net_amount],
      notes: slip.notes,
    },
    {
      employee: 'Employé Test',
      poste: 'Gardien',
      status: 'draft',
      status_label: 'À payer',
      amounts: [100_000, 10_000, 15_000, 95_000],
      notes: 'Prime de fin de trimestre',
    },
  );
});

test('a month outside 1–12 or a year that is not four digits is refused under its key', async (t) => {
  const server = await startServer(t);
  const token = await server.login('admin@orvane.ci');
  // The last case has a capital letter O in place of the zero, so it is four characters long but
  // not four digits.
  for (const [query, field] of [
    ['month=0&year=2026', 'month'],
    ['month=13&year=2026', 'month'],
    ['month=abc&year=2026', 'month'],
    ['month=1&year=26', 'year'],
    ['month=1&year=20266', 'year'],
    ['month=1&year=2O26', 'year'],
  ] as const) {
    const res = await server.api('GET', `salaries?${query}`, { token });
    assert.equal(res.statusCode, 422, query);
    assert.ok(res.json().errors[field], query);
  }
  // December and January of the next year are ordinary months.
  assert.deepEqual((await monthOf(server, token, 12, 2025)).payments, []);
  assert.deepEqual((await monthOf(server, token, 1, 2027)).payments, []);
});

test('payslip creation: one per employee and month, a base of at least 1, never a negative net', async (t) => {
  const server = await startServer(t);
  const token = await server.login('gestionnaire@orvane.ci');
  // Each case overrides the valid defaults and names the field that must carry the error. The base
  // of 0 also clears the bonus and deduction, otherwise 15,000 of deductions against 10,000 would
  // break a second rule. The deduction of 110,001 is one more than 100,000 + 10,000.
  const cases: [string, Record<string, unknown>, string][] = [
    ['a second payslip for March', { period_month: 3 }, 'employee_id'],
    ['a base of 0', { base_amount: 0, bonus_amount: 0, deduction_amount: 0 }, 'base_amount'],
    ['a negative base', { base_amount: -5 }, 'base_amount'],
    ['no base', { base_amount: null }, 'base_amount'],
    ['deductions above base + bonuses', { deduction_amount: 110_001 }, 'deduction_amount'],
    ['negative bonuses', { bonus_amount: -1 }, 'bonus_amount'],
    ['an unknown employee', { employee_id: 9999 }, 'employee_id'],
    ['no employee', { employee_id: null }, 'employee_id'],
    ['month 13', { period_month: 13 }, 'period_month'],
    ['a two-digit year', { period_year: 26 }, 'period_year'],
  ];
  const count = () =>
    (server.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM payslips').get() as { n: number }).n;
  // Taken before the refused attempts, so the check after the loop does not depend on how many
  // payslips the fixture holds.
  const before = count();
  for (const [what, body, field] of cases) {
    const res = await createPayslip(server, token, body);
    assert.equal(res.statusCode, 422, what);
    // The optional chaining turns a missing errors object or field into a failed assertion that
    // shows the body, not a TypeError.
    assert.ok(res.json().errors?.[field]?.length, `${what}: ${res.body}`);
  }
  assert.equal(count(), before);
  // Deductions equal to base plus bonuses leave a net of 0, which is not negative.
  const zero = await createPayslip(server, token, { deduction_amount: 110_000 });
  assert.equal(zero.statusCode, 200, zero.body);
  // The payslip with a net of 0 still takes the employee's place for April, so a second one with
  // valid amounts is refused.
  const again = await createPayslip(server, token);
  assert.equal(again.statusCode, 422);
  assert.deepEqual(again.json().errors.employee_id, [
    'Un bulletin existe déjà pour cet employé sur ce mois.',
  ]);
});

test('a payment request needs a proof, goes once per payslip, and a refusal makes the payslip to pay again', async (t) => {
  const server = await startServer(t);
  const manager = await server.login('gestionnaire@orvane.ci');
  const admin = await server.login('admin@orvane.ci');
  const slip = (await createPayslip(server, manager)).json().data.id as number;
  const files = () =>
    (server.app.ctx.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n;

  // A well-formed multipart body with a text field but no file, so the missing proof is the reason
  // for the refusal.
  const none = multipart([{ name: 'note', value: 'sans pièce' }]);
  const bare = await server.api('POST', `salaries/${slip}/request-payment`, {
    token: manager,
    ...none,
  });
  assert.equal(bare.statusCode, 422);
  assert.deepEqual(bare.json().errors.attachments, [
    "Joignez le bulletin signé ou l'état de paie.",
  ]);

  const first = await server.api('POST', `salaries/${slip}/request-payment`, {
    token: manager,
    ...proof(),
  });
  assert.equal(first.statusCode, 200, first.body);
  assert.equal(first.json().message, 'Demande de paiement envoyée.');
  // Counted after the accepted request, so the refused one below is compared with a state that
  // already includes the first proof.
  const filesAfterFirst = files();

  // A double tap or a second manager: refused, nothing stored.
  const second = await server.api('POST', `salaries/${slip}/request-payment`, {
    token: admin,
    ...proof(),
  });
  assert.equal(second.statusCode, 422);
  assert.equal(second.json().message, 'Le paiement de ce bulletin est déjà demandé.');
  assert.equal(files(), filesAfterFirst);
  assert.deepEqual((await monthOf(server, manager, 4)).totals, {
    draft: 0,
    requested: 95_000,
    paid: 0,
  });

  const pending = await server.api('GET', 'salary-requests?status=pending', { token: admin });
  // The fixture's March request is pending too, so the new one is found by its payslip and not by
  // its position.
  const request = pending.json().data.find((r: { salary: { id: number } }) => r.salary.id === slip);
  assert.equal(request.attachments_count, 1);
  assert.equal(request.requester.name, 'Fatou Diabaté');

  const refused = await server.api('POST', `salary-requests/${request.id}/reject`, {
    token: admin,
    payload: { amount: 95_000 },
  });
  assert.equal(refused.statusCode, 200, refused.body);
  assert.equal(refused.json().message, 'Demande refusée. Le bulletin redevient à payer.');
  // The refusal moves the whole 95,000 from requested back to draft.
  const april = await monthOf(server, manager, 4);
  assert.equal(april.payments[0].status, 'draft');
  assert.deepEqual(april.totals, { draft: 95_000, requested: 0, paid: 0 });

  // Refused once, decided: a second refusal changes nothing; the payslip may be requested again.
  const twice = await server.api('POST', `salary-requests/${request.id}/reject`, {
    token: admin,
    payload: { amount: 95_000 },
  });
  assert.equal(twice.statusCode, 422);
  assert.equal(twice.json().message, 'Cette demande a déjà été traitée.');
  // The same payslip gets a second request. The rejected one stays decided and does not block it.
  const retry = await server.api('POST', `salaries/${slip}/request-payment`, {
    token: manager,
    ...proof(),
  });
  assert.equal(retry.statusCode, 200, retry.body);

  // The role and the proof are both valid here, which leaves the unknown payslip as the reason for
  // the 404.
  assert.equal(
    (await server.api('POST', 'salaries/9999/request-payment', { token: manager, ...proof() }))
      .statusCode,
    404,
  );
});

test('the requests: newest first, filtered by status, can_decide only for a pending one and an administrator', async (t) => {
  const server = await startServer(t);
  const manager = await server.login('gestionnaire@orvane.ci');
  const admin = await server.login('admin@orvane.ci');
  const superadmin = await server.login('superadmin@orvane.ci');

  const all = (await server.api('GET', 'salary-requests', { token: admin })).json();
  assert.deepEqual(
    all.data.map((r: { status: string; salary: { period_label: string } }) => [
      r.status,
      r.salary.period_label,
    ]),
    [
      ['pending', 'Mars 2026'],
      ['approved', 'Février 2026'],
    ],
  );
  assert.equal(all.meta.total, 2);
  // Relies on the order just checked: the pending March request first, then the approved February
  // one.
  const [pending, approved] = all.data;
  assert.equal(pending.status_label, 'En attente');
  assert.equal(pending.salary.employee.name, 'Employé Test');
  assert.equal(pending.salary.net_amount, 90_000);
  assert.equal(pending.can_decide, true);
  assert.equal(approved.can_decide, false);

  const seen = async (token: string, query = '') =>
    (await server.api('GET', `salary-requests${query}`, { token })).json().data;
  // A manager sees both requests but may decide neither, not even the pending one.
  assert.deepEqual(
    (await seen(manager)).map((r: { can_decide: boolean }) => r.can_decide),
    [false, false],
  );
  assert.equal((await seen(superadmin))[0].can_decide, true);
  assert.deepEqual(
    (await seen(admin, '?status=approved')).map((r: { id: number }) => r.id),
    [approved.id],
  );
  // A known status with no matches gives an empty list, while an unknown one is a 422 and not an
  // empty result.
  assert.deepEqual(await seen(admin, '?status=rejected'), []);
  assert.equal(
    (await server.api('GET', 'salary-requests?status=autre', { token: admin })).statusCode,
    422,
  );

  // A decision on a request that is no longer pending is refused, whoever asks.
  const late = await server.api('POST', `salary-requests/${approved.id}/reject`, {
    token: admin,
    payload: { amount: 90_000 },
  });
  assert.equal(late.statusCode, 422);
  assert.equal(
    (
      await server.api('POST', 'salary-requests/9999/reject', {
        token: admin,
        payload: { amount: 1 },
      })
    ).statusCode,
    404,
  );
});

test('roles: managers read and prepare, administrators decide, the others get 403 everywhere', async (t) => {
  const server = await startServer(t);
  const manager = await server.login('gestionnaire@orvane.ci');
  // Read with the manager's token, which may list requests. The fixture must hold a pending one,
  // or the index finds nothing.
  const pending = (
    (await server.api('GET', 'salary-requests?status=pending', { token: manager })).json().data as {
      id: number;
    }[]
  )[0]!.id;
  const slip = (
    server.app.ctx.db.prepare("SELECT id FROM payslips WHERE status = 'requested'").get() as {
      id: number;
    }
  ).id;

  for (const who of ['proprietaire@orvane.ci', 'travaux@orvane.ci', 'technicien@orvane.ci']) {
    const token = await server.login(who);
    // Several of these bodies are incomplete: the payslip has only an employee and the decisions
    // have no amount. The 403 must therefore come before validation, which would answer 422.
    for (const [method, url, extra] of [
      ['GET', 'salaries?month=3&year=2026', {}],
      ['POST', 'salaries', { payload: { employee_id: employeeId(server) } }],
      ['POST', `salaries/${slip}/request-payment`, proof()],
      ['GET', 'salary-requests', {}],
      ['POST', `salary-requests/${pending}/approve`, {}],
      ['POST', `salary-requests/${pending}/reject`, {}],
    ] as const) {
      const res = await server.api(method, url, { token, ...extra });
      assert.equal(res.statusCode, 403, `${who} ${method} ${url}`);
    }
  }
  // The manager could read the request above, but deciding it is refused by role even with no body
  // sent.
  for (const action of ['approve', 'reject']) {
    const res = await server.api('POST', `salary-requests/${pending}/${action}`, {
      token: manager,
    });
    assert.equal(res.statusCode, 403, action);
  }
  // Eight decisions were refused by now, two for each of the three roles and two for the manager,
  // and the request must still be pending.
  const still = (await server.api('GET', 'salary-requests?status=pending', { token: manager }))
    .json()
    .data.map((r: { id: number }) => r.id);
  assert.deepEqual(still, [pending]);
  // Without a token the answer is 401, not 403: there is no role to judge yet.
  assert.equal((await server.api('GET', 'salaries?month=3&year=2026')).statusCode, 401);
});

test('approving creates one approved "salaire" operation for the net, with the proofs; a second decision is refused', async (t) => {
  const server = await startServer(t);
  const manager = await server.login('gestionnaire@orvane.ci');
  const admin = await server.login('admin@orvane.ci');
  const db = server.app.ctx.db;
  const slip = (await createPayslip(server, manager)).json().data.id as number;
  // The response is not checked here. If the request failed, the search below would find nothing
  // for this payslip and the test would stop at request.id.
  await server.api('POST', `salaries/${slip}/request-payment`, { token: manager, ...proof() });
  const request = (
    (await server.api('GET', 'salary-requests?status=pending', { token: admin })).json().data as {
      id: number;
      salary: { id: number };
    }[]
  ).find((r) => r.salary.id === slip)!;
  const dashboardPending = async () =>
    (await server.api('GET', 'dashboard', { token: admin })).json().data.pending;
  // Must be read after the payment request and before the approval, so that the two differences
  // checked later come from the approval alone.
  const before = await dashboardPending();

  const approved = await server.api('POST', `salary-requests/${request.id}/approve`, {
    token: admin,
    payload: { amount: 95_000 },
  });
  assert.equal(approved.statusCode, 200, approved.body);
  assert.equal(approved.json().message, 'Salaire validé et transmis à la trésorerie.');

  // Fetches all matching rows, not just the first, so a duplicate operation would show. The
  // subquery counts the files attached to the operation, one here because proof() sends one.
  const ops = db
    .prepare(
      `SELECT o.id, o.operation_type, o.status, o.amount, o.title, o.approver_id, o.charge_type,
              (SELECT COUNT(*) FROM operation_attachments a WHERE a.operation_id = o.id) AS proofs
       FROM operations o WHERE o.salary_request_id = ?`,
    )
    .all(request.id) as {
    operation_type: string;
    status: string;
    amount: number;
    title: string;
    charge_type: string;
    proofs: number;
  }[];
  assert.equal(ops.length, 1);
  assert.deepEqual(
    {
      type: ops[0]!.operation_type,
      status: ops[0]!.status,
      amount: ops[0]!.amount,
      title: ops[0]!.title,
      charge: ops[0]!.charge_type,
      proofs: ops[0]!.proofs,
    },
    {
      type: 'salaire',
      status: 'approved',
      amount: 95_000,
      title: 'Salaire Employé Test — avril 2026',
      charge: 'Salaires',
      proofs: 1,
    },
  );
  // Still requested until the treasury pays it out.
  assert.equal((await monthOf(server, manager, 4)).payments[0].status, 'requested');
  const after = await dashboardPending();
  // Approval moves the work from one queue to the other: one salary request fewer to decide, one
  // operation more to disburse.
  assert.equal(after.salary_requests, before.salary_requests - 1);
  assert.equal(after.operations_to_disburse, before.operations_to_disburse + 1);

  // Both actions are tried: a second approval must not add another operation, and a late rejection
  // must not undo the first decision.
  for (const action of ['approve', 'reject']) {
    const again = await server.api('POST', `salary-requests/${request.id}/${action}`, {
      token: admin,
      payload: { amount: 95_000 },
    });
    assert.equal(again.statusCode, 422, action);
  }
  assert.equal(
    (
      db
        .prepare('SELECT COUNT(*) AS n FROM operations WHERE salary_request_id = ?')
        .get(request.id) as {
        n: number;
      }
    ).n,
    1,
  );
  // A rejection normally puts the payslip back to draft, so this shows that the refused one above
  // had no such effect.
  assert.equal((await monthOf(server, manager, 4)).payments[0].status, 'requested');
});

test('the whole chain: payslip, request with proof, approval, payout in the treasury, payslip paid', async (t) => {
  const server = await startServer(t);
  const manager = await server.login('gestionnaire@orvane.ci');
  const admin = await server.login('admin@orvane.ci');
  const db = server.app.ctx.db;
  const slip = (await createPayslip(server, manager)).json().data.id as number;
  await server.api('POST', `salaries/${slip}/request-payment`, { token: manager, ...proof() });
  // The request id is read from the database. The pending filter picks the open request of this
  // payslip.
  const requestId = (
    db
      .prepare("SELECT id FROM salary_requests WHERE payslip_id = ? AND status = 'pending'")
      .get(slip) as {
      id: number;
    }
  ).id;
  assert.equal(
    (
      await server.api('POST', `salary-requests/${requestId}/approve`, {
        token: admin,
        payload: { amount: 95_000 },
      })
    ).statusCode,
    200,
  );
  // The approval created this row. Its salary_request_id links the treasury operation back to the
  // request, and through it to the payslip.
  const op = db.prepare('SELECT id FROM operations WHERE salary_request_id = ?').get(requestId) as {
    id: number;
  };
  // Takes the active account with the lowest id, so the choice is the same at each run.
  const account = (
    db.prepare('SELECT id FROM treasury_accounts WHERE is_active = 1 ORDER BY id').get() as {
      id: number;
    }
  ).id;
  // Kept as a function so the identical payout can be sent twice, with a new body each time.
  // Multipart fields are text, hence the account id and the amount as strings; 95000 is the full
  // net.
  const payout = () =>
    server.api('POST', `operations/${op.id}/disburse`, {
      token: manager,
      ...multipart([
        { name: 'account_id', value: String(account) },
        { name: 'date', value: '2026-03-15' },
        { name: 'payment_method', value: 'virement' },
        { name: 'amount', value: '95000' },
        { name: 'attachments[]', filename: 'virement.pdf', data: PDF },
      ]),
    });
  const paid = await payout();
  assert.equal(paid.statusCode, 200, paid.body);

  // The payout is made on the operation, yet the payslip must follow: its 95,000 leaves the
  // requested total and appears under paid.
  const april = await monthOf(server, manager, 4);
  assert.equal(april.payments[0].status, 'paid');
  assert.equal(april.payments[0].status_label, 'Payé');
  assert.deepEqual(april.totals, { draft: 0, requested: 0, paid: 95_000 });
  // Comparing the whole list proves both the amount and that only one outgoing transaction was
  // written.
  const out = db
    .prepare("SELECT amount FROM transactions WHERE operation_id = ? AND type = 'out'")
    .all(op.id);
  assert.deepEqual(out, [{ amount: 95_000 }]);
  // Paid once: a second payout and a new request are both refused.
  assert.equal((await payout()).statusCode, 422);
  const again = await server.api('POST', `salaries/${slip}/request-payment`, {
    token: manager,
    ...proof(),
  });
  assert.equal(again.statusCode, 422);
  // A paid payslip has its own message, different from the one for a request still in progress.
  assert.equal(again.json().message, 'Ce bulletin est déjà payé.');
});

test('a payslip with a net of 0 is kept but has nothing to request', async (t) => {
  const server = await startServer(t);
  const manager = await server.login('gestionnaire@orvane.ci');
  // 100,000 + 10,000 - 110,000 = 0: creation accepts this net, and only the payment request is
  // refused.
  const slip = (await createPayslip(server, manager, { deduction_amount: 110_000 })).json().data
    .id as number;
  // A proof is attached, so the refusal comes from the net of 0 and not from a missing file.
  const res = await server.api('POST', `salaries/${slip}/request-payment`, {
    token: manager,
    ...proof(),
  });
  assert.equal(res.statusCode, 422);
  assert.equal(res.json().message, 'Ce bulletin n’a pas de net à payer.');
});
