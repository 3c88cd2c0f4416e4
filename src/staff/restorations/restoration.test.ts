/*
 * Tests for the arithmetic and parsing behind restorations: line amounts, typed quantities, form
 * totals and the request body, then how `Restoration.fromJson` reads a record. Most records are
 * deliberately partial, so the cases also pin down the defaults used for absent members. The
 * fixtures hold only what a case needs, and the expected colours and texts are literals, so a
 * change of wording or palette must be made here too.
 */
import { lineAmount } from '@/core/format/line-amount';
import { decimalJson } from '@/core/network/decimal-json';

import {
  Restoration,
  TimelineEvent,
  parseQuantity,
  quantityError,
  restorationStatusColor,
} from './restoration';
import {
  formTotal,
  newLine,
  newSection,
  restorationBody,
  sectionTotal,
  UnitChoice,
} from './restoration-form';

/**
 * A quote line as JSON. Its amount comes from `lineAmount`, so it agrees with quantity and price,
 * and the default status counts as not done.
 */
const line = (quantity: number, unitPrice: number, status = 'a_faire') => ({
  id: 1,
  designation: 'x',
  quantity,
  unit_price: unitPrice,
  amount: lineAmount(quantity, unitPrice),
  status,
});

describe('amounts', () => {
  // The halves are the cases that matter: 2.5 × 301 = 752.5 gives 753, 1.5 × 3 = 4.5 gives 5, and
  // 0.25 × 2 = 0.5 gives 1.
  test.each([
    [2.5, 301, 753],
    [1, 100, 100],
    [0.5, 1, 1],
    [1.5, 3, 5],
    [0.25, 2, 1],
    [3, 0, 0],
  ])('%p × %p = %p (halves away from zero)', (quantity, price, amount) => {
    expect(lineAmount(quantity, price)).toBe(amount);
  });

  // "0" parses but fails the check, while "-1" doesn't parse at all because the pattern accepts no
  // sign. In "1,2,3" only the first comma becomes a point, and the remaining "1.2,3" is refused.
  test.each([
    ['2,5', 2.5, null],
    ['2.5', 2.5, null],
    [' 3 ', 3, null],
    ['0', 0, '> 0'],
    ['-1', null, '> 0'],
    ['abc', null, '> 0'],
    ['', null, '> 0'],
    ['1,2,3', null, '> 0'],
  ])('typed quantity %p reads %p, check %p', (typed, value, error) => {
    expect(parseQuantity(typed)).toBe(value);
    expect(quantityError(typed)).toBe(error);
  });

  test('section and form totals follow every line; a quantity that does not parse counts as 0', () => {
    // The expected 911 is 753 + 100 + 58. Multiplying 1.15 by 50 in floating point falls just
    // under 57.5 and would round to 57, so this line catches a total computed that way.
    const paint = newSection('Peinture');
    paint.lines = [
      { ...newLine(), designation: 'Murs', quantity: '2,5', unitPrice: '301' },
      { ...newLine(), designation: 'Plafond', quantity: '1', unitPrice: '100' },
      // Priced on the digits, as the server does: 57.5 exactly, so 58.
      { ...newLine(), designation: 'Plinthes', quantity: '1,15', unitPrice: '50' },
    ];
    // "deux" is no number, so the line adds 0 whatever its price, and the form's total stays that
    // of the first section.
    const plumbing = newSection('Plomberie');
    plumbing.lines = [{ ...newLine(), designation: 'Joint', quantity: 'deux', unitPrice: '5000' }];
    expect(sectionTotal(paint)).toBe(911);
    expect(sectionTotal(plumbing)).toBe(0);
    expect(formTotal([paint, plumbing])).toBe(911);

    // The motif is trimmed and a blank description becomes an empty string, but the section's
    // title keeps its spaces.
    const body = restorationBody({
      unit: new UnitChoice(7, 'A4', 'Résidence'),
      motif: '  Départ  ',
      description: ' ',
      priority: 'haute',
      sections: [{ ...paint, title: ' Peinture ' }],
    });
    // The body is serialised and parsed back, so the quantities can be compared as plain numbers.
    expect(JSON.parse(decimalJson(body))).toEqual({
      unit_id: 7,
      motif: 'Départ',
      description: '',
      priority: 'haute',
      quote: [
        {
          title: ' Peinture ',
          items: [
            { designation: 'Murs', room_location: '', quantity: 2.5, unit: 'u', unit_price: 301 },
            { designation: 'Plafond', room_location: '', quantity: 1, unit: 'u', unit_price: 100 },
            {
              designation: 'Plinthes',
              room_location: '',
              quantity: 1.15,
              unit: 'u',
              unit_price: 50,
            },
          ],
        },
      ],
    });
    // Parsing turns 1.0 into 1, so only the raw text can show that a whole quantity keeps its
    // decimal form.
    expect(decimalJson(body)).toContain('"quantity":1.0,');
  });
});

describe('Restoration.fromJson', () => {
  test('a flag holds only when it is exactly true', () => {
    // The string "true" and the number 1 are refused, and `delete`, absent from the map, reads as
    // false.
    const r = Restoration.fromJson({
      can: { submit: true, start_works: 'true', inspect: 1, cancel: false },
    });
    expect([
      r.allows('submit'),
      r.allows('start_works'),
      r.allows('inspect'),
      r.allows('cancel'),
      r.allows('delete'),
    ]).toEqual([true, false, false, false, false]);
  });

  // Only "termine" counts as done; a line "en_cours" adds to the total alone. The last two cases
  // give null for different reasons: no lines at all, and a status outside those that show
  // progress.
  test.each([
    [
      'work_in_progress',
      [line(1, 1, 'termine'), line(1, 1), line(1, 1, 'en_cours')],
      { done: 1, total: 3 },
    ],
    ['pending_inspection', [line(1, 1, 'termine')], { done: 1, total: 1 }],
    ['revision_required', [line(1, 1)], { done: 0, total: 1 }],
    ['work_in_progress', [], null],
    ['owner_approved', [line(1, 1)], null],
  ])('progress in %p', (status, items, progress) => {
    const r = Restoration.fromJson({ status, sections: [{ id: 1, title: 'A', items }] });
    expect(r.progress).toEqual(progress);
  });

  test('loose lines count in the progress', () => {
    const r = Restoration.fromJson({
      status: 'work_in_progress',
      sections: [{ id: 1, title: 'A', items: [line(1, 1, 'termine')] }],
      loose_items: [line(1, 1)],
    });
    expect(r.progress).toEqual({ done: 1, total: 2 });
  });

  // The last three statuses have no entry in `STATUS_COLORS`, so they test the fallback to the
  // shared `statusColor`.
  test.each([
    ['draft', '#E08600'],
    ['changes_requested', '#6A1B9A'],
    ['owner_approved', '#2E7D32'],
    ['work_in_progress', '#1565C0'],
    ['pending_inspection', '#E08600'],
    ['revision_required', '#6A1B9A'],
    ['completed', '#2E7D32'],
    ['owner_rejected', '#C62828'],
    ['cancelled', '#C62828'],
    ['mystery', '#546E7A'],
  ])('status %p is drawn in %p', (status, color) => {
    expect(restorationStatusColor(status)).toBe(color);
  });

  test('list texts: the unit or else the reference; the red pill only for haute and urgente', () => {
    // Without a motif the subtitle keeps its separator and trailing space.
    const noUnit = Restoration.fromJson({ reference: 'MEE-1', motif: null, priority: 'haute' });
    expect(noUnit.title).toBe('MEE-1');
    expect(noUnit.subtitle).toBe('MEE-1 · ');
    const withUnit = Restoration.fromJson({
      reference: 'MEE-2',
      unit: { reference: 'A4', property: { name: 'Résidence' } },
    });
    expect(withUnit.title).toBe('Résidence · A4');
    // This record has no priority, so it takes the default.
    expect(withUnit.priority).toBe('normale');
    expect(
      ['basse', 'normale', 'haute', 'urgente'].map(
        (priority) => Restoration.fromJson({ priority }).isUrgent,
      ),
    ).toEqual([false, false, true, true]);
  });

  test('a typed member of the wrong kind fails the record', () => {
    // Optional texts are strict: a number isn't converted, it throws. A quantity sent as the
    // string "2" fails the same way, even nested inside a section.
    expect(() => Restoration.fromJson({ motif: 12 })).toThrow();
    expect(() =>
      Restoration.fromJson({ sections: [{ id: 1, items: [{ quantity: '2' }] }] }),
    ).toThrow();
    expect(() => Restoration.fromJson({ events: ['x'] })).toThrow();
  });

  test('a history row without user, date or comment reads "—"', () => {
    // Absent parts are dropped before joining, so the dash appears only when nothing is left. An
    // empty comment is dropped too, which is why "Moussa" has no separator after it.
    expect(TimelineEvent.fromJson({ action_label: 'Demande créée' }).detail).toBe('—');
    expect(
      TimelineEvent.fromJson({
        action_label: 'x',
        user: { name: 'Moussa' },
        comment: '',
        created_at: null,
      }).detail,
    ).toBe('Moussa');
  });
});
