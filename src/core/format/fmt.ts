import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';

import { isUtcDate } from '@/core/models/json';

const DASH = '—';

/**
 * Groups the digits of a whole number by three with ordinary spaces (no Intl: engines differ).
 * The digits come from BigInt, never from the number's default text, which turns to exponent
 * notation ("1e+23") from 21 digits on.
 */
export function groupDigits(amount: number): string {
  const whole = Math.round(Number.isFinite(amount) ? amount : 0);
  const digits = BigInt(Math.abs(whole)).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
  // The minus sign, as the app writes it everywhere ("− 5 000 FCFA" in the books), not a hyphen.
  return whole < 0 ? `−${grouped}` : grouped;
}

/**
 * The wall time a date shows. Local dates are shown as they are; UTC instants read from the
 * server keep their UTC fields (no time-zone conversion), like the server wrote them.
 */
export function wallTime(date: Date): Date {
  if (!isUtcDate(date)) return date;
  return new Date(
    date.getUTCFullYear(),
    date.getUTCMonth(),
    date.getUTCDate(),
    date.getUTCHours(),
    date.getUTCMinutes(),
    date.getUTCSeconds(),
    date.getUTCMilliseconds(),
  );
}

function capitalize(text: string): string {
  if (text === '') return '';
  const [first = '', ...rest] = Array.from(text);
  return first.toUpperCase() + rest.join('');
}

const CIVIL_TITLES = new Set(['M.', 'Mme']);

export const Fmt = {
  /** 1250000 → "1 250 000 FCFA". */
  fcfa(amount: number): string {
    return `${groupDigits(amount)} FCFA`;
  },

  /** A decimal quantity as French writes it: 2 as "2", 1.15 as "1,15". */
  quantity(quantity: number): string {
    return String(quantity).replace('.', ',');
  },

  /** "3 févr. 2025". */
  date(date: Date | null | undefined): string {
    return date ? format(wallTime(date), 'd MMM yyyy', { locale: fr }) : DASH;
  },

  /** "Lundi 3 février 2025". */
  dateLong(date: Date | null | undefined): string {
    return date ? capitalize(format(wallTime(date), 'EEEE d MMMM yyyy', { locale: fr })) : DASH;
  },

  /** "3 févr. 2025 à 14:05", in the phone's local time. */
  dateTime(date: Date | null | undefined): string {
    return date ? format(date, "d MMM yyyy 'à' HH:mm", { locale: fr }) : DASH;
  },

  /** "févr." */
  monthShort(date: Date): string {
    return format(wallTime(date), 'MMM', { locale: fr });
  },

  /** Up to two capitals: first and last name, civil titles left out; "?" for no name. */
  initials(name: string): string {
    const parts = name
      .trim()
      .split(/\s+/)
      .filter((p) => p !== '' && !CIVIL_TITLES.has(p));
    if (parts.length === 0) return '?';
    const first = (p: string) => (Array.from(p)[0] ?? '').toUpperCase();
    const [head = '', ...tail] = parts;
    return first(head) + first(tail[tail.length - 1] ?? '');
  },

  capitalize,
};

const STATUS_COLORS: [string, readonly string[]][] = [
  [
    '#E08600',
    [
      'pending',
      'pending_manager',
      'pending_validation',
      'pending_owner',
      'pending_inspection',
      'requested',
      'Nouveau',
      'draft',
    ],
  ],
  [
    '#2E7D32',
    [
      'approved',
      'owner_approved',
      'validated',
      'completed',
      'disbursed',
      'paid',
      'Résolu',
      'Clôturé',
      'termine',
      'done',
    ],
  ],
  ['#C62828', ['rejected', 'owner_rejected', 'cancelled', 'Annulé']],
  ['#1565C0', ['work_in_progress', 'En cours', 'en_cours', 'ongoing', 'scheduled']],
  ['#6A1B9A', ['changes_requested', 'revision_required']],
];

const STATUS_COLOR_BY_CODE = new Map<string, string>(
  STATUS_COLORS.flatMap(([color, codes]) => codes.map((code) => [code, color] as [string, string])),
);

/** The colour of a status pill; codes compare exactly (case and accents count). */
export function statusColor(code: string | null | undefined): string {
  return STATUS_COLOR_BY_CODE.get(code ?? '') ?? '#546E7A';
}
