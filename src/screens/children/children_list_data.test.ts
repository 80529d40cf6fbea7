/*
 * Checks the pure helpers behind the children list: presence words from the home summary, and the
 * columns and query of an export. No rendering or client is needed, as each helper's result
 * depends on its arguments and a fixed column table.
 */
import { exportQuery, presenceOf, startColumns } from './children_list_data';

describe('presenceOf', () => {
  test('sleeping wins over signed in, signed in reads present, neither absent; a later entry wins', () => {
    // The two entries with id 4 check that the later one replaces the earlier, and the plain text
    // that an entry which is no map is skipped.
    const statuses = presenceOf([
      { id: 1, is_sleeping: true, is_signed_in: true },
      { id: 2, is_signed_in: 'yes' },
      { id: 3 },
      { id: 4, is_signed_in: true },
      { id: 4, is_signed_in: false },
      'not a map',
    ]);
    expect([...statuses]).toEqual([
      [1, 'Sleeping'],
      [2, 'Present'],
      [3, 'Absent'],
      [4, 'Absent'],
    ]);
  });

  test('a reply without children gives no statuses', () => {
    expect(presenceOf(undefined).size).toBe(0);
  });
});

describe('exportQuery', () => {
  test.each([
    [false, 8],
    [true, 10],
  ])('opted out %p starts with %p columns', (optedOut, n) => {
    // Eight columns start with "yes"; the two text-message columns join them for opted-out
    // contacts, giving ten.
    expect(startColumns(optedOut).size).toBe(n);
  });

  test('columns go in the table order, whatever the order chosen', () => {
    expect(exportQuery(false, new Set(['age', 'child']), '').columns).toBe('child,age');
  });

  test.each([
    [false, 'all'],
    [true, 'opted_out'],
  ])('opted out %p sends the status %p', (optedOut, status) => {
    expect(exportQuery(optedOut, new Set(), '').text_message_status).toBe(status);
  });

  test('blank titles are trimmed at both ends only; nothing chosen gives empty texts', () => {
    expect(exportQuery(false, new Set(), '  Marked\n\nPaid  ')).toEqual({
      text_message_status: 'all',
      columns: '',
      blank_columns: 'Marked\n\nPaid',
    });
  });
});
