/*
 * Checks the pure helpers that turn a loaded compliance row into list text: its title, its
 * subtitle and the heading above a run of grouped rows. Plain object literals go in and exact
 * strings are compared, so nothing is rendered here.
 */
import { groupTitleAt, rowSubtitle, rowTitle } from './compliance_rows';

describe('rowTitle', () => {
  test.each([
    [{ title: 'Fire safety', version: 2, id: 1 }, 'Fire safety'],
    [{ version: 3, concern_type: 'neglect', id: 1 }, 'Map version 3'],
    [{ version: null, concern_type: 'online_safety', id: 1 }, 'Online safety'],
    [{ location: 'Garden', id: 1 }, 'Garden'],
    [{ title: '', id: 14 }, 'Record #14'],
  ])('%j is titled %p', (row, title) => {
    expect(rowTitle(row)).toBe(title);
  });
});

describe('rowSubtitle', () => {
  test.each([
    [{ drill_date: '', recorded_at: '2025-03-04T10:00:00' }, '4 Mar 2025'],
    [{ drill_date: 'soon', outing_date: '2025-06-01' }, '1 Jun 2025'],
    [
      { status: 'in_review', form_status: 'draft', category: 'health-safety' },
      'In review · Draft · Health safety',
    ],
    [{ is_current: true }, 'Current'],
    [{ is_current: 1 }, ''],
    [{ is_current: 'true' }, ''],
    [{}, ''],
  ])('%j reads %p', (row, subtitle) => {
    expect(rowSubtitle(row)).toBe(subtitle);
  });
});

describe('groupTitleAt', () => {
  const row = (group?: string) => ({ web: group === undefined ? {} : { group } });
  // Group A comes back after B, and the last row has a `web` map without a group, so one fixture
  // covers a split group and an ungrouped row.
  const rows = [row('A'), row('A'), row('B'), row('A'), row()];

  test('a title above each run of a group, counting every loaded row of it', () => {
    // A starts runs at index 0 and index 3, and both titles say 3 because rows 0, 1 and 3 are
    // counted together.
    expect(rows.map((_, i) => groupTitleAt(rows, i, true))).toEqual([
      { title: 'A', subtitle: '3 documents' },
      undefined,
      { title: 'B', subtitle: '1 documents' },
      { title: 'A', subtitle: '3 documents' },
      undefined,
    ]);
  });

  test('no titles when the header does not group', () => {
    expect(rows.map((_, i) => groupTitleAt(rows, i, false))).toEqual(rows.map(() => undefined));
  });
});
