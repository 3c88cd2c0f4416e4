/*
 * Checks the rules behind the expense form without drawing it: reading the options, totalling
 * quote lines, validating a draft, building the fields to send and placing a server refusal. The
 * cases start from one valid works draft and change only what they are about, so an expected error
 * can come from nothing else. Validation and placement cases also check that the names they expect
 * exist in the form for that draft, as a message under an unknown name would never be seen.
 */
import { ApiException } from '@/core/network/api-exception';
import { emptyQuoteLine, type QuoteLineValues } from '@/staff/quotes/quote-line';
import { unknownFormFields } from '@/test-support/form-fields';

import {
  draftFields,
  linesTotal,
  type OperationDraft,
  OperationOptions,
  placeFailure,
  validateDraft,
} from './operation-form';

const property = {
  id: 4,
  name: 'Résidence Les Palmiers',
  units: [{ id: 9, reference: 'PAL-A04' }],
};

/**
 * Quantity and price are raw typed text, so the cases can use commas, blanks and letters. The unit
 * is fixed because it has no part in the total and is not sent.
 */
function line(designation: string, quantity: string, unitPrice: string): QuoteLineValues {
  return { designation, quantity, unit: 'u', unitPrice };
}

/**
 * A complete works expense with a single amount. The amount stays at 45000 when a case only sets
 * detailed to true, which shows that a detailed quote ignores it.
 */
function draft(change: Partial<OperationDraft> = {}): OperationDraft {
  return {
    typeKey: 'travaux',
    chargeType: 'Entretien et réparations',
    property,
    unit: null,
    complaint: null,
    restoration: null,
    title: 'Portail',
    description: 'Ne ferme plus',
    amountText: '45000',
    detailed: false,
    lines: [emptyQuoteLine()],
    ...change,
  };
}

describe('operation options', () => {
  test('the proposed expense type is taken only when it is one of the offered ones', () => {
    // "Inconnu" is not in charge_types and 3 is not even text, so both proposals must come out as
    // null. Properties and complaints are left out on purpose.
    const options = OperationOptions.fromJson({
      types: [{ key: 'travaux', label: 'Travaux' }],
      charge_types: ['Entretien et réparations', 'Gros travaux'],
      default_charge_types: { travaux: 'Gros travaux', autre: 'Inconnu', reclamation: 3 },
    });
    expect([
      options.defaultChargeType('travaux'),
      options.defaultChargeType('autre'),
      options.defaultChargeType('reclamation'),
    ]).toEqual(['Gros travaux', null, null]);
    // Missing lists of properties and complaints are read as empty; only the expense types are
    // required, as the next test shows.
    expect([options.properties, options.complaints]).toEqual([[], []]);
  });

  test.each([[{}], [{ charge_types: 'Gros travaux' }]])(
    'options without a list of expense types fail: %p',
    (json) => {
      // Wrapped in a function so that expect can catch the error; a direct call would throw before
      // expect is reached.
      expect(() => OperationOptions.fromJson(json)).toThrow(TypeError);
    },
  );
});

describe('quote lines', () => {
  // Amounts are rounded to whole francs, halves upward: 1.5 × 333 = 499.5 gives 500. The 1.005
  // case needs exact decimals, since floating point makes 1.005 × 100 slightly less than 100.5 and
  // would give 100 instead of 101. An unreadable quantity counts as 1, an empty price as 0.
  test.each([
    ['1.5', '333', 500],
    ['2,5', '4000', 10000],
    ['x', '3000', 3000],
    ['1.005', '100', 101],
    ['0', '500', 0],
    ['3', '', 0],
  ])('quantity %s at %s makes %s FCFA', (quantity, price, amount) => {
    expect(linesTotal([line('Ciment', quantity, price)])).toBe(amount);
  });
});

describe('validateDraft', () => {
  // Each row holds a change to the valid draft and the full set of errors expected, keyed by form
  // field. A line can cause two errors: a price of 4000,50 is refused under the line and also
  // leaves the total without an amount. A quantity of 0 is refused alone when another line still
  // brings the total to 3000. Cents are accepted when they are zero, so 1 500,00 passes.
  test.each<[string, Partial<OperationDraft>, Record<string, string>]>([
    ['a complete single amount', {}, {}],
    ['works without a property', { property: null }, { property: 'Choisissez le bien' }],
    ['another expense without a property', { typeKey: 'autre', property: null }, {}],
    [
      'a complaint expense without its complaint',
      { typeKey: 'reclamation' },
      { complaint: 'Choisissez la réclamation' },
    ],
    [
      'a restoration expense without its restoration',
      { typeKey: 'mise_en_etat' },
      { restoration: 'Choisissez la mise en état' },
    ],
    [
      'blank title and description, no expense type',
      { title: '  ', description: '', chargeType: null },
      { title: 'Obligatoire', description: 'Obligatoire', chargeType: 'Obligatoire' },
    ],
    ['an amount of 0', { amountText: '0' }, { amountText: 'Montant requis' }],
    ['no amount', { amountText: '' }, { amountText: 'Montant requis' }],
    ['an amount in cents', { amountText: '12,5' }, { amountText: 'Montant en francs CFA entiers' }],
    ['an amount with zero cents', { amountText: '1 500,00' }, {}],
    [
      'a line priced in cents',
      { detailed: true, lines: [line('Ciment', '1', '4000,50')] },
      { 'lines.0.unitPrice': 'Montant en francs CFA entiers', total: 'Montant requis' },
    ],
    [
      'a detailed quote with its lines priced',
      { detailed: true, amountText: '', lines: [line('Ciment', '2,5', '4000')] },
      {},
    ],
    [
      'a detailed quote with empty prices',
      { detailed: true, lines: [line('Ciment', '1', '')] },
      { total: 'Montant requis' },
    ],
    [
      'a line without designation and a quantity of 0',
      { detailed: true, lines: [line('', '0', '500'), line('Sable', '1', '3000')] },
      { 'lines.0.designation': 'Requis', 'lines.0.quantity': 'Quantité > 0' },
    ],
    [
      'a negative quantity',
      { detailed: true, lines: [line('Sable', '-2', '3000')] },
      { 'lines.0.quantity': 'Quantité > 0', total: 'Montant requis' },
    ],
  ])('%s', (_case, change, expected) => {
    const checked = draft(change);
    expect(validateDraft(checked)).toEqual(expected);
    // Every check lands under a field of the form (or the quote's total).
    expect(unknownFormFields(checked, expected, ['total'])).toEqual([]);
  });
});

describe('draftFields', () => {
  test('a detailed works quote sends its lines in decimal text form and no amount', () => {
    // The second quantity is unreadable on purpose: it is sent as 1.0, the same reading the total
    // uses.
    const lines = [line('Ciment', '2,5', '4000'), line('Sable', 'x', '3000')];
    const fields = draftFields(draft({ detailed: true, unit: property.units[0], lines }));
    expect(fields).toEqual({
      operation_type: 'travaux',
      title: 'Portail',
      charge_type: 'Entretien et réparations',
      description: 'Ne ferme plus',
      property_id: 4,
      unit_id: 9,
      items: [
        { designation: 'Ciment', quantity: '2.5', unit_price: 4000 },
        { designation: 'Sable', quantity: '1.0', unit_price: 3000 },
      ],
    });
    // The displayed total agrees with the lines sent: 2.5 × 4000 + 1 × 3000 = 13000.
    expect(linesTotal(lines)).toBe(13000);
  });

  test('a complaint expense sends its complaint and no property, whatever was chosen before', () => {
    // The base draft still has its property, which must not be sent with a complaint. The title is
    // trimmed, and the amount text becomes a number.
    const fields = draftFields(
      draft({ typeKey: 'reclamation', complaint: { id: 7, label: 'REC-7' }, title: '  Siphon ' }),
    );
    expect(fields).toEqual({
      operation_type: 'reclamation',
      title: 'Siphon',
      charge_type: 'Entretien et réparations',
      description: 'Ne ferme plus',
      amount: 45000,
      complaint_id: 7,
    });
  });
});

describe('placeFailure', () => {
  // Every refusal carries the same general message, so a case shows whether it is kept or dropped
  // in favour of the field messages.
  const failure = (errors: Record<string, string[]>) =>
    new ApiException('Les données envoyées sont invalides.', 422, errors);

  // Columns: case, change to the draft, the server's errors, the messages expected by form field,
  // and the general message or null. It is null when the errors found a place on screen. The same
  // kind of error can go either way: items.0.quantity lands under its line in a detailed quote,
  // while items.0.unit_price has no place when the quote is hidden. With no field errors the
  // general message is all there is to show.
  test.each<
    [
      string,
      Partial<OperationDraft>,
      Record<string, string[]>,
      Record<string, string>,
      string | null,
    ]
  >([
    [
      'a title error goes under the title',
      {},
      { title: ['Le titre est obligatoire.'] },
      { title: 'Le titre est obligatoire.' },
      null,
    ],
    [
      'only the attachments: under the picker, no general message',
      {},
      { attachments: ['10 fichiers au plus.'] },
      { attachments: '10 fichiers au plus.' },
      null,
    ],
    [
      "a line's quantity goes under that line",
      { detailed: true },
      { 'items.0.quantity': ['Quantité invalide.'] },
      { 'lines.0.quantity': 'Quantité invalide.' },
      null,
    ],
    [
      'the total of the quote goes under the total',
      { detailed: true },
      { items: ['Montant requis'] },
      { total: 'Montant requis' },
      null,
    ],
    [
      'a line error while the quote is hidden: the message above the button',
      {},
      { 'items.0.unit_price': ['Prix unitaire requis.'] },
      {},
      'Les données envoyées sont invalides.',
    ],
    [
      "another family's link: the message above the button",
      {},
      { complaint_id: ['Réclamation introuvable.'] },
      {},
      'Les données envoyées sont invalides.',
    ],
    [
      'a single amount refused by the server goes under the amount',
      {},
      { amount: ['Montant trop élevé : 100 000 000 000 FCFA au plus.'] },
      { amountText: 'Montant trop élevé : 100 000 000 000 FCFA au plus.' },
      null,
    ],
    ['no field errors at all', {}, {}, {}, 'Les données envoyées sont invalides.'],
  ])('%s', (_case, change, errors, fields, general) => {
    expect(placeFailure(failure(errors), draft(change))).toEqual({ fields, general });
    // The total and the attachments are allowed by name, because they have a place on screen
    // without being fields of the form.
    expect(unknownFormFields(draft(change), fields, ['total', 'attachments'])).toEqual([]);
  });
});
