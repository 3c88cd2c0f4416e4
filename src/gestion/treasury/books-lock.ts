import { type BooksLock as BooksLockRecord } from '@orvane/contract/treasury';
import { queryOptions } from '@tanstack/react-query';
import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';

import { asTextOrNull, parseCan, type Wire } from '@/core/models/json';
import { queryRoots } from '@/core/network/query-keys';
import { type Repository } from '@/core/network/repository';
import { write } from '@/core/ui/feedback/write';

import { treasuryKeys } from './treasury-sources';

/** A calendar day of the server, "YYYY-MM-DD", as the local midnight it names. */
function localDayOf(text: string | null): Date | null {
  const m = text === null ? null : /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
}

/** "28 février 2026": a day inside a sentence. */
const dayText = (day: Date) => format(day, 'd MMMM yyyy', { locale: fr });

/** The lock date of the books: no money is written on it or before. */
export class BooksLock {
  constructor(
    readonly lockedUntil: Date | null,
    readonly firstOpenDay: Date | null,
    readonly canLock: boolean,
  ) {}

  static fromJson(json: Wire<BooksLockRecord>): BooksLock {
    return new BooksLock(
      localDayOf(asTextOrNull(json.locked_until)),
      localDayOf(asTextOrNull(json.first_open_day)),
      parseCan(json.can).lock === true,
    );
  }

  /** What the treasury says of it. */
  get summary(): string {
    if (this.lockedUntil) return `Comptes clôturés jusqu’au ${dayText(this.lockedUntil)}.`;
    return this.firstOpenDay
      ? `Aucune clôture : les écritures sont ouvertes depuis le ${dayText(this.firstOpenDay)}.`
      : 'Aucune clôture.';
  }
}

export const BooksLockTexts = {
  action: 'Clôturer jusqu’au …',
  sheetTitle: 'Clôturer les comptes',
  field: 'Clôturer jusqu’au',
  confirmTitle: (day: Date) => `Clôturer les comptes jusqu’au ${dayText(day)} ?`,
  confirmMessage:
    'Plus aucune écriture ne pourra être datée de ce jour ni d’un jour antérieur. La clôture ne se lève pas.',
  confirmLabel: 'Clôturer',
};

export const booksLockKey = () => [...queryRoots.books, 'lock'] as const;

/** GET `books/lock`. */
export function booksLockProvider(repo: Repository) {
  return queryOptions({
    queryKey: booksLockKey(),
    queryFn: async () => BooksLock.fromJson(await repo.json<BooksLockRecord>('books/lock')),
  });
}

/**
 * PUT `books/lock`: closes the books up to the day chosen (inclusive), once its sheet gave one.
 * The lock and the money forms' first open day are read again.
 */
export const lockBooksWrite = (repo: Repository) =>
  write<{ day: Date | null }, string | null>({
    send: async ({ day }) =>
      day === null
        ? null
        : repo.message(
            await repo.api.put('books/lock', { locked_until: format(day, 'yyyy-MM-dd') }),
          ),
    changes: () => [queryRoots.books, treasuryKeys.options()],
  });
