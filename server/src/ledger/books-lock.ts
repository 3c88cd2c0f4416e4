// The lock date of the books: once an accountant has closed the books up to a day, no money is
// written on that day or before (a receipt, an expense, a transfer, a payout, a collection).
// Without a lock, the books of the years before the previous one are closed all the same:
// nobody dates an entry in 1900. The floor is the later of the two; the date fields of the
// app start there (`firstOpenDay`, in the treasury options).

import { addDays, frDateLong } from '../platform/clock.ts';
import type { Ctx } from '../platform/context.ts';
import { validationError } from '../platform/http.ts';

const LOCK_KEY = 'books_locked_until';

/** The last closed day, or null while the books were never closed. */
export function lockedUntil(ctx: Ctx): string | null {
  const row = ctx.db
    .prepare<[string], { value: string | null }>('SELECT value FROM settings WHERE key = ?')
    .get(LOCK_KEY);
  const value = row?.value ?? null;
  return value !== null && /^\d{4}-\d{2}-\d{2}$/.test(value) ? value : null;
}

/** Closes the books up to `day` (inclusive). The caller checks the role and the day. */
export function setLockedUntil(ctx: Ctx, day: string): void {
  ctx.db
    .prepare(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    )
    .run(LOCK_KEY, day);
}

/** 1 January of the year before today's. */
export function oldestOpenDay(ctx: Ctx): string {
  return `${Number(ctx.today().slice(0, 4)) - 1}-01-01`;
}

/** The first day money may be written on. */
export function firstOpenDay(ctx: Ctx): string {
  const floor = oldestOpenDay(ctx);
  const lock = lockedUntil(ctx);
  if (lock === null) return floor;
  const next = addDays(lock, 1);
  return next > floor ? next : floor;
}

/** 422 under `field` when `day` falls in closed books, naming the day they are closed to. */
export function requireOpenDay(ctx: Ctx, day: string, field = 'date'): void {
  const lock = lockedUntil(ctx);
  if (lock !== null && day <= lock)
    throw validationError({
      [field]: [
        `Les comptes sont clôturés jusqu’au ${frDateLong(lock)} : choisissez une date postérieure.`,
      ],
    });
  const floor = oldestOpenDay(ctx);
  if (day < floor)
    throw validationError({
      [field]: [
        `La date ne peut pas précéder le ${frDateLong(floor)} : les exercices antérieurs sont fermés.`,
      ],
    });
}
