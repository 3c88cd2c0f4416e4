/*
 * Checks the form's rules as plain functions, without rendering: what `checkDraft` refuses, where
 * the server's field names land, and what `restorationBody` sends. Error paths are also compared
 * with the draft's own shape through `unknownFormFields`.
 */
import { unknownFormFields } from '@/test-support/form-fields';

import {
  checkDraft,
  formField,
  newLine,
  newSection,
  type RestorationDraft,
  restorationBody,
  UnitChoice,
} from './restoration-form';

const unit = UnitChoice.fromJson({
  id: 4,
  reference: 'PAL-A04',
  property: { id: 1, name: 'Les Palmiers' },
});

/**
 * Valid as it stands: `newLine()` supplies an accepted quantity, so only the designation and the
 * price need filling in.
 */
function draft(
  lines = [{ ...newLine(), designation: 'Murs', unitPrice: '2500' }],
): RestorationDraft {
  return {
    unit,
    motif: 'Départ',
    description: '',
    priority: 'normale',
    sections: [{ ...newSection('Peinture'), lines }],
  };
}

describe("the restoration form's checks", () => {
  // The errors are compared whole, so an extra one fails too. The last case expects none for the
  // quantity, because a blank line already has a valid one.
  test.each<[string, RestorationDraft, Record<string, string>]>([
    ['a whole quote', draft(), {}],
    [
      'a price with zero cents',
      draft([{ ...newLine(), designation: 'Murs', unitPrice: '2 500,00' }]),
      {},
    ],
    [
      'a price in cents',
      draft([{ ...newLine(), designation: 'Murs', unitPrice: '2500,5' }]),
      { 'sections.0.lines.0.unitPrice': 'Montant en francs CFA entiers' },
    ],
    [
      'no unit, motif, title, designation or price',
      {
        ...draft([newLine()]),
        unit: null,
        motif: ' ',
        sections: [{ ...newSection(''), lines: [newLine()] }],
      },
      {
        unit: 'Choisissez le logement',
        motif: 'Obligatoire',
        'sections.0.title': 'Intitulé requis',
        'sections.0.lines.0.designation': 'Requis',
        'sections.0.lines.0.unitPrice': 'Requis',
      },
    ],
  ])('%s', (_case, checked, expected) => {
    expect(checkDraft(checked)).toEqual(expected);
    // Guards against a path misspelled both in the check and here: they would agree, yet match no
    // field.
    expect(unknownFormFields(checked, expected)).toEqual([]);
  });

  test("the server's names land on fields of the form", () => {
    const names = [
      'unit_id',
      'motif',
      'quote.0.title',
      'quote.0.items.0.unit_price',
      'quote.0.items.0.quantity',
    ];
    const placed = names.map(formField);
    expect(placed).toEqual([
      'unit',
      'motif',
      'sections.0.title',
      'sections.0.lines.0.unitPrice',
      'sections.0.lines.0.quantity',
    ]);
    // The cast holds because the comparison above has already ruled out null.
    expect(unknownFormFields(draft(), placed as string[])).toEqual([]);
  });

  test('a price typed "2 500,00" is sent as 2500', () => {
    // `unit` is given again for its type: a `RestorationDraft` allows null there, the body does
    // not.
    const body = restorationBody({
      ...draft([{ ...newLine(), designation: 'Murs', unitPrice: '2 500,00' }]),
      unit,
    });
    expect((body.quote as { items: { unit_price: number }[] }[])[0]!.items[0]!.unit_price).toBe(
      2500,
    );
  });
});
