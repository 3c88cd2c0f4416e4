/*
 * Checks how operation records are read from JSON and how a type maps to its colour and icon. One
 * complete record serves as the baseline: it is read whole once, then spread with a single bad
 * member to prove that each wrong kind of value is refused. Sparse objects cover the opposite
 * case, where absent members fall back to defaults and do not throw. No test changes the baseline,
 * so the cases can run in any order.
 */
import { Operation, OperationLine, operationColor, operationIcon } from './operation';

/**
 * The lines add up to 910000 while `amount` is 1310000, so a reader that summed the lines instead
 * of taking the record's own amount would fail. `disburse: 'yes'` is there to show that a truthy
 * text grants no right.
 */
const full = {
  id: 12,
  reference: 'OP-2026-0012',
  title: 'Réfection de la toiture',
  operation_type: 'travaux',
  operation_type_label: 'Travaux',
  amount: 1310000,
  status: 'pending_validation',
  status_label: 'En attente de validation',
  can_decide: true,
  property: { id: 1, name: 'Résidence Les Palmiers' },
  unit: { id: 4, reference: 'PAL-A04' },
  requester: { id: 3, name: 'Fatou Diabaté', phone: null },
  created_at: '2026-03-13T09:00:00.000Z',
  description: 'Infiltrations',
  decision_reason: null,
  payment_method_label: null,
  charge_type: 'Gros travaux',
  approver: null,
  disbursed_at: null,
  items: [
    { designation: 'Membrane', quantity: 120, unit: 'm²', unit_price: 7500, amount: 900000 },
    { designation: 'Colle', quantity: 2.5, unit: null, unit_price: 4000, amount: 10000 },
  ],
  attachments: [{ id: 7, file_name: 'devis.pdf', is_image: false }],
  attachments_count: 1,
  justification: null,
  payment_reference: null,
  approved_at: null,
  can: { attach: true, disburse: 'yes' },
};

describe('Operation.fromJson', () => {
  test('a full record keeps every member; a flag is true only as JSON true', () => {
    const op = Operation.fromJson(full);
    expect({
      title: op.title,
      type: op.operationType,
      amount: op.amount,
      canDecide: op.canDecide,
      place: op.place,
      requester: op.requester?.name,
      chargeType: op.chargeType,
      lines: op.items.map((line) => [line.label, line.amount]),
      attachments: op.attachments.map((a) => [a.id, a.name, a.isImage]),
      attach: op.canAttach,
      disburse: op.canDisburse,
    }).toEqual({
      title: 'Réfection de la toiture',
      type: 'travaux',
      amount: 1310000,
      canDecide: true,
      place: 'Résidence Les Palmiers · PAL-A04',
      requester: 'Fatou Diabaté',
      chargeType: 'Gros travaux',
      lines: [
        ['Membrane (×120)', 900000],
        ['Colle (×2,5)', 10000],
      ],
      attachments: [[7, 'devis.pdf', false]],
      attach: true,
      disburse: false,
    });
  });

  test.each([
    ['no title: the type label', { operation_type_label: 'Travaux' }, 'Travaux'],
    ['neither title nor type label', {}, ''],
    ['a title', { title: 'Peinture', operation_type_label: 'Travaux' }, 'Peinture'],
  ])('title with %s', (_case, json, expected) => {
    // The type label is read first and then serves as the title's fallback; with both absent the
    // title is "" and not null.
    expect(Operation.fromJson(json).title).toBe(expected);
  });

  test.each([
    [
      'both',
      { property: { name: 'Villa Rose' }, unit: { reference: 'VR-1' } },
      'Villa Rose · VR-1',
    ],
    ['the unit alone', { unit: { reference: 'VR-1' } }, 'VR-1'],
    ['the property alone', { property: { name: 'Villa Rose' } }, 'Villa Rose'],
    ['neither', { property: null }, ''],
  ])('place with %s', (_case, json, expected) => {
    // Null parts are filtered out before joining, so the separator appears only between two
    // present parts. An explicit `property: null` counts as absent and does not throw.
    expect(Operation.fromJson(json).place).toBe(expected);
  });

  test('a bare object: type "autre", no lines, no documents, no rights', () => {
    // Every member is missing here, which pins the defaults callers rely on: lists are empty
    // rather than null, and `can` is an empty map, so both rights getters answer false.
    const op = Operation.fromJson({});
    expect([
      op.operationType,
      op.items,
      op.attachments,
      op.can,
      op.canDecide,
      op.requester,
      op.createdAt,
    ]).toEqual(['autre', [], [], {}, false, null, null]);
    expect([operationColor(op.operationType), operationIcon(op.operationType)]).toEqual([
      '#6A1B9A',
      'receipt-text-outline',
    ]);
  });

  test.each([
    ['salaire', '#1565C0'],
    ['reclamation', '#E08600'],
    ['mise_en_etat', '#00838F'],
    ['travaux', '#C62828'],
    ['caution', '#546E7A'],
    ['inconnu', '#6A1B9A'],
  ])('type %s is drawn in %s', (type, color) => {
    // "inconnu" is outside the vocabulary and must get the look of "autre", so a type the app does
    // not know yet still draws a card.
    expect(operationColor(type)).toBe(color);
  });

  test.each([
    ['a number as description', { description: 12 }],
    ['a number as charge type', { charge_type: 5 }],
    ['a reason that is a list', { decision_reason: ['x'] }],
    ['a property that is a text', { property: 'Villa Rose' }],
    ['a unit reference that is a number', { unit: { reference: 4 } }],
    ['a quantity in text form', { items: [{ designation: 'x', quantity: '2.5' }] }],
    ['items that are not a list', { items: { designation: 'x' } }],
    ['a payment reference that is a number', { payment_reference: 42 }],
  ])('%s fails to read', (_case, json) => {
    // The bad member is spread last so that it replaces the valid one, leaving it as the only
    // possible cause of the throw. The spread is shallow: the `unit` case swaps the whole object,
    // id included. `payment_reference` is checked although `Operation` does not keep it.
    expect(() => Operation.fromJson({ ...full, ...json })).toThrow(TypeError);
  });

  test('a line without quantity reads as 0', () => {
    // An absent quantity becomes 0, whereas the text "2.5" in the cases above throws: missing is
    // tolerated, the wrong kind is not.
    expect(OperationLine.fromJson({ designation: 'Forfait', amount: 5000 }).label).toBe(
      'Forfait (×0)',
    );
  });
});
