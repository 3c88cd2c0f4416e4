/*
 * Checks how loosely typed JSON values become numbers, dates and small records, and where reading
 * turns strict. parseInt and parseDate answer 0 or null for what they cannot read, and the maybe
 * readers give null for anything but an object, whereas a phone of the wrong type or a malformed
 * list throws. The UTC mark belongs to the very Date object parseDate returned, so the tests ask
 * isUtcDate about that object and not a copy.
 */
import {
  Attachment,
  mapList,
  parseCan,
  parseDate,
  parseInt,
  PersonRef,
  UnitRef,
  isUtcDate,
} from './json';

describe('parseInt', () => {
  // Numbers and texts follow different rules: 12.5 rounds to 13, but "12.5" and even "7.0" do not
  // match the whole-number pattern and read as 0. The sign is set aside before rounding, because
  // Math.round(-2.5) alone gives -2.
  it.each([
    [12, 12],
    [12.5, 13],
    [-2.5, -3],
    [' 7 ', 7],
    ['+7', 7],
    ['-12', -12],
    ['0x10', 16],
    ['7.0', 0],
    ['12.5', 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
    [Number.NaN, 0],
    [{ a: 1 }, 0],
  ])('%p gives %p', (value, expected) => {
    expect(parseInt(value)).toBe(expected);
  });
});

describe('parseDate', () => {
  // The built-in Date constructor reads a date alone as midnight UTC, which is another local hour
  // in most time zones; parseDate sets the local fields itself.
  it('reads a date alone as local midnight', () => {
    const d = parseDate('2024-05-01')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
      2024, 4, 1, 0, 0,
    ]);
    expect(isUtcDate(d)).toBe(false);
  });

  it('reads a date-time with a space as a local date-time', () => {
    const d = parseDate('2024-05-01 14:30:00')!;
    expect([d.getHours(), d.getMinutes()]).toEqual([14, 30]);
    expect(isUtcDate(d)).toBe(false);
  });

  // The offset is subtracted in minutes: +02:00 is 120, so 14:30 becomes 12:30, and -0130 is -90,
  // so 14:30 becomes 16:00. setUTCHours carries the minutes that pass the hour.
  it.each([
    ['2024-05-01T14:30:00.000000Z', '2024-05-01T14:30:00.000Z'],
    ['2024-05-01T14:30:00+02:00', '2024-05-01T12:30:00.000Z'],
    ['2024-05-01T14:30:00-0130', '2024-05-01T16:00:00.000Z'],
  ])('reads %s as the UTC instant %s', (text, iso) => {
    const d = parseDate(text)!;
    expect(d.toISOString()).toBe(iso);
    expect(isUtcDate(d)).toBe(true);
  });

  it.each([['01/05/2024'], ['demain'], [''], [null], [undefined]])('gives null for %p', (value) => {
    expect(parseDate(value)).toBeNull();
  });
});

describe('shared records', () => {
  it('labels a unit with its property when there is one', () => {
    expect(UnitRef.maybe({ reference: 'A-12', property: { name: 'Résidence Alpha' } })!.label).toBe(
      'Résidence Alpha · A-12',
    );
    expect(UnitRef.maybe({ reference: 'A-12' })!.label).toBe('A-12');
    expect(UnitRef.maybe({ reference: 'A-12', property: null })!.label).toBe('A-12');
  });

  // The list holding a record matters most here: typeof calls an array an object too, so isJsonMap
  // has to rule it out separately.
  it.each([[null], [undefined], [12], ['x'], [[{ id: 1 }]]])('maybe of %p gives null', (value) => {
    expect(PersonRef.maybe(value)).toBeNull();
    expect(UnitRef.maybe(value)).toBeNull();
  });

  it('refuses a person whose phone is not a text', () => {
    expect(() => PersonRef.maybe({ id: 1, name: 'Awa', phone: 770000000 })).toThrow(TypeError);
    // The text id "4" is read as the number 4, and a missing phone becomes null, not undefined.
    expect(PersonRef.maybe({ id: '4', name: 'Awa' })).toEqual(new PersonRef(4, 'Awa', null));
  });

  it('counts only the JSON true as an image, and names a nameless file "piece"', () => {
    expect(Attachment.fromJson({ id: '9', is_image: 'true' })).toEqual(
      new Attachment(9, 'piece', false),
    );
    expect(Attachment.fromJson({ id: 3, file_name: 'recu.jpg', is_image: true })).toEqual(
      new Attachment(3, 'recu.jpg', true),
    );
  });

  it('allows an action only when its flag is exactly true', () => {
    expect(parseCan({ approve: true, pay: 1, edit: 'true' })).toEqual({
      approve: true,
      pay: false,
      edit: false,
    });
    expect(parseCan([true])).toEqual({});
    expect(parseCan(null)).toEqual({});
  });

  it('maps lists of objects and refuses anything else in them', () => {
    expect(mapList(null, (j) => j.id)).toEqual([]);
    expect(mapList([{ id: 1 }, { id: 2 }], (j) => j.id)).toEqual([1, 2]);
    // One element that is no record rejects the whole list, where members would leave it out and
    // keep the rest.
    expect(() => mapList([{ id: 1 }, 2], (j) => j.id)).toThrow(TypeError);
    expect(() => mapList({ id: 1 }, (j) => j.id)).toThrow(TypeError);
  });
});
