/*
 * Checks how an owner accepts or refuses the inspections and restoration quotes that wait for him,
 * and what the other roles then see. Each test starts its own server on the demo seed, takes rows
 * from the list filtered on `pending_owner`, posts a decision and reads the record again to
 * confirm the new state. Because decisions change that state, the order of the calls within a test
 * matters. The seed must supply enough waiting rows: two inspections with different owners and two
 * quotes for the demo owner.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startServer } from './helpers.ts';

// The owner's decisions in the app: an inspection or a quote of his property that waits for
// him carries the flag, the decision moves it once, and nobody else takes it.

const pendingOf = async (
  server: Awaited<ReturnType<typeof startServer>>,
  token: string,
  path: string,
) => (await server.api('GET', `${path}?status=pending_owner`, { token })).json().data;

// Refused attempts come first, while the inspection is still pending; the successful validation
// then proves that none of them changed it.
test('the owner validates or refuses an inspection of his property, once', async (t) => {
  const server = await startServer(t, { seed: 'demo' });
  const owner = await server.login('proprietaire@orvane.ci');
  const admin = await server.login('admin@orvane.ci');
  const works = await server.login('travaux@orvane.ci');

  const [mine] = await pendingOf(server, owner, 'inspections');
  assert.ok(mine, 'the demo owner has an inspection waiting for him');
  assert.equal(mine.can_decide, true);
  // The admin's list spans several owners and the flag must be a plain false on each row. `every`
  // also passes on an empty list, but the check for a second row just below rules that out.
  const all = await pendingOf(server, admin, 'inspections');
  assert.ok(all.every((i: { can_decide: boolean }) => i.can_decide === false));
  const other = all.find((i: { id: number }) => i.id !== mine.id);
  assert.ok(other, 'another owner has one waiting too');

  // Nobody else decides: the managers and the works roles are refused, and the other
  // owner's report is out of his sight.
  for (const token of [admin, works]) {
    // Admin and works can both see the inspection or its context, so they get 403 for the missing
    // right, while the owner gets 404 for a report that is not on his property.
    const res = await server.api('POST', `inspections/${mine.id}/validate`, { token });
    assert.equal(res.statusCode, 403);
  }
  const outside = await server.api('POST', `inspections/${other.id}/validate`, { token: owner });
  assert.equal(outside.statusCode, 404);
  // A reason made of spaces counts as missing. The 422 must leave the inspection open, since it is
  // validated right after.
  const noReason = await server.api('POST', `inspections/${mine.id}/reject`, {
    token: owner,
    payload: { reason: '  ' },
  });
  assert.equal(noReason.statusCode, 422);

  const validated = await server.api('POST', `inspections/${mine.id}/validate`, { token: owner });
  assert.equal(validated.statusCode, 200, validated.body);
  assert.equal(validated.json().message, 'État des lieux validé.');
  // The opposite decision is tried with a proper reason, so the 422 can only come from the
  // inspection having been decided already.
  const again = await server.api('POST', `inspections/${mine.id}/reject`, {
    token: owner,
    payload: { reason: 'Trop tard' },
  });
  assert.equal(again.statusCode, 422);
  // Read without the status filter, because a decided inspection no longer belongs to the
  // `pending_owner` list.
  const after = (await server.api('GET', 'inspections', { token: owner })).json().data;
  const row = after.find((i: { id: number }) => i.id === mine.id);
  assert.deepEqual([row.status, row.can_decide], ['validated', false]);
});

test('an owner refuses an inspection with his reason', async (t) => {
  const server = await startServer(t, { seed: 'demo' });
  const owner = await server.login('proprietaire@orvane.ci');
  const [mine] = await pendingOf(server, owner, 'inspections');
  const res = await server.api('POST', `inspections/${mine.id}/reject`, {
    token: owner,
    payload: { reason: 'Le compteur d’eau n’est pas relevé.' },
  });
  assert.equal(res.statusCode, 200, res.body);
  // The row is looked up by id in the unfiltered list, to check that the refusal and its exact
  // wording were stored and not merely accepted.
  const row = (await server.api('GET', 'inspections', { token: owner }))
    .json()
    .data.find((i: { id: number }) => i.id === mine.id);
  assert.deepEqual(
    [row.status, row.decision_reason],
    ['rejected', 'Le compteur d’eau n’est pas relevé.'],
  );
});

test('a quote waiting for its owner carries his decide flag, and only his', async (t) => {
  const server = await startServer(t, { seed: 'demo' });
  const owner = await server.login('proprietaire@orvane.ci');
  const admin = await server.login('admin@orvane.ci');
  const waiting = await pendingOf(server, owner, 'restorations');
  // Guards the loop below, which would pass without checking anything on an empty list. The
  // refusal test further down also needs two quotes.
  assert.ok(waiting.length >= 2, 'the demo owner has two quotes to decide');
  for (const r of waiting) {
    const detail = (await server.api('GET', `restorations/${r.id}`, { token: owner })).json().data;
    assert.equal(detail.can.decide, true);
    const seen = (await server.api('GET', `restorations/${r.id}`, { token: admin })).json().data;
    // On a restoration the right is left out when it does not apply, so the value is undefined and
    // not false, unlike the `can_decide` flag of inspections.
    assert.equal(seen.can.decide, undefined);
  }
  const first = waiting[0].id;
  // The approval sends back the quoted amount taken from the list, so the decision names the
  // figure the owner was shown.
  assert.equal(
    (
      await server.api('POST', `restorations/${first}/approve`, {
        token: owner,
        payload: { amount: waiting[0].amount_quote },
      })
    ).statusCode,
    200,
  );
  const decided = (await server.api('GET', `restorations/${first}`, { token: owner })).json().data;
  // The owner loses the flag once he has decided, so the client cannot offer him the same decision
  // twice.
  assert.equal(decided.can.decide, undefined);
});

// Two quotes are refused because the two ways out exclude each other: the first is reworked and
// submitted again, the second is cancelled.
test('a quote its owner refused is reworked and sent to him again, or cancelled', async (t) => {
  const server = await startServer(t, { seed: 'demo' });
  const owner = await server.login('proprietaire@orvane.ci');
  const works = await server.login('travaux@orvane.ci');
  const [first, second] = await pendingOf(server, owner, 'restorations');
  // Refuses as the owner and checks the status at once, so that a failed refusal is not mistaken
  // for a fault in the steps that follow.
  const refuse = async ({ id, amount_quote }: { id: number; amount_quote: number }) => {
    const res = await server.api('POST', `restorations/${id}/reject`, {
      token: owner,
      payload: { reason: 'Trop cher.', amount: amount_quote },
    });
    assert.equal(res.statusCode, 200, res.body);
  };
  // Reads with the works role, whose `can` flags for editing, submitting and cancelling are the
  // ones under test.
  const detail = async (id: number) =>
    (await server.api('GET', `restorations/${id}`, { token: works })).json().data;

  await refuse(first);
  const refused = await detail(first.id);
  assert.equal(refused.status, 'owner_rejected');
  assert.equal(refused.decision_reason, 'Trop cher.');
  assert.deepEqual(
    [refused.can.edit_quote, refused.can.submit, refused.can.cancel],
    [true, true, true],
  );
  // Changing the discount shows that the quote can really be edited after a refusal, not only that
  // the flag says so. It has to come before the submission, which hands the quote back to the
  // owner.
  const discount = await server.api('POST', `restorations/${first.id}/discount`, {
    token: works,
    payload: { discount: 1000 },
  });
  assert.equal(discount.statusCode, 200, discount.body);
  const sent = await server.api('POST', `restorations/${first.id}/submit`, { token: works });
  assert.equal(sent.statusCode, 200, sent.body);
  const again = (await server.api('GET', `restorations/${first.id}`, { token: owner })).json().data;
  // Sending it again starts a new decision: the flag returns and the old reason is cleared from
  // the record, though it stays among the events.
  assert.deepEqual(
    [again.status, again.can.decide, again.decision_reason],
    ['pending_owner', true, null],
  );
  // The refusal stays in the history.
  assert.ok(again.events.some((e: { comment: string | null }) => e.comment === 'Trop cher.'));

  await refuse(second);
  const cancelled = await server.api('POST', `restorations/${second.id}/cancel`, {
    token: works,
    payload: { reason: 'Abandonnée.' },
  });
  assert.equal(cancelled.statusCode, 200, cancelled.body);
  assert.equal((await detail(second.id)).status, 'cancelled');
});

test('a refused quote sent again gives way to a unit taken since', async (t) => {
  const server = await startServer(t, { seed: 'demo' });
  const owner = await server.login('proprietaire@orvane.ci');
  const works = await server.login('travaux@orvane.ci');
  const [first] = await pendingOf(server, owner, 'restorations');
  await server.api('POST', `restorations/${first.id}/reject`, {
    token: owner,
    payload: { reason: 'Non.', amount: first.amount_quote },
  });
  // The unit is read from the refused restoration, so that the new request is made for exactly the
  // same one.
  const unitId = (await server.api('GET', `restorations/${first.id}`, { token: works })).json().data
    .unit.id as number;
  // The unit, freed by the refusal, gets a request of its own.
  const other = await server.api('POST', 'restorations', {
    token: works,
    payload: { unit_id: unitId, priority: 'normale', motif: 'depart' },
  });
  // This must succeed for the test to mean anything: a refused quote no longer occupies its unit,
  // so another request can take it.
  assert.equal(other.statusCode, 200, other.body);
  const sent = await server.api('POST', `restorations/${first.id}/submit`, { token: works });
  // The refused quote may normally be submitted again, as the previous test shows. Here the unit
  // has a newer request, so the answer is 422 with a message asking to cancel this one.
  assert.equal(sent.statusCode, 422, sent.body);
  assert.match(sent.json().message, /annulez cette demande/);
});
