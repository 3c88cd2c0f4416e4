/*
 * Checks the path from a server answer to the words on the home screen, then the icon and colour
 * of an alert. Most cases pass loosely typed JSON through `Dashboard.fromJson` and read it back
 * with `DashboardTexts`, so parsing and wording are tested together.
 */
import { alertCategoryIcon, alertLevelColor } from '@/gestion/alerts/alert-look';

import { Dashboard, DashboardTexts } from './dashboard';

/**
 * Compared exactly, so its space must be the very character that `Fmt.fcfa` writes.
 */
const zero = '0 FCFA';
/**
 * `count` is unknown so that a case may pass text, a fraction or undefined. `extra` is spread last
 * and therefore replaces the defaults, such as the label.
 */
const alert = (count: unknown, extra: Record<string, unknown> = {}) => ({
  category: 'impayes',
  level: 'critical',
  label: 'Impayés',
  count,
  ...extra,
});

describe('dashboard texts', () => {
  // The two spaces in "Encaissé  :" are expected: the empty month label sits between them.
  test('an empty answer reads as zeros, no rate, no delay and no alerts', () => {
    const d = Dashboard.fromJson({});
    expect({
      collected: DashboardTexts.collectedLine(d),
      spent: DashboardTexts.spentLine(d),
      rate: DashboardTexts.rate(d),
      rents: DashboardTexts.rentLine(d),
      overdue: DashboardTexts.overdue(d),
      occupancyTitle: DashboardTexts.occupancyTitle(d),
      occupancy: DashboardTexts.occupancyText(d),
      total: DashboardTexts.alertTotal(d),
      shown: DashboardTexts.shownAlerts(d).length,
    }).toEqual({
      collected: `Encaissé  : ${zero}`,
      spent: `Décaissé : ${zero}`,
      rate: '—',
      rents: `${zero} / ${zero}`,
      overdue: 'Aucun retard',
      occupancyTitle: 'Occupation 0 %',
      occupancy: '0 logement(s) occupé(s) sur 0 · 0 libre(s)',
      total: 0,
      shown: 0,
    });
  });

  // Each row holds a name, an answer, the text function and its result. A null rate reads as a
  // dash while 0 is a real rate, and the overdue count alone decides whether the amount is shown:
  // 90000 with a count of 0 still reads "Aucun retard".
  test.each([
    ['a null rate', { finances: { collection_rate: null } }, DashboardTexts.rate, '—'],
    ['a rate of 0', { finances: { collection_rate: 0 } }, DashboardTexts.rate, '0 % encaissés'],
    [
      'a rate as text',
      { finances: { collection_rate: '87' } },
      DashboardTexts.rate,
      '87 % encaissés',
    ],
    [
      'no overdue count despite an amount',
      { finances: { overdue_count: 0, overdue_amount: 90000 } },
      DashboardTexts.overdue,
      'Aucun retard',
    ],
    [
      'three overdue instalments',
      { finances: { overdue_count: 3, overdue_amount: 1250000 } },
      DashboardTexts.overdue,
      '3 échéance(s) en retard · 1 250 000 FCFA',
    ],
    [
      'a month label',
      { month_label: 'juin 2025', finances: { collected: 450000 } },
      DashboardTexts.collectedLine,
      'Encaissé juin 2025 : 450 000 FCFA',
    ],
    [
      'a missing month label',
      { finances: { collected: 450000 } },
      DashboardTexts.collectedLine,
      'Encaissé  : 450 000 FCFA',
    ],
    [
      'a sub-object that is not an object',
      { finances: 'oops', portfolio: [1, 2] },
      DashboardTexts.rentLine,
      `${zero} / ${zero}`,
    ],
    [
      'rents as loosely typed numbers',
      { finances: { rent_collected: '300000', rent_due: 412500.4 } },
      DashboardTexts.rentLine,
      '300 000 FCFA / 412 500 FCFA',
    ],
    [
      'occupancy',
      { portfolio: { occupancy_rate: 83, occupied: 10, units: 12, vacant: 2 } },
      DashboardTexts.occupancyTitle,
      'Occupation 83 %',
    ],
  ])('%s', (_case, json, text, expected) => {
    // The functions are called detached from `DashboardTexts`, which works because none of them
    // uses `this`.
    expect(text(Dashboard.fromJson(json))).toBe(expected);
  });

  // Text must be a whole number to count, so '7.5' falls back to 0, whereas the number 7.5 is
  // rounded to 8.
  test.each([
    ['7', 7],
    ['7.5', 0],
    [7.5, 8],
    [undefined, 0],
  ])('a count of %p counts as %p', (count, expected) => {
    const d = Dashboard.fromJson({ alerts: [alert(count)] });
    expect(DashboardTexts.alertTotal(d)).toBe(expected);
    expect(DashboardTexts.alertTitle(d.alerts[0]!)).toBe(`Impayés · ${expected}`);
  });

  test('ten summaries: six are shown, the total counts all ten', () => {
    const d = Dashboard.fromJson({
      alerts: Array.from({ length: 10 }, (_, i) => alert(i + 1, { label: `A${i}` })),
    });
    // The first six in the order of the answer, although the later ones have the higher counts.
    expect(DashboardTexts.shownAlerts(d).map((a) => a.label)).toEqual([
      'A0',
      'A1',
      'A2',
      'A3',
      'A4',
      'A5',
    ]);
    // 1 + 2 + … + 10 = 55; the six shown would give only 21.
    expect(DashboardTexts.alertTotal(d)).toBe(55);
  });

  // The label falls back to a dash, the detail to an empty text, and the category stays null. A
  // detail of another type is turned into text: 12 gives '12'.
  test('a summary without a label or detail reads "—" and "", never "null"', () => {
    const [summary] = Dashboard.fromJson({ alerts: [{ count: 2, detail: null }] }).alerts;
    expect(DashboardTexts.alertTitle(summary!)).toBe('— · 2');
    expect(summary!.detail).toBe('');
    expect(summary!.category).toBeNull();
    expect(Dashboard.fromJson({ alerts: [{ detail: 12 }] }).alerts[0]!.detail).toBe('12');
  });

  // Of 3, null and one real alert, only the last survives; the bad elements do not empty the list.
  test('alerts that are not a list, or elements that are not objects, are left out', () => {
    expect(Dashboard.fromJson({ alerts: 'x' }).alerts).toEqual([]);
    expect(Dashboard.fromJson({ alerts: [3, null, alert(1)] }).alerts).toHaveLength(1);
  });
});

describe('alert look', () => {
  // 'toString' is a name that plain objects inherit, so an unguarded lookup in an object would
  // find a function instead of falling back to the bell.
  test.each([
    ['impayes', 'cash-remove'],
    ['logements-vacants', 'door'],
    ['inconnue', 'bell-outline'],
    ['toString', 'bell-outline'],
    [null, 'bell-outline'],
  ])('category %p has the icon %p', (category, icon) => {
    expect(alertCategoryIcon(category)).toBe(icon);
  });

  // A missing level takes the same colour as 'info'.
  test.each([
    ['critical', '#C62828'],
    ['urgent', '#E08600'],
    ['info', '#1565C0'],
    [null, '#1565C0'],
  ])('level %p is %p', (level, color) => {
    expect(alertLevelColor(level)).toBe(color);
  });
});
