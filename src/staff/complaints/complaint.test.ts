/*
 * Pins down how complaints and work orders are read from JSON and what the screens derive from
 * them: place line, colours, tile texts and stepper. Most cases feed a small literal record to
 * fromJson and compare the result, with no server or rendering involved. Together they fix where
 * reading is lenient (missing keys, numbers sent as text) and where a wrong shape must throw.
 */
import { Complaint, WorkOrder } from './complaint';
import { stepperLook, workOrderTileTexts } from '@/staff/work-orders/work-order';
import { workStatusColor } from '@/staff/work-orders/work-status';

/**
 * Takes a loose record instead of the contract type, so that the tests can pass missing keys and
 * wrong types.
 */
const complaint = (json: Record<string, unknown>) => Complaint.fromJson(json);

describe('Complaint.fromJson', () => {
  test('a full record, with its photos in order and its work orders read inside it', () => {
    const c = complaint({
      id: '7',
      number: 1042,
      title: 'Fuite',
      urgency: 'Haute',
      status: 'En cours',
      category: { name: 'Plomberie', responsibility: 'Bailleur' },
      unit: { reference: 'A-12', property: { name: 'Résidence Alpha' } },
      tenant: { id: 3, name: 'Awa', phone: '+225 01' },
      photos_count: '2',
      created_at: '2026-03-14T08:30:00Z',
      description: 'Sous l’évier',
      photos: [{ path: 'complaints/7/photos/2' }, { path: 'complaints/7/photos/5' }],
      work_orders: [{ id: 9, status: 'Planifié', estimated_cost: '12000' }],
    });
    // Conversion goes both ways: the id "7" and the count "2" arrive as text and become numbers,
    // while the number 1042 becomes the text "1042".
    expect([c.id, c.number, c.photosCount, c.isUrgent]).toEqual([7, '1042', 2, true]);
    expect(c.photos).toEqual(['complaints/7/photos/2', 'complaints/7/photos/5']);
    expect(c.placeLine).toBe('Plomberie · Résidence Alpha · A-12');
    expect(c.tenant?.phone).toBe('+225 01');
    // A work order inside a complaint goes through the same conversion: its cost "12000" is read
    // as 12000.
    expect(c.workOrders.map((w) => [w.id, w.estimatedCost])).toEqual([[9, 12000]]);
    // Without a "can" map the server left the decision to the screen: everything is offered.
    expect(c.allows('change_status')).toBe(true);
  });

  test('missing keys give the defaults', () => {
    const c = complaint({});
    // Identifiers and counts fall back to 0 and the main texts to an empty string, so screens can
    // draw them without a null check; the optional parts below become null instead.
    expect([c.id, c.number, c.title, c.status, c.photosCount]).toEqual([0, '', '', '', 0]);
    expect([c.category, c.unit, c.tenant, c.createdAt, c.description]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect([c.photos, c.workOrders, c.placeLine]).toEqual([[], [], '']);
  });

  // The separator goes only between parts that exist. In the last case the bare 4 and "x" are not
  // objects, so they count as absent and the line is empty rather than an error.
  test.each([
    ['a unit alone, without separator', { unit: { reference: 'B2' } }, 'B2'],
    ['a category alone', { category: { name: 'Électricité' } }, 'Électricité'],
    ['a bare id instead of objects', { unit: 4, category: 'x' }, ''],
  ])('second line: %s', (_name, json, line) => {
    expect(complaint(json).placeLine).toBe(line);
  });

  // The match is exact, capitals included: "haute" gets the same grey as "Basse" and is not
  // urgent.
  test.each([
    ['Urgente', '#C62828', true],
    ['Haute', '#E08600', true],
    ['Moyenne', '#1565C0', false],
    ['Basse', '#546E7A', false],
    ['haute', '#546E7A', false],
  ])('urgency %p is %p, urgent %p', (urgency, color, urgent) => {
    const c = complaint({ urgency });
    expect([c.urgencyColor, c.isUrgent]).toEqual([color, urgent]);
  });

  // Checking the shared function and the complaint's own getter against one value keeps the two
  // from drifting apart. An empty status gets the grey of "Annulé".
  test.each([
    ['Nouveau', '#E08600'],
    ['En attente', '#E08600'],
    ['En cours', '#1565C0'],
    ['Planifié', '#1565C0'],
    ['Terminé', '#2E7D32'],
    ['Annulé', '#546E7A'],
    ['', '#546E7A'],
  ])('status %p is drawn in %p', (status, color) => {
    expect(workStatusColor(status)).toBe(color);
    expect(complaint({ status }).statusColor).toBe(color);
  });

  // Unlike a bare id in place of a unit, these shapes are not read as absent: one bad photo or
  // work order rejects the complaint as a whole, so a caller gets no partial record.
  test.each([
    ['photos that are not a list', { photos: 'a.png' }],
    ['a photo that is not an object', { photos: ['complaints/1/photos/1'] }],
    ['a tenant phone that is a number', { tenant: { name: 'Awa', phone: 22501 } }],
    ['work orders holding a text', { work_orders: ['OT-1'] }],
  ])('%s fails the whole record', (_name, json) => {
    expect(() => complaint(json)).toThrow(TypeError);
  });

  test('a photo without a path keeps its place (a broken image, not a shifted strip)', () => {
    // The missing path turns into the text "null" instead of being dropped, so the list still has
    // two entries and "p/2" stays at index 1.
    expect(complaint({ photos: [{ id: 1 }, { path: 'p/2' }] }).photos).toEqual(['null', 'p/2']);
  });
});

describe('WorkOrder.fromJson and its tile', () => {
  test('notes must be text or null', () => {
    expect(WorkOrder.fromJson({ notes: null }).notes).toBeNull();
    expect(() => WorkOrder.fromJson({ notes: 12 })).toThrow(TypeError);
  });

  // A missing technician phone is read as null, and the tile takes its title, place and urgency
  // from the embedded complaint. The subtitle joins property, unit and technician in that order.
  test('a null complaint id, a technician without phone, the embedded complaint', () => {
    const order = WorkOrder.fromJson({
      complaint_id: null,
      technician: { id: 5, name: 'Koffi' },
      complaint: {
        id: 2,
        title: 'Porte',
        urgency: 'Urgente',
        unit: { reference: 'C1', property: { name: 'Les Palmiers' } },
      },
    });
    expect(order.complaintId).toBeNull();
    expect(order.technician?.phone).toBeNull();
    expect(workOrderTileTexts(order)).toMatchObject({
      title: 'Porte',
      subtitle: 'Les Palmiers · C1 · Koffi',
      urgency: { label: 'Urgente', color: '#C62828' },
    });
  });

  // Without a complaint the contractor's name stands in as the title. A cost of 0 gives null, so
  // no amount is shown, whereas the text "15000" is parsed and formatted. The planned day loses
  // its leading zero: 2026-02-03 gives "3".
  test.each([
    [
      'no date, complaint nor technician',
      { contractor_name: 'Menuiserie', estimated_cost: 0 },
      {
        title: 'Menuiserie',
        subtitle: 'Menuiserie',
        day: '—',
        month: 'À planif.',
        cost: null,
        urgency: null,
      },
    ],
    [
      'a cost as text and a planned day',
      { contractor_name: 'Équipe interne', estimated_cost: '15000', scheduled_date: '2026-02-03' },
      { day: '3', month: 'févr.', cost: '15 000 FCFA' },
    ],
    [
      'a medium complaint has no urgency pill',
      { complaint: { title: 'Robinet', urgency: 'Moyenne' } },
      { title: 'Robinet', urgency: null },
    ],
  ])('tile: %s', (_name, json, texts) => {
    // toMatchObject compares just the keys listed, which is why the later cases can name only the
    // texts they are about.
    expect(workOrderTileTexts(WorkOrder.fromJson(json))).toMatchObject(texts);
  });
});

describe('status stepper', () => {
  // Folds each step into one short text so that a whole stepper fits on a line: "green-check*" is
  // a step that is reached, drawn with a check and current.
  const look = (status: string) => {
    const { steps, linesReached } = stepperLook(status);
    return {
      steps: steps.map((s) => `${s.reached ? 'green' : 'grey'}-${s.mark}${s.current ? '*' : ''}`),
      linesReached,
    };
  };
  // Three steps have two lines between them, hence the two flags. "Planifié" checks the first
  // step, puts the current dot on the second and reaches one line; the last step gets a check even
  // while current. "Nouveau" and "En cours" match no step, so everything stays grey.
  test.each([
    ['En attente', ['green-dot*', 'grey-dot', 'grey-dot'], [false, false]],
    ['Planifié', ['green-check', 'green-dot*', 'grey-dot'], [true, false]],
    ['Terminé', ['green-check', 'green-check', 'green-check*'], [true, true]],
    ['Nouveau', ['grey-dot', 'grey-dot', 'grey-dot'], [false, false]],
    ['En cours', ['grey-dot', 'grey-dot', 'grey-dot'], [false, false]],
  ])('%p', (status, steps, linesReached) => {
    expect(look(status)).toEqual({ steps, linesReached });
  });
});
