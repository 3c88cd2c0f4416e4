import type { Schedule } from '@orvane/contract/treasury';

import { Fmt } from '@/core/format/fmt';
import { asText, member, parseDate, parseInt, type Wire } from '@/core/models/json';
import { Palette } from '@/core/theme/app-theme';

/** A month's rent instalment, as a lease's page and the treasury's lists give it. */
export type { Schedule };

/**
 * The colour of a rent schedule: paid wins over overdue (a late payment is still paid), then
 * overdue, then partly paid; anything else is neutral.
 */
export function scheduleColor(schedule: Wire<Schedule>): string {
  if (schedule.status === 'paid') return Palette.green;
  if (schedule.is_overdue === true) return Palette.red;
  if (schedule.status === 'partial') return Palette.orange;
  return Palette.blueGrey;
}

/** Whether a schedule can still be collected: something remains and it was not written off. */
export function canCollectSchedule(schedule: Wire<Schedule>): boolean {
  return parseInt(schedule.remaining) >= 1 && schedule.status !== 'write_off';
}

/** The texts of a `ScheduleTile`, testable without drawing it. */
export const ScheduleTexts = {
  title(schedule: Wire<Schedule>, showTenant: boolean): string {
    if (!showTenant) return Fmt.capitalize(asText(schedule.label));
    return `${asText(member(schedule.tenant).name)} · ${asText(member(schedule.unit).reference)}`;
  },

  subtitle(schedule: Wire<Schedule>, showTenant: boolean): string {
    const due = `Échéance ${Fmt.date(parseDate(schedule.due_date))} · ${asText(schedule.status_label)}`;
    return showTenant ? `${Fmt.capitalize(asText(schedule.label))} · ${due}` : due;
  },

  /** "reste …" under the amount, only for a schedule partly paid. */
  remaining(schedule: Wire<Schedule>): string | null {
    const remaining = parseInt(schedule.remaining);
    if (remaining <= 0 || remaining === parseInt(schedule.amount)) return null;
    return `reste ${Fmt.fcfa(remaining)}`;
  },
};
