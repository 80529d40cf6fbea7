/*
 * Pins how LogRecord.fromJson flattens a log entry: names and links are lifted out of the nested
 * room, user and file maps, while values and attributes stay as sent. Missing keys and malformed
 * elements are fed in as well, to fix the defaults.
 */
import { LogRecord } from './log_record';

describe('LogRecord', () => {
  test('reads every key of a full record', () => {
    const r = LogRecord.fromJson({
      id: 7,
      module: 'sleeps',
      module_label: 'Sleep',
      title: 'Nap',
      time: '2025-03-05T10:15:00',
      room: { name: 'Tots' },
      user: { name: 'Jo' },
      children: [{ id: 1, name: 'Ann' }, 'junk'],
      values: { duration: 30 },
      attributes: { status: 'open' },
      images: [{ path: 'logs/a.jpg', url: 'https://x.test/a.jpg' }, { url: 'u' }, 4],
      file: { url: 'https://x.test/f.pdf', name: 'f.pdf' },
    });
    // A time without a zone is read as local time; the month in new Date counts from zero, so 2
    // means March.
    expect(r).toMatchObject({
      id: 7,
      module: 'sleeps',
      moduleLabel: 'Sleep',
      title: 'Nap',
      time: new Date(2025, 2, 5, 10, 15),
      roomName: 'Tots',
      userName: 'Jo',
      children: [{ id: 1, name: 'Ann' }],
      values: { duration: 30 },
      attributes: { status: 'open' },
      fileUrl: 'https://x.test/f.pdf',
      fileName: 'f.pdf',
    });
    // An image without a path is kept with an empty one, but an element that is not a map is
    // dropped.
    expect(r.images.map((i) => [i.path, i.url])).toEqual([
      ['logs/a.jpg', 'https://x.test/a.jpg'],
      ['', 'u'],
    ]);
  });

  test('an empty map gives the defaults', () => {
    const r = LogRecord.fromJson({});
    expect(r).toMatchObject({ id: 0, module: '', moduleLabel: '', title: '', images: [] });
    expect([r.time, r.roomName, r.userName, r.fileUrl, r.fileName]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // A numeric name is skipped, not shown as "42", and an empty name is left out before joining.
  test.each([
    [
      'only text names, in order',
      [{ name: 'Ann' }, { name: 42 }, { id: 3 }, { name: 'Bo' }],
      'Ann, Bo',
    ],
    ['no children', undefined, ''],
    ['an empty name leaves no stray comma', [{ name: 'Ann' }, { name: '' }], 'Ann'],
  ])('childNames: %s', (_, children, names) => {
    expect(LogRecord.fromJson({ children }).childNames).toBe(names);
  });

  test('a UTC time becomes that instant; an empty time is absent', () => {
    // Comparing epoch milliseconds keeps the result independent of the zone the tests run in.
    // Unlike a date of birth, a zoned log time is a real instant.
    expect(LogRecord.fromJson({ time: '2025-07-01T09:30:00Z' }).time?.getTime()).toBe(
      Date.UTC(2025, 6, 1, 9, 30),
    );
    expect(LogRecord.fromJson({ time: '' }).time).toBeUndefined();
  });
});
