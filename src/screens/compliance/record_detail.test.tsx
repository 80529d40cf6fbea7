/*
 * Covers the record page from the inside out: first the text of single values, then which keys
 * become rows, then the rendered page. The first two parts call pure functions; the last renders
 * `RecordDetail` and looks for the visible text.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { renderScreen } from '../../testing/render_screen';
import { detailRows, displayValue, RecordDetail } from './record_detail';

describe('displayValue', () => {
  // "2025-13-45" has the shape of a date but names no real day, so it must come back unchanged.
  // False must read "No" and not count as empty.
  test.each<[unknown, string | undefined]>([
    [null, undefined],
    ['  ', undefined],
    [[], undefined],
    [{ a: null }, undefined],
    [false, 'No'],
    [true, 'Yes'],
    ['2025-03-04', '4 Mar 2025'],
    ['2025-03-04T09:15:00', '4 Mar 2025, 09:15'],
    ['2025-13-45', '2025-13-45'],
    [4.5, '4.5'],
    [[{ name: 'Ann', role: null, age: 3 }, 'x'], 'Ann · 3\nx'],
    [{ fire_exit: 'Front', checked: false, notes: '' }, 'Fire exit: Front\nChecked: No'],
  ])('%j shows %p', (value, text) => {
    expect(displayValue(value)).toBe(text);
  });

  // The expected hour holds only where the tests run in London's time zone.
  test('a zoned timestamp is shown in local time', () => {
    // Europe/London is an hour ahead of UTC in summer.
    expect(displayValue('2025-06-01T08:30:00Z')).toBe('1 Jun 2025, 09:30');
  });
});

test('hidden keys and every key ending "_id" never show', () => {
  // Most keys here are hidden by name. `room_id` and `child_id` are caught by their ending alone,
  // and `location` is the one key left to show.
  const record = {
    id: 1,
    slug: 's',
    created_by: 'x',
    updated_by: 'x',
    recorded_by: 'x',
    reported_by: 'x',
    content: 'c',
    map_path: 'p',
    uploaded_by: 'x',
    reviewed_by: 'x',
    web: {},
    created_at: '2025-01-01',
    updated_at: '2025-01-01',
    nursery_id: 3,
    details: { a: 1 },
    checklist: [1],
    room_id: 2,
    child_id: 5,
    location: 'Hall',
  };
  expect(detailRows(record)).toEqual([{ label: 'Location', value: 'Hall' }]);
});

describe('RecordDetail', () => {
  test('a record with nothing to show says so; content shows without its tags', async () => {
    await renderScreen(
      <RecordDetail
        title="Record #3"
        record={{ id: 3, content: '<p>Keep <b>exits</b> clear</p>' }}
      />,
    );
    // Without a server heading, the title appears both in the app bar and at the top of the card.
    expect(screen.getAllByText('Record #3')).toHaveLength(2);
    expect(screen.getByText('Nothing recorded yet.')).toBeOnTheScreen();
    expect(screen.getByText('Keep exits clear')).toBeOnTheScreen();
  });

  test('the server heading, lines and status head the page', async () => {
    // `ok` is the only detail, so the "No" found below comes from its row. The number 3 among the
    // lines checks that non-string lines are shown too.
    await renderScreen(
      <RecordDetail
        title="Row"
        record={{ web: { heading: 'Drill', lines: ['Hall', 3], status: 'Done' }, ok: false }}
      />,
    );
    expect(screen.getByText('Drill')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.getByText('Done')).toBeOnTheScreen();
    expect(screen.getByText('No')).toBeOnTheScreen();
    expect(screen.queryByText('Content')).toBeNull();
  });
});
