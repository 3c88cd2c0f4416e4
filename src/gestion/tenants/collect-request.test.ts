/*
 * Checks how a collection request is built from loosely typed JSON, found again from what an
 * address names, and carried to the collection screen and back. The openCollect tests run against
 * the real RouteAttachments with a fake router: they read the attachment's id from the pushed
 * params, then call finish and release in the screen's place.
 */
import { RouteAttachments } from '@/core/app/route-attachments';

import {
  collectTargetOf,
  CollectRequest,
  findCollectRequest,
  openCollect,
} from './collect-request';

describe('CollectRequest', () => {
  test('rent: from a schedule, integers read loosely', () => {
    // The id given as text becomes the number 12, and 5000.4 is read as 5000. The request proposes
    // what remains, not the full amount of 20000.
    const request = CollectRequest.rent({
      id: '12',
      lease_id: 3,
      label: 'mars 2026',
      remaining: 5000.4,
      amount: 20000,
    });
    expect(request).toEqual(new CollectRequest('Loyer mars 2026', 5000, 12, 3, 'Loyer'));
    expect(request.isRent).toBe(true);
  });

  // What remains is due minus paid: 200000 - 50000 = 150000. An absent `paid` counts as 0, so the
  // text '60000' gives 60000. A label of 42 becomes '42' and a null category becomes an empty
  // text.
  test.each([
    [
      'partly paid',
      { label: 'Caution', category: 'Caution', due: 200000, paid: 50000 },
      150000,
      'Caution',
      'Caution',
    ],
    [
      'nothing paid, paid absent',
      { label: 'Frais d’agence', category: 'Frais', due: '60000' },
      60000,
      'Frais d’agence',
      'Frais',
    ],
    ['label not a text', { label: 42, category: null, due: 10, paid: 0 }, 10, '42', ''],
  ])('entry: %s', (_case, entry, remaining, description, category) => {
    const request = CollectRequest.entry(entry, { id: 7 });
    expect(request.remaining).toBe(remaining);
    expect(request.description).toBe(description);
    expect(request.category).toBe(category);
    expect(request.scheduleId).toBeNull();
    expect(request.leaseId).toBe(7);
    expect(request.isRent).toBe(false);
  });
});

describe('the collection an address names', () => {
  // Schedule 9 and entry 4 sit in the second lease, so the search must go past lease 2 to find
  // them. The schedules carry no `lease_id` here: the lease id expected in the results comes from
  // the lease around them.
  const tenant = {
    id: 5,
    leases: [
      { id: 2, schedules: [{ id: 8, label: 'février 2026', remaining: 0 }], entries: [] },
      {
        id: 3,
        schedules: [{ id: 9, label: 'mars 2026', remaining: 45000 }],
        entries: [{ id: 4, label: 'Caution', category: 'Caution', due: 200000, paid: 50000 }],
      },
    ],
  };

  // A paid instalment is still found, with 0 remaining; the search goes by id alone and does not
  // filter on the amount.
  test.each([
    [
      'a rent instalment, with its lease',
      { tenant: 5, schedule: 9 },
      ['Loyer mars 2026', 45000, 9, 3],
    ],
    ['a lease entry', { tenant: 5, entry: 4 }, ['Caution', 150000, null, 3]],
    ['an instalment paid since', { tenant: 5, schedule: 8 }, ['Loyer février 2026', 0, 8, 2]],
  ] as const)(
    '%s is found in the tenant read again',
    (_case, target, [description, remaining, schedule, lease]) => {
      const request = findCollectRequest(tenant, target);
      expect([
        request?.description,
        request?.remaining,
        request?.scheduleId,
        request?.leaseId,
      ]).toEqual([description, remaining, schedule, lease]);
    },
  );

  // Entry 9 is not found although a schedule 9 exists: each kind of id is looked up in its own
  // list.
  test('one the tenant does not hold is none', () => {
    expect(findCollectRequest(tenant, { tenant: 5, schedule: 4 })).toBeNull();
    expect(findCollectRequest(tenant, { tenant: 5, entry: 9 })).toBeNull();
  });

  test('an address without the tenant, or naming neither an instalment nor an entry, fails', () => {
    expect(collectTargetOf('5', '9', undefined)).toEqual({ tenant: 5, schedule: 9 });
    expect(collectTargetOf('5', undefined, '4')).toEqual({ tenant: 5, entry: 4 });
    expect(() => collectTargetOf(undefined, '9', undefined)).toThrow();
    expect(() => collectTargetOf('5', undefined, undefined)).toThrow();
  });
});

describe('openCollect', () => {
  const request = { tenant: 5, schedule: 9 };

  // The id is read through a function because there is no push call to look at until openCollect
  // has run.
  function opened() {
    const push = jest.fn();
    return {
      push,
      attachment: () =>
        (push.mock.calls[0][0] as { params: { attachment: string } }).params.attachment,
    };
  }

  test('pushes /collect with the request attached and yields true when the screen finished with true', async () => {
    const router = opened();
    const result = openCollect(router, request);
    // Readable without awaiting: openCollect runs synchronously up to its await, and the push
    // comes before that.
    const id = router.attachment();
    expect(router.push.mock.calls[0][0]).toMatchObject({
      pathname: '/collect',
      params: { tenant: '5', schedule: '9' },
    });
    // `toBe` demands the same object, not merely an equal one.
    expect(RouteAttachments.peek(id)).toBe(request);
    RouteAttachments.finish(id, true);
    RouteAttachments.release(id);
    await expect(result).resolves.toBe(true);
  });

  test('a screen closed without a result (back button) yields false', async () => {
    const router = opened();
    const result = openCollect(router, request);
    RouteAttachments.release(router.attachment());
    await expect(result).resolves.toBe(false);
  });

  // The second finish must not overwrite the first, so the answer stays false.
  test('only the first result counts', async () => {
    const router = opened();
    const result = openCollect(router, request);
    RouteAttachments.finish(router.attachment(), false);
    RouteAttachments.finish(router.attachment(), true);
    await expect(result).resolves.toBe(false);
  });
});
