/*
 * Checks the plain functions behind the work-order form, with no rendering and no network. The
 * first group covers what the form starts from, for new and edited orders; the second covers the
 * request body built from a draft. Records are built from small JSON objects holding little more
 * than the case needs.
 */
import { PersonRef } from '@/core/models/json';
import { Complaint, WorkOrder } from '@/staff/complaints/complaint';

import { startingComplaint, startingDraft, workOrderBody } from './work-order-form';

/**
 * The ids matter: 1 and 2 are open, while 99 and 8 below are deliberately absent.
 */
const open = [
  Complaint.fromJson({ id: 1, number: 'REC-1' }),
  Complaint.fromJson({ id: 2, number: 'REC-2' }),
];
const tech = (id: number, name: string) => new PersonRef(id, name, null);

describe('the work-order form starts', () => {
  test.each([
    ['on the complaint it was opened for', null, 2, 2],
    ['on no complaint for an id that is not open', null, 99, null],
    ['on no complaint without one', null, null, null],
  ])('%s', (_name, order, complaintId, selected) => {
    // A missing selection becomes null, so one comparison serves the found and not-found rows.
    expect(startingComplaint(open, order, complaintId).selected?.id ?? null).toBe(selected);
  });

  test('an edited order keeps its closed complaint, put first', () => {
    // Both ids are 8 because the nested complaint is added only when it matches the order's
    // complaint id.
    const order = WorkOrder.fromJson({
      id: 5,
      complaint_id: 8,
      complaint: { id: 8, number: 'REC-8', status: 'Terminé' },
    });
    const { complaints, selected } = startingComplaint(open, order, null);
    expect(complaints.map((c) => c.number)).toEqual(['REC-8', 'REC-1', 'REC-2']);
    expect(selected?.number).toBe('REC-8');
  });

  test.each([
    [
      'a technician creating an order is preselected',
      [tech(3, 'Ibrahim'), tech(4, 'Koffi')],
      4,
      'Koffi',
    ],
    ['a manager is not', [tech(3, 'Ibrahim')], 1, null],
  ])('%s', (_name, offered, userId, name) => {
    // User 4 is among those offered, so Koffi is chosen; user 1 is not, so nobody is.
    const { draft } = startingDraft(null, offered, userId);
    expect(draft.technician?.name ?? null).toBe(name);
    expect([draft.contractor, draft.cost, draft.status, draft.date]).toEqual([
      'Équipe interne',
      '',
      'Planifié',
      null,
    ]);
  });

  test('an edited order keeps a technician the server no longer offers, first in the list', () => {
    // A cost of 0 is below the threshold of 1 and must come out as empty text, not "0"; null notes
    // become empty text too.
    const order = WorkOrder.fromJson({
      id: 5,
      technician: { id: 9, name: 'Ancien', phone: '+225 05' },
      contractor_name: 'Froid Services',
      estimated_cost: 0,
      status: 'En cours',
      notes: null,
    });
    // User 1 plays no part here: preselection applies to new orders only.
    const { technicians, draft } = startingDraft(order, [tech(3, 'Ibrahim')], 1);
    expect(technicians.map((t) => t.name)).toEqual(['Ancien', 'Ibrahim']);
    expect(draft).toMatchObject({
      contractor: 'Froid Services',
      cost: '',
      notes: '',
      status: 'En cours',
    });
    expect(draft.technician?.name).toBe('Ancien');
  });
});

describe('what the work-order form sends', () => {
  // The stray spaces are there to prove that contractor and notes are trimmed.
  const draft = {
    technician: null,
    contractor: '  Équipe interne ',
    cost: '',
    notes: ' ',
    date: null,
    status: 'Planifié',
  };

  test('an empty cost is 0 and no date is null, members in order', () => {
    const body = workOrderBody(null, draft);
    // Key order needs its own check, since toEqual on objects ignores it.
    expect(Object.keys(body)).toEqual([
      'complaint_id',
      'assigned_technician_id',
      'contractor_name',
      'estimated_cost',
      'scheduled_date',
      'status',
      'notes',
    ]);
    expect(body).toEqual({
      complaint_id: null,
      assigned_technician_id: null,
      contractor_name: 'Équipe interne',
      estimated_cost: 0,
      scheduled_date: null,
      status: 'Planifié',
      notes: '',
    });
  });

  test('a day picked at local midnight is sent as that day, not as the UTC day before', () => {
    // Jest runs at UTC+1: toISOString() of this date says 2026-03-15.
    const picked = new Date(2026, 2, 16);
    // Guards the test itself: local midnight is 23:00 UTC the day before, and in a zone without
    // that shift the check below would prove nothing.
    expect(picked.toISOString().slice(0, 10)).toBe('2026-03-15');
    const body = workOrderBody(open[1]!, {
      ...draft,
      date: picked,
      cost: '15000',
      technician: tech(3, 'I'),
    });
    expect(body).toMatchObject({
      scheduled_date: '2026-03-16',
      estimated_cost: 15000,
      complaint_id: 2,
      assigned_technician_id: 3,
    });
  });
});
