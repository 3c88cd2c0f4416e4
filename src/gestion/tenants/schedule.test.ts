/*
 * Pins down the rules that the schedule helpers apply to loosely typed JSON: which colour a
 * schedule gets, whether it can be collected, and how its texts are put together. Each case calls
 * a helper directly with a partial object, so absent fields are covered as well.
 */
import { canCollectSchedule, scheduleColor, ScheduleTexts } from './schedule';

describe('scheduleColor', () => {
  // The rows fix an order of precedence: paid wins over overdue, and overdue wins over partial.
  // Written-off, unknown and absent statuses share the colour of a pending schedule that is not
  // overdue.
  test.each([
    ['paid, even overdue', { status: 'paid', is_overdue: true }, '#2E7D32'],
    ['overdue partial', { status: 'partial', is_overdue: true }, '#C62828'],
    ['overdue pending', { status: 'pending', is_overdue: true }, '#C62828'],
    ['partial in time', { status: 'partial', is_overdue: false }, '#E08600'],
    ['"true" as text is not overdue', { status: 'pending', is_overdue: 'true' }, '#546E7A'],
    ['written off', { status: 'write_off' }, '#546E7A'],
    ['unknown status', { status: 'mystery' }, '#546E7A'],
    ['nothing', {}, '#546E7A'],
  ])('%s', (_case, schedule, color) => {
    expect(scheduleColor(schedule)).toBe(color);
  });
});

describe('canCollectSchedule', () => {
  // An amount must be left, and a write-off is refused even with 5000 remaining. The text '1'
  // counts as an amount; an absent one counts as nothing left.
  test.each([
    [{ remaining: 5000, status: 'partial' }, true],
    [{ remaining: '1', status: 'pending' }, true],
    [{ remaining: 0, status: 'pending' }, false],
    [{ remaining: 5000, status: 'write_off' }, false],
    [{ status: 'pending' }, false],
  ])('%j → %s', (schedule, expected) => {
    expect(canCollectSchedule(schedule)).toBe(expected);
  });
});

describe('ScheduleTexts', () => {
  const schedule = {
    label: 'mars 2026',
    due_date: '2026-03-05',
    status_label: 'Partiel',
    amount: 20000,
    remaining: 5000,
    tenant: { name: 'Awa Koné' },
    unit: { reference: 'A-12' },
  };

  test('on a tenant page: the period, then its due date and status', () => {
    expect(ScheduleTexts.title(schedule, false)).toBe('Mars 2026');
    expect(ScheduleTexts.subtitle(schedule, false)).toBe('Échéance 5 mars 2026 · Partiel');
  });

  test('in the treasury: the tenant and unit, the period first in the subtitle', () => {
    expect(ScheduleTexts.title(schedule, true)).toBe('Awa Koné · A-12');
    expect(ScheduleTexts.subtitle(schedule, true)).toBe(
      'Mars 2026 · Échéance 5 mars 2026 · Partiel',
    );
    // With neither tenant nor unit, both halves are empty and only the separator is left; nothing
    // throws.
    expect(ScheduleTexts.title({ label: 'x' }, true)).toBe(' · ');
  });

  // Only the part payment yields a text.
  test.each([
    [{ amount: 20000, remaining: 5000 }, 'reste 5 000 FCFA'],
    [{ amount: 20000, remaining: 20000 }, null],
    [{ amount: 20000, remaining: 0 }, null],
    [{ amount: 20000 }, null],
  ])('remaining of %j', (values, expected) => {
    expect(ScheduleTexts.remaining(values)).toBe(expected);
  });
});
