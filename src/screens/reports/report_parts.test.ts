/*
 * Checks the plain functions that read a report's description and build its queries, with no
 * rendering or network. Many inputs have missing, short or wrongly typed parts, and the expected
 * values record what each gap turns into. Order is part of the result for the page key, the export
 * formats and the filter options.
 */
import { asMap } from '../../core/utils/json';
import { decodeJson } from '../../core/utils/ordered_json';
import { Fmt } from '../../core/utils/fmt';
import {
  cardLines,
  defaultFrom,
  exportFormats,
  firstCell,
  isCardTable,
  readReport,
  reportQuery,
  reportTitles,
  withoutPage,
  withPage,
} from './report_parts';

test('From starts seven calendar days back, across the clock change', () => {
  // 00:30 on 31 March 2025 in London is 23:30 UTC the day before; 7 × 24 h would land on the 23rd.
  expect(Fmt.apiDate(defaultFrom(new Date(2025, 2, 31, 0, 30)))).toBe('2025-03-24');
});

// The filter page "9" gives way to the requested page 1, and a typed text of spaces adds no key.
test('the query: range, fixed filters, trimmed typed texts, and one page set last', () => {
  const query = reportQuery(
    new Date(2025, 0, 3),
    new Date(2025, 0, 10),
    { page: '9', child_id: '5' },
    [
      ['search', '  abc '],
      ['room', '   '],
    ],
  );
  expect(withPage(query, 1)).toEqual({
    from: '2025-01-03',
    to: '2025-01-10',
    child_id: '5',
    search: 'abc',
    page: 1,
  });
  // toEqual ignores key order, so the position of page needs its own check.
  expect(Object.keys(withPage(query, 1)).at(-1)).toBe('page');
  expect(withoutPage(query)).not.toHaveProperty('page');
});

test("export formats are this report's own, sorted", () => {
  // The attendance-exceptions key begins with the same word but lacks the dot that must follow the
  // report's key, so it is not counted. The item without a key is skipped too.
  const items = [
    'reports.attendance.pdf',
    'reports.attendance.csv',
    'reports.attendance-exceptions.csv',
    'low-stock.csv',
  ].map((key) => ({ key }));
  expect(exportFormats([...items, {}], 'attendance')).toEqual(['csv', 'pdf']);
});

test.each<
  [
    string,
    { title?: string; subtitle?: string },
    string | undefined,
    [string, string, string | undefined],
  ]
>([
  [
    'attendance',
    {},
    'Attendance Log',
    [
      'Attendance Log',
      'Attendance events',
      'Advanced filters, exportable, and built for high volume.',
    ],
  ],
  ['no-such', {}, undefined, ['Report', 'Report', undefined]],
  ['no-such', {}, 'Opened as', ['Opened as', 'Opened as', undefined]],
  ['sleep', { title: 'Naps', subtitle: 'This week' }, undefined, ['Naps', 'Naps', 'This week']],
])('titles of %p', (key, data, opener, [appBar, header, subtitle]) => {
  // The opener's title wins in the app bar, while the header prefers the server's title, then the
  // built-in one.
  expect(reportTitles(key, readReport(data), opener)).toEqual({ appBar, header, subtitle });
});

describe('tables', () => {
  const [three, two] = readReport({
    tables: [
      { columns: ['Child', 'Room', 'Time'], rows: [['Ann', '', '09:00', 'extra'], [], 'junk'] },
      { title: 'Totals', columns: ['Name', 'Count'], rows: [['a', 'b', 'c', 'd']] },
    ],
  }).tables;

  test('more than two columns are cards; lines skip empty cells and stop at the shorter list', () => {
    expect([isCardTable(three), isCardTable(two)]).toEqual([true, false]);
    expect(three.title).toBe('Results');
    // The empty row is kept and "junk" is dropped because it is not a list.
    expect(three.rows).toHaveLength(2);
    // Child is skipped as the first column, Room because its cell is empty, and "extra" because it
    // has no column.
    expect(cardLines(three, three.rows[0])).toEqual([['Time', '09:00']]);
  });

  test('a row without cells shows "-" first', () => {
    expect(firstCell(three.rows[1])).toBe('-');
    expect(firstCell(two.rows[0])).toBe('a');
  });
});

test('filters: "choice" gives options in the reply\'s order; anything else is a text search', () => {
  // The options are decoded from text because a plain object would list integer-like keys first in
  // ascending order, putting "3" before "12".
  const [choice, search] = readReport(
    asMap(
      decodeJson(
        '{"filters":[{"key":"room_id","label":"Room","type":"choice",' +
          '"options":{"": "All rooms", "12": "Acorns", "3": "Oaks", "b": 7}},' +
          '{"key":"q","label":"Search","options":["x"]}]}',
      ),
    ),
  ).filters;
  expect(choice).toEqual({
    key: 'room_id',
    label: 'Room',
    choice: true,
    options: [
      ['', 'All rooms'],
      ['12', 'Acorns'],
      ['3', 'Oaks'],
      ['b', '7'],
    ],
  });
  // Options given as a list, not as a map of values to labels, are read as none.
  expect(search).toMatchObject({ choice: false, options: [] });
});
