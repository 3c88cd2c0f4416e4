// The running costs and the cash deposits of each month.

import { addDays, addMonths, dayOf, monthLabel } from '../../platform/clock.ts';
import type { Demo } from './context.ts';
import type { ReferenceSeed } from './reference.ts';
import type { RentsSeed } from './rents.ts';

/**
 * Reads the transactions back from the database, so the rents must already be written: without
 * them there would be no cash to deposit and nothing to pay to the owners.
 */
export function seedRunningCosts(
  d: Demo,
  {
    caisse,
    bankRent,
    firstMonth,
  }: Pick<ReferenceSeed & RentsSeed, 'caisse' | 'bankRent' | 'firstMonth'>,
) {
  const { ctx, r, today, tx } = d;
  // Oldest month first, ending with the current one. The order matters, since each deposit lowers
  // the cash balance the next month reads.
  for (let k = 0; k < 12; k++) {
    const m = addMonths(firstMonth.year, firstMonth.month, k);
    // Year and zero-padded month, the same form as the first seven characters of a transaction
    // date, which the owners' query compares it with.
    const key = `${m.year}-${String(m.month).padStart(2, '0')}`;
    const bill = dayOf(m.year, m.month, 12);
    // The bills of a month appear once its 12th has come.
    if (bill <= today) {
      tx({
        type: 'out',
        amount: r.int(70, 95) * 1000,
        date: bill,
        description: `Facture CIE parties communes ${monthLabel(m.year, m.month)}`,
        category: 'Électricité',
        account_id: bankRent,
        handled_by: 'Adjoua Konan',
      });
      tx({
        type: 'out',
        amount: r.int(30, 45) * 1000,
        date: addDays(bill, 2),
        description: `Facture SODECI ${monthLabel(m.year, m.month)}`,
        category: 'Eau',
        account_id: bankRent,
        handled_by: 'Adjoua Konan',
      });
      tx({
        type: 'out',
        amount: r.int(15, 30) * 1000,
        date: addDays(bill, 5),
        description: 'Fournitures de bureau et carburant',
        category: 'Frais de fonctionnement',
        account_id: caisse,
        handled_by: 'Mariam Ouattara',
      });
    }
    // Month end: the cash box keeps a float of 300 000 and the rest goes to the bank;
    // the owners receive their rents less the 10 % management fee.
    const monthEnd = dayOf(m.year, m.month, 28);
    // A month is closed only after its 28th has passed, so the current one usually has its bills
    // but no deposit or payout yet.
    if (monthEnd >= today) continue;
    // The balance at month end: opening balance, plus income, less expenses and transfers out,
    // plus transfers in. COALESCE turns the sum of no rows into 0; otherwise a single NULL would
    // make the whole balance NULL.
    const cashBalance = ctx.db
      .prepare<[string, string, string, number], { balance: number }>(
        `SELECT opening_balance
                   + COALESCE((SELECT SUM(amount) FROM transactions WHERE type = 'in' AND account_id = a.id AND date <= ?), 0)
                   - COALESCE((SELECT SUM(amount) FROM transactions WHERE type IN ('out','transfer') AND account_id = a.id AND date <= ?), 0)
                   + COALESCE((SELECT SUM(amount) FROM transactions WHERE type = 'transfer' AND to_account_id = a.id AND date <= ?), 0) AS balance
                  FROM treasury_accounts a WHERE id = ?`,
      )
      .get(monthEnd, monthEnd, monthEnd, caisse)!.balance;
    // Rounded down to 10 000 so the float is never cut into: 487 500 leaves 187 500 above it, so
    // 180 000 moves and 307 500 stays. Below 310 000 the result is zero or negative and nothing
    // moves.
    const sweep = Math.floor((cashBalance - 300_000) / 10_000) * 10_000;
    if (sweep > 0) {
      tx({
        type: 'transfer',
        amount: sweep,
        date: monthEnd,
        description: 'Versement des espèces en banque',
        account_id: caisse,
        to_account_id: bankRent,
        handled_by: 'Kouamé Yao',
      });
    }
    // Goes from each rent through lease, unit and building to the owner. The joins are inner ones,
    // so an owner who received no rent that month has no row and gets no payout.
    const byOwner = ctx.db
      .prepare<[string], { id: number; name: string; total: number }>(
        `SELECT o.id, o.name, SUM(t.amount) AS total FROM transactions t
                  JOIN leases l ON l.id = t.lease_id JOIN units u ON u.id = l.unit_id
                  JOIN properties p ON p.id = u.property_id JOIN owners o ON o.id = p.owner_id
                  WHERE t.type = 'in' AND t.category = 'Loyer' AND substr(t.date, 1, 7) = ? GROUP BY o.id ORDER BY o.id`,
      )
      .all(key);
    // Rounded to the nearest 1 000: rents of 1 234 000 give 1 110 600, paid as 1 111 000.
    for (const owner of byOwner) {
      tx({
        type: 'out',
        amount: Math.round((owner.total * 0.9) / 1000) * 1000,
        date: monthEnd,
        description: `Reversement ${owner.name} — ${monthLabel(m.year, m.month)}`,
        category: 'Reversement propriétaires',
        owner_id: owner.id,
        account_id: bankRent,
        handled_by: 'Adjoua Konan',
      });
    }
  }
}
