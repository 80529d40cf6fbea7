/*
 * Checks the pure functions behind the staff log screen. `filterCount` and `withFilter` work on
 * the map of set filters, `filterChoices` turns the server's option lists into menu choices, and
 * `logEntryView` turns a raw entry into the text and tone of a card. Nothing is rendered and no
 * state is shared, so the cases do not depend on their order.
 */
import { Tone } from '../../core/theme/tone';
import { filterChoices, filterCount, logEntryView, withFilter } from './staff_logs';

describe('filters', () => {
  test('the count is one per filter: a date range is two', () => {
    expect(filterCount({})).toBe(0);
    expect(filterCount({ date_from: '2026-01-01', date_to: '2026-01-31', action: 'created' })).toBe(
      3,
    );
  });

  test.each([[null], [undefined], ['']])('%p removes the key', (value) => {
    expect(withFilter({ action: 'created', child_id: 3 }, 'action', value)).toEqual({
      child_id: 3,
    });
  });

  // Zero is a value like any other here: `child_id: 0` stays, where a test for falsy values would
  // drop it.
  test('a value sets the key without touching the given filters', () => {
    const before = { action: 'created' };
    expect(withFilter(before, 'child_id', 0)).toEqual({ action: 'created', child_id: 0 });
    expect(before).toEqual({ action: 'created' });
  });

  // Without an id there is no value to filter by, so that member is left out; the id '5' sent as
  // text becomes the number 5.
  test('choices from the server: staff with e-mail, humanised types, actions in order', () => {
    const c = filterChoices({
      staff: [
        { id: 4, name: 'Ann', email: 'ann@x.test' },
        { name: 'No id' },
        { id: '5', name: 'Bo' },
      ],
      entity_types: ['daily_log', null, 'staff-document'],
      actions: { updated: 'Updated', created: 'Created' },
    });
    expect(c.staff).toEqual([
      { value: 4, text: 'Ann (ann@x.test)' },
      { value: 5, text: 'Bo' },
    ]);
    expect(c.types).toEqual([
      { value: 'daily_log', text: 'Daily log' },
      { value: 'staff-document', text: 'Staff document' },
    ]);
    expect(c.actions.map((a) => a.value)).toEqual(['updated', 'created']);
    expect(filterChoices({}).staff).toEqual([]);
  });
});

// The label is upper-cased but the tone looks at the raw text, so 'created' and 'Created' read the
// same in different colours.
test.each([
  ['created', 'CREATED', Tone.green],
  ['updated', 'UPDATED', Tone.blue],
  ['deleted', 'DELETED', Tone.red],
  ['Created', 'CREATED', Tone.grey],
  ['archived', 'ARCHIVED', Tone.grey],
  [undefined, '-', Tone.grey],
])('action %p shows %p', (action, label, tone) => {
  const v = logEntryView({ action });
  expect([v.action, v.tone]).toEqual([label, tone]);
});

test('an entry: name, time and type, children and details', () => {
  const v = logEntryView({
    staff: { name: 'Ann', email: 'ann@x.test' },
    occurred_at: '2026-03-02T09:05:00',
    entity_type: 'daily_log',
    children: ['Amy', 'Ben'],
    details: ['Bottle', '120 ml'],
  });
  expect(v).toMatchObject({
    name: 'Ann',
    email: 'ann@x.test',
    when: '2 Mar 2026, 09:05 · Daily log',
    children: 'Children: Amy, Ben',
    details: 'Bottle | 120 ml',
  });
  // With no type the time stands alone, without the separator.
  expect(logEntryView({})).toMatchObject({
    name: 'Staff',
    when: '-',
    children: undefined,
    details: undefined,
  });
});
