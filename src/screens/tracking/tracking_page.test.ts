import { Tone } from '../../core/theme/tone';
import * as json from '../../core/utils/json';
import {
  completionOf,
  draftToContinue,
  evidenceDetail,
  filterRows,
  needsAction,
  pageTitle,
  progressOf,
  rowLines,
  rowMenu,
  rowTone,
  statPairs,
} from './tracking_page';

describe('the page table', () => {
  test('an unknown key is "Tracking" with the 27-month stat pairs; missing counts are 0', () => {
    expect(pageTitle('elsewhere')).toBe('Tracking');
    expect(statPairs('elsewhere', { overdue: '3' })).toEqual([
      { label: 'Children', value: '0' },
      { label: 'Review window', value: '0' },
      { label: 'Overdue', value: '3' },
      { label: 'DOB missing', value: '0' },
    ]);
    expect(pageTitle('toString')).toBe('Tracking');
  });
});

describe('rows', () => {
  test.each([
    ['termly-tracking', { is_complete: false }, true],
    ['termly-tracking', { is_complete: 'yes' }, false],
    ['termly-tracking', {}, true],
    ['27-month-check', { needs_review: true, is_complete: false }, true],
    ['27-month-check', { is_complete: false }, false],
    ['termly-reminders', { needs_review: '1' }, true],
  ])('on %p the row %p needs action: %p', (target, row, expected) => {
    expect(needsAction(target, row)).toBe(expected);
  });

  test.each([
    [{ tone: 'purple', needs_review: true }, Tone.grey],
    [{ tone: 'red' }, Tone.red],
    [{ needs_review: true }, Tone.amber],
    [{ needs_review: false }, Tone.green],
  ])('the row %p has the pill tone %p', (row, tone) => {
    expect(rowTone('27-month-check', row)).toBe(tone);
  });

  test('filters keep the needing rows for "action" and the others for "done"', () => {
    const rows = [{ needs_review: true }, { needs_review: false }];
    expect(filterRows('27-month-check', rows, 'action')).toEqual([rows[0]]);
    expect(filterRows('27-month-check', rows, 'done')).toEqual([rows[1]]);
    expect(filterRows('27-month-check', rows, 'all')).toEqual(rows);
  });

  test.each([
    [{ age_months: '30' }, ['Age: 30 months']],
    [{ age_months: 31 }, ['Age: 31 months']],
    [{}, ['Date of birth missing']],
    [{ age_months: 'soon' }, ['Date of birth missing']],
  ])('a 27-month row %p reads %p', (row, lines) => {
    expect(rowLines('27-month-check', row)).toEqual(lines);
  });

  test('a reminder row shows its detail when there is one', () => {
    expect(rowLines('termly-reminders', { detail: 'Code due' })).toEqual(['Code due']);
    expect(rowLines('termly-reminders', {})).toEqual([]);
  });

  test('completion defaults to 0 of 16; the bar stays between empty and full', () => {
    expect(completionOf({})).toEqual({ completed: 0, total: 16, percent: 0 });
    expect([progressOf(150), progressOf(-5), progressOf(40)]).toEqual([1, 0, 0.4]);
  });
});

describe('row menus and drafts', () => {
  const child = { id: 5, name: 'Ada' };
  const labels = (target: string, row: object) =>
    rowMenu(target, json.asMap(row)).map((e) => e.label);

  test.each([
    [
      '27-month-check',
      { child, latest_review: { id: 9 } },
      ['New review', 'Logs', 'Profile', 'Print', 'Edit latest', 'History'],
    ],
    ['27-month-check', { child, latest_review: {} }, ['New review', 'Logs', 'Profile', 'History']],
    ['termly-tracking', { child }, ['New tracker', 'Logs', 'Profile', 'History']],
    ['27-month-check', { child: { name: 'Ada' }, latest_review: { id: 9 } }, []],
    ['termly-reminders', { child, latest_review: { id: 9 } }, []],
  ])('on %p the row %p offers %p', (target, row, expected) => {
    expect(labels(target, row)).toEqual(expected);
  });

  test.each([
    [{ child, latest_review: { id: 9, status: 'draft' } }, 9],
    [{ child, latest_review: { status: 'draft' } }, undefined],
    [{ child, latest_review: { id: 9, status: 'completed' } }, undefined],
    [{ latest_review: { id: 9, status: 'draft' } }, undefined],
  ])('the row %p continues the draft %p', (row, id) => {
    expect(draftToContinue('27-month-check', row)).toBe(id);
  });
});

describe('evidence', () => {
  test.each([
    [
      {
        children: [{ name: 'Ada' }, { id: 3 }, { name: 'Ben' }],
        recorded_at: '2025-03-04',
        in_portfolio: 'yes',
      },
      'Ada, Ben · 4 Mar 2025 · Portfolio',
    ],
    [{ recorded_at: 'not a date', in_portfolio: true }, 'Portfolio'],
    [{}, ''],
  ])('the item %p reads %p', (item, line) => {
    expect(evidenceDetail(item)).toBe(line);
  });
});
