import {
  Departure,
  departureColor,
  initialMoveOutDay,
  moveOutBounds,
  refundAmount,
} from './departure';

describe('departureColor', () => {
  test.each([
    ['pending', '#E08600'],
    ['accepted', '#1565C0'],
    ['moved_out', '#6A1B9A'],
    ['refunded', '#2E7D32'],
    ['refund_requested', '#546E7A'],
    ['rejected', '#546E7A'],
    ['', '#546E7A'],
  ])('%s → %s', (status, color) => expect(departureColor(status)).toBe(color));
});

describe('Departure.actions', () => {
  const can = { accept: true, reject: true, move_out: true, refund: true };
  // What an owner reads: the same departures, every flag false.
  const none = { accept: false, reject: false, move_out: false, refund: false };
  test.each([
    [{ status: 'pending', can }, ['reject', 'accept']],
    [{ status: 'accepted', can }, ['move_out']],
    [{ status: 'moved_out', inspection_conforme: true, can }, ['refund']],
    [{ status: 'moved_out', inspection_conforme: false, can }, []],
    [{ status: 'moved_out', can }, []],
    [{ status: 'moved_out', inspection_conforme: 'true', can }, []],
    [{ status: 'refund_requested', inspection_conforme: true, can }, []],
    [{ status: 'rejected', can }, []],
    [{ status: 'pending', can: none }, []],
    [{ status: 'moved_out', inspection_conforme: true, can: none }, []],
    [{ status: 'pending', can: { accept: true, reject: 'true' } }, ['accept']],
    [{ status: 'pending' }, []],
  ])('%j → %j', (json, actions) => expect(Departure.fromJson(json).actions).toEqual(actions));

  test('missing members read as empty, 0 or none', () => {
    const d = Departure.fromJson({ id: '3' });
    expect([
      d.id,
      d.tenantName,
      d.unitReference,
      d.cautionCollected,
      d.refundAmount,
      d.reason,
    ]).toEqual([3, '', '', 0, null, null]);
    expect(d.outInspections).toEqual([]);
  });
});

describe('the move-out day', () => {
  const today = new Date(2026, 2, 15, 16, 30);
  test.each([
    ['the requested day within range', new Date(2026, 3, 30), new Date(2026, 3, 30)],
    ['today without a request', null, new Date(2026, 2, 15)],
    [
      'a request more than 60 days ahead is brought back to the last day',
      new Date(2026, 8, 1),
      new Date(2026, 4, 14),
    ],
    ['a request before 2020 starts on 1 January 2020', new Date(2019, 5, 1), new Date(2020, 0, 1)],
  ])('%s', (_case, requested, expected) => {
    expect(initialMoveOutDay(requested, today)).toEqual(expected);
  });

  test('the picker offers 1 January 2020 to 60 days after today', () => {
    expect(moveOutBounds(today)).toEqual({ min: new Date(2020, 0, 1), max: new Date(2026, 4, 14) });
  });
});

test.each([
  ['150000', 150000],
  ['', 0],
  ['12 500', 12500],
])('refund amount of %j is %d', (text, amount) => expect(refundAmount(text)).toBe(amount));
