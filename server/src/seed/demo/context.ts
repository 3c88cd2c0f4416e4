// What every section of the demo seed draws on: the fixed random sequence, the server's
// "today", the demo accounts, and the writers of ledger entries and operations, whose
// references are numbered across sections.

import { randomBytes } from 'node:crypto';

import { addDays, parseDay } from '../../platform/clock.ts';
import type { Ctx } from '../../platform/context.ts';
import { createDemoAccounts, createUser } from '../accounts.ts';
import { insert, rng } from '../builder.ts';

export async function demoContext(ctx: Ctx, password: string) {
  // One sequence serves all sections, so an added, removed or moved draw changes the values drawn
  // after it.
  const r = rng(20_240_611);
  const today = ctx.today();
  const now = ctx.now();
  const cur = { year: now.getFullYear(), month: now.getMonth() + 1 };
  // The string has no zone, so the hour is read as the server's local time and then stored in UTC.
  // The minute is a random draw: even a call for a timestamp advances the shared sequence.
  const at = (day: string, hour = 10) =>
    new Date(
      `${day}T${String(hour).padStart(2, '0')}:${String(r.int(0, 59)).padStart(2, '0')}:00`,
    ).toISOString();
  // Counts a month as 30.4 days: 4 months give 121.6, rounded to 122 days before today.
  const monthsAgoDay = (months: number) => addDays(today, -Math.round(months * 30.4));
  // Days written as YYYY-MM-DD sort as text in date order, so a plain comparison is enough.
  const clampPast = (day: string) => (day > today ? today : day);

  const users = await createDemoAccounts(ctx, password);
  // Colleagues of the demo technician; they have no known password.
  const technicians = [
    users.technicien,
    await createUser(ctx, {
      name: 'Koffi Amani',
      email: 'k.amani@orvane.ci',
      phone: '+225 07 10 00 00 21',
      roles: ['technicien'],
      password: randomBytes(24).toString('hex'),
    }),
    await createUser(ctx, {
      name: 'Seydou Bamba',
      email: 's.bamba@orvane.ci',
      phone: '+225 07 10 00 00 22',
      roles: ['technicien'],
      password: randomBytes(24).toString('hex'),
    }),
  ];

  let txCounter = 0;
  const tx = (row: {
    type: 'in' | 'out' | 'transfer';
    amount: number;
    date: string;
    description: string;
    category?: string | null;
    account_id: number;
    to_account_id?: number;
    tenant_id?: number;
    lease_id?: number;
    payment_schedule_id?: number;
    lease_entry_id?: number;
    operation_id?: number;
    owner_id?: number;
    handled_by?: string;
    created_by?: number;
  }) => {
    txCounter += 1;
    // The row is spread last; optional fields left undefined are dropped by insert and do not
    // reach the statement.
    return insert(ctx, 'transactions', {
      reference: `TRX-${String(txCounter).padStart(6, '0')}`,
      created_at: at(row.date, 11),
      ...row,
    });
  };

  let opCounter = 0;
  const operation = (
    row: Record<string, string | number | null | undefined> & {
      operation_type: string;
      title: string;
      amount: number;
      status: string;
      created: string;
    },
  ) => {
    opCounter += 1;
    // The creation day feeds the reference's year and the timestamp but is no column, so it is
    // taken out before the spread. The rest comes after the defaults, which lets a caller name
    // another requester; passing that field as undefined would remove the default instead of
    // keeping it.
    const { created, ...rest } = row;
    return insert(ctx, 'operations', {
      reference: `OP-${parseDay(created).getFullYear()}-${String(opCounter).padStart(4, '0')}`,
      requester_id: users.gestionnaire,
      created_at: at(created, 9),
      ...rest,
    });
  };
  // Records who approved and when, on the operation and as a decision row, but leaves the status
  // alone: the caller creates or updates the operation as approved.
  const approve = (opId: number, day: string, by: number) => {
    ctx.db
      .prepare('UPDATE operations SET approver_id = ?, approved_at = ? WHERE id = ?')
      .run(by, at(day, 15), opId);
    insert(ctx, 'operation_decisions', {
      operation_id: opId,
      user_id: by,
      decision: 'approved',
      created_at: at(day, 15),
    });
  };
  const disburse = (
    opId: number,
    day: string,
    account: number,
    method: string,
    category: string,
    description: string,
    amount: number,
    // A deposit refund names its tenant and lease, as the disbursement endpoint books it.
    refunded?: { tenant_id: number; lease_id: number },
  ) => {
    // Moves the operation to disbursed without looking at its earlier status. A transfer reference
    // is drawn for 'virement' only, so changing a method also shifts later random values.
    ctx.db
      .prepare(
        'UPDATE operations SET status = ?, payment_method = ?, payment_reference = ?, disbursed_at = ? WHERE id = ?',
      )
      .run(
        'disbursed',
        method,
        method === 'virement' ? `VIR-${r.int(100000, 999999)}` : null,
        at(day, 16),
        opId,
      );
    // The ledger entry takes the amount passed in, not the one stored on the operation, so callers
    // must give the same figure to both.
    tx({
      type: 'out',
      amount,
      date: day,
      description,
      category,
      account_id: account,
      operation_id: opId,
      handled_by: 'Adjoua Konan',
      ...refunded,
    });
  };
  return {
    ctx,
    r,
    today,
    now,
    cur,
    at,
    monthsAgoDay,
    clampPast,
    users,
    technicians,
    tx,
    operation,
    approve,
    disburse,
  };
}

export type Demo = Awaited<ReturnType<typeof demoContext>>;
