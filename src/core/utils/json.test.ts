/*
 * Pins how the lenient JSON readers treat right, odd and mistyped values: they convert, drop or
 * fall back without throwing. Date cases run in several time zones, because a mix-up of local and
 * UTC time can stay hidden on a device whose clock is at UTC.
 */
import { inZone } from '../../testing/time_zone';
import * as json from './json';

describe('readers', () => {
  test.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [2, true],
    [0, false],
    ['Yes', true],
    ['ON', true],
    ['1', true],
    ['y', false],
    [' yes', false],
    ['0', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('asBool(%p) is %p', (v, expected) => expect(json.asBool(v)).toBe(expected));

  // Fractions are cut toward zero, so -12.9 gives -12 and not -13, while a text with a fraction is
  // no integer and gives undefined.
  test.each<[unknown, number | undefined]>([
    [12, 12],
    [12.9, 12],
    [-12.9, -12],
    ['12', 12],
    [' -7 ', -7],
    ['+3', 3],
    ['0x1F', 31],
    ['12.5', undefined],
    ['12a', undefined],
    ['', undefined],
    [true, undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('asInt(%p) is %p', (v, expected) => expect(json.asInt(v)).toBe(expected));

  test.each<[unknown, string | undefined]>([
    [0, '0'],
    [1.5, '1.5'],
    [true, 'true'],
    ['', undefined],
    [null, undefined],
    ['text', 'text'],
    [['Exits clear', 'Alarm tested'], '[Exits clear, Alarm tested]'],
    [{ k: [1, 2.5] }, '{k: [1, 2.5]}'],
  ])('asString(%p) is %p', (v, expected) => expect(json.asString(v)).toBe(expected));

  test('maps and lists are copied, and mistyped values give empty ones', () => {
    const source = { a: 1 };
    const copy = json.asMap(source);
    // Writing to the copy must leave the source as it was; only the top level is copied.
    copy['b'] = 2;
    expect(source).toEqual({ a: 1 });
    expect(json.asMap([1])).toEqual({});
    expect(json.asMap('x')).toEqual({});
    expect(json.asMapList([{ a: 1 }, 2, null, [3], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(json.asMapList({ a: 1 })).toEqual([]);
    // 'junk' and null are dropped rather than kept as gaps, so positions may shift: five elements
    // give three.
    expect(json.asIntList([30, '60', 'junk', 90.7, null])).toEqual([30, 60, 90]);
    expect(json.asIntList('1,2')).toEqual([]);
    expect(json.asTextList(['a', 2, null, '', { k: 1 }])).toEqual(['a', '2', '{k: 1}']);
    expect(json.asTextList('a')).toEqual([]);
  });
});

describe('asDate', () => {
  const zones = ['Europe/London', 'Pacific/Auckland', 'America/Los_Angeles'];

  // The Date constructor would read this text as UTC midnight, which in Los Angeles is still 4
  // March.
  test.each(zones)('a date without a time is local midnight (%s)', (zone) =>
    inZone(zone, () => {
      const d = json.asDate('2025-03-05')!;
      expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual([
        2025, 2, 5, 0, 0,
      ]);
    }),
  );

  test.each(zones)('a zoneless time is local, a zoned one is the same moment (%s)', (zone) =>
    inZone(zone, () => {
      const local = json.asDate('2025-07-01 09:30:15')!;
      expect([local.getHours(), local.getMinutes(), local.getSeconds()]).toEqual([9, 30, 15]);
      expect(json.asDate('2025-07-01T09:30:00Z')!.toISOString()).toBe('2025-07-01T09:30:00.000Z');
      // The zone is two hours ahead of UTC, so 120 minutes are taken off 09:30, giving 07:30.
      expect(json.asDate('2025-07-01T09:30:00.250+02:00')!.toISOString()).toBe(
        '2025-07-01T07:30:00.250Z',
      );
    }),
  );

  // A Date would roll 30 February over into March; here the day is checked against the month's
  // length, 28 in 2025.
  test.each([null, 5, '', 'not a date', '2025-02-30', '2025-13-01', '2025-03-05T25:00'])(
    'asDate(%p) is none',
    (v) => expect(json.asDate(v)).toBeUndefined(),
  );
});

describe('plainText', () => {
  test.each([
    ['text', 'text'],
    [2, '2'],
    [37.5, '37.5'],
    [-0.25, '-0.25'],
    [true, 'true'],
    [false, 'false'],
    [[], '[]'],
    [[1, 'a', [true]], '[1, a, [true]]'],
    [{ a: 1, b: { c: null } }, '{a: 1, b: {c: null}}'],
  ])('%p reads %p', (value, text) => {
    expect(json.plainText(value)).toBe(text);
  });

  // A parsed number carries no trace of how it was written, so the '.0' is gone before plainText
  // sees the value.
  test('a 2.0 that came through JSON reads "2"', () => {
    expect(json.plainText(JSON.parse('{"v": 2.0}').v)).toBe('2');
  });
});
