/*
 * Pins how server records become card texts and how form values become a request body. Nothing is
 * rendered or sent: plain JSON goes through the `fromJson` readers, and `inspectionBody` is
 * compared with the expected object.
 */
import { Inspection, InspectionOptions, inspectionBody, LeaseChoice, newPoint } from './inspection';

describe('Inspection.fromJson', () => {
  // Only the exact label "Sortie" gives the exit icon; other spellings and an empty label fall
  // back to the entry one.
  test.each([
    ['Sortie', 'location-exit'],
    ['Entrée', 'location-enter'],
    ['', 'location-enter'],
    ['sortie', 'location-enter'],
  ])('type %p shows the %p icon', (typeLabel, icon) => {
    expect(Inspection.fromJson({ type_label: typeLabel }).icon).toBe(icon);
  });

  test('texts of the card, with and without unit or tenant', () => {
    const full = Inspection.fromJson({
      id: 12,
      type_label: 'Sortie',
      inspection_date: '2026-03-14',
      tenant: { name: 'Delta Quatre' },
      unit: { reference: 'A5', property: { name: 'Résidence Test' } },
    });
    expect(full.title).toBe('Sortie · Résidence Test · A5');
    expect(full.subtitle).toBe('Delta Quatre · 14 mars 2026');
    expect([full.reportPath, full.reportFileName]).toEqual([
      'documents/inspections/12',
      'etat-des-lieux-12.pdf',
    ]);
    // Without a unit the title keeps its separator. The missing tenant is dropped from the
    // subtitle, while the missing date still shows as a dash.
    const bare = Inspection.fromJson({ type_label: 'Entrée' });
    expect(bare.title).toBe('Entrée · ');
    expect(bare.subtitle).toBe('—');
  });

  // `notes` is not kept on the record, yet a wrong kind there still fails it.
  test.each([
    ['decision_reason', { decision_reason: 3 }],
    ['notes', { notes: false }],
    ['an item value', { items: [{ room: 1 }] }],
    ['an item that is no object', { items: ['Séjour'] }],
  ])('%p of the wrong kind fails the record', (_name, json) => {
    expect(() => Inspection.fromJson(json)).toThrow();
  });
});

describe('inspection options and body', () => {
  test('both lists are required', () => {
    expect(() => InspectionOptions.fromJson({ default_items: [] })).toThrow();
    expect(() => InspectionOptions.fromJson({ leases: [], default_items: {} })).toThrow();
    const lease = InspectionOptions.fromJson({
      default_items: [],
      leases: [{ id: 4, contract_number: 'BAIL-4', unit: { reference: 'A5' }, tenant: null }],
    }).leases[0];
    // A null tenant reads as empty text, and the separators stay.
    expect([lease!.title, lease!.subtitle]).toEqual(['A5 · ', 'BAIL-4 · ']);
  });

  test('the body sends the local day, the trimmed notes and the points in order, none at all included', () => {
    // 00:30 local on 1 March is still 28 February in UTC east of Greenwich.
    const date = new Date(2026, 2, 1, 0, 30);
    const lease = new LeaseChoice(4, 'BAIL-4', 'A5', 'Résidence', 'Delta');
    const point = { ...newPoint('Séjour', 'Sol'), condition: 'Moyen' as const, comments: ' rayé ' };
    // `key` and `photos` of the point must not appear in the items. Only the form's notes are
    // trimmed; a point's comment keeps its spaces.
    expect(inspectionBody({ lease, type: 'out', date, notes: '  RAS ', points: [point] })).toEqual({
      lease_id: 4,
      type: 'out',
      inspection_date: '2026-03-01',
      notes: 'RAS',
      items: [{ room: 'Séjour', element: 'Sol', condition: 'Moyen', comments: ' rayé ' }],
    });
    // Compares the key order, which `toEqual` on objects ignores.
    expect(Object.keys(inspectionBody({ lease, type: 'in', date, notes: '', points: [] }))).toEqual(
      ['lease_id', 'type', 'inspection_date', 'notes', 'items'],
    );
  });
});
