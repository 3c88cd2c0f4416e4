import { type Trend, type TrendMonth as TrendMonthRecord } from '@orvane/contract/treasury';
import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';

import { Fmt } from '@/core/format/fmt';
import { mapList, parseInt, type Wire } from '@/core/models/json';

/** One month of GET `treasury/trend`: what came in and went out, and the month's rents. */
export class TrendMonth {
  constructor(
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    readonly income: number,
    readonly expense: number,
    readonly rentDue: number,
    readonly rentCollected: number,
  ) {}

  static fromJson(json: Wire<TrendMonthRecord>): TrendMonth {
    return new TrendMonth(
      parseInt(json.year),
      parseInt(json.month),
      parseInt(json.in),
      parseInt(json.out),
      parseInt(json.rent_due),
      parseInt(json.rent_collected),
    );
  }

  /** "déc." under its bars. */
  get shortLabel(): string {
    return Fmt.monthShort(new Date(Date.UTC(this.year, this.month - 1, 1)));
  }

  /** "décembre 2026" */
  get label(): string {
    return TrendTexts.monthName(this.year, this.month);
  }
}

export function trendMonths(json: Wire<Trend>): TrendMonth[] {
  return mapList(json.months, TrendMonth.fromJson);
}

/** The texts of the trend: the figures a bar stands for, said in full. */
export const TrendTexts = {
  monthName(year: number, month: number): string {
    return format(new Date(year, month - 1, 1), 'MMMM yyyy', { locale: fr });
  },

  flows(m: TrendMonth): string {
    return TrendTexts.flowLines(m).join(' · ');
  },

  flowLines(m: TrendMonth): [string, string] {
    return [`Entrées ${Fmt.fcfa(m.income)}`, `Sorties ${Fmt.fcfa(m.expense)}`];
  },

  rents(m: TrendMonth): string {
    return TrendTexts.rentLines(m).join(' ');
  },

  rentLines(m: TrendMonth): [string, string] {
    return [`Loyers encaissés ${Fmt.fcfa(m.rentCollected)}`, `sur ${Fmt.fcfa(m.rentDue)} dus`];
  },

  /** One line a month, for screen readers and for whoever prefers the figures to the bars. */
  summary(m: TrendMonth): string {
    return `${m.label} : ${TrendTexts.flows(m)} ; ${TrendTexts.rents(m)}`;
  },

  /** The chart's own label: what it shows and over which months. */
  chartLabel(months: readonly TrendMonth[]): string {
    const first = months[0];
    const last = months[months.length - 1];
    if (!first || !last) return 'Aucun mois à afficher';
    return `Entrées et sorties, loyers dus et encaissés, de ${first.label} à ${last.label}`;
  },
};

/** The top of a chart's scale: the largest value rounded up to a round figure, never 0. */
export function scaleTop(values: readonly number[]): number {
  const max = Math.max(0, ...values);
  if (max === 0) return 1000;
  const magnitude = 10 ** Math.floor(Math.log10(max));
  // Tops that split into four even, readable steps.
  for (const step of [1, 1.2, 1.6, 2, 2.4, 3, 4, 5, 6, 8, 10]) {
    const top = step * magnitude;
    if (top >= max) return top;
  }
  return 10 * magnitude;
}

/** "1,2 M", "450 k", "900": the short amounts of a chart's axis. */
export function axisAmount(value: number): string {
  const short = (n: number) => String(Math.round(n * 10) / 10).replace('.', ',');
  if (value >= 1_000_000) return `${short(value / 1_000_000)} M`;
  if (value >= 1_000) return `${short(value / 1_000)} k`;
  return String(Math.round(value));
}
