// A month's instalment is the rent plus the lease's charges. Each instalment keeps its own
// charge lines, so that what it was billed stays what it was billed (a receipt lists them)
// even when the lease's charges change later; the rent part is the amount less its lines.

import type { Ctx } from '../platform/context.ts';

export interface ChargeLine {
  name: string;
  amount: number;
}

/**
 * Bills the lease's charges on every instalment still open (not paid in full, not written
 * off) that carries none yet: its lines are the lease's charges and its amount grows by
 * them. An instalment already paid keeps the amount it was paid and receipted for.
 */
export function billOpenInstalments(ctx: Ctx): void {
  ctx.db.exec(BILL_OPEN_INSTALMENTS_SQL);
}

/** The statements of `billOpenInstalments`, also run once when the lines came in. */
export const BILL_OPEN_INSTALMENTS_SQL = `
  CREATE TEMP TABLE IF NOT EXISTS billed_now (schedule_id INTEGER PRIMARY KEY);
  DELETE FROM billed_now;
  INSERT INTO billed_now (schedule_id)
    SELECT s.id FROM rent_schedules s
    WHERE s.written_off_at IS NULL
      AND NOT EXISTS (SELECT 1 FROM rent_schedule_charges rc WHERE rc.schedule_id = s.id)
      AND EXISTS (SELECT 1 FROM lease_charges c WHERE c.lease_id = s.lease_id AND c.amount > 0)
      AND COALESCE((SELECT SUM(t.amount) FROM transactions t
                    WHERE t.payment_schedule_id = s.id AND t.type = 'in'), 0) < s.amount;
  INSERT INTO rent_schedule_charges (schedule_id, name, amount)
    SELECT b.schedule_id, c.name, c.amount FROM billed_now b
    JOIN rent_schedules s ON s.id = b.schedule_id JOIN lease_charges c ON c.lease_id = s.lease_id
    WHERE c.amount > 0 ORDER BY b.schedule_id, c.id;
  UPDATE rent_schedules SET amount = amount
    + (SELECT SUM(rc.amount) FROM rent_schedule_charges rc WHERE rc.schedule_id = rent_schedules.id)
    WHERE id IN (SELECT schedule_id FROM billed_now);
  DELETE FROM billed_now;
`;

/** The charge lines an instalment was billed, in the lease's order. */
export function instalmentCharges(ctx: Ctx, scheduleId: number): ChargeLine[] {
  return ctx.db
    .prepare<[number], ChargeLine>(
      'SELECT name, amount FROM rent_schedule_charges WHERE schedule_id = ? ORDER BY id',
    )
    .all(scheduleId);
}
