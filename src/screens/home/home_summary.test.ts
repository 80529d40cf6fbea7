/*
 * Pins down how the home summary readers treat loosely typed server values: which key wins, which
 * fallback applies and how ids compare. Each table row goes straight to one pure reader, so no
 * rendering or mocking is needed.
 */
import { Tone } from '../../core/theme/tone';
import {
  isPresent,
  sameId,
  shownRoomName,
  statusOf,
  statusTone,
  summaryChildren,
} from './home_summary';

describe('home summary readers', () => {
  // The last two columns are the child map and the expected result. A null is_present still gives
  // false because the reader tests for the key, not for its value.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['is_present false wins over is_signed_in', { is_present: false, is_signed_in: true }, false],
    ['without is_present, is_signed_in counts', { is_signed_in: true }, true],
    ['is_present read as a truth value', { is_present: 'yes' }, true],
    ['a null is_present is still the key', { is_present: null, is_signed_in: true }, false],
    ['nothing is absent', {}, false],
  ])('presence: %s', (_, child, present) => expect(isPresent(child)).toBe(present));

  // A status label beats the sleeping flag. In the last row the 0 settles it, and is_signed_in is
  // not consulted.
  test.each<[Record<string, unknown>, string]>([
    [{ status_label: 'Meal Due', is_sleeping: true }, 'Meal Due'],
    [{ status_label: '', is_sleeping: true, is_present: true }, 'Sleeping'],
    [{ is_signed_in: 1 }, 'Present'],
    [{ is_present: 0, is_signed_in: true }, 'Absent'],
  ])('status of %j is %p', (child, status) => expect(statusOf(child)).toBe(status));

  // Lower-case "present" turns grey because the lookup is case-sensitive.
  test.each<[string, Tone]>([
    ['Present', Tone.green],
    ['Sleeping', Tone.purple],
    ['Medication Due', Tone.pink],
    ['Meal Due', Tone.orange],
    ['present', Tone.grey],
    ['Absent', Tone.grey],
  ])('status %p has its tone', (status, tone) => expect(statusTone(status)).toBe(tone));

  // Two values that yield no integer do not match, even when they are identical, as with "x" and
  // "x".
  test.each<[unknown, unknown, boolean]>([
    ['12', 12, true],
    [12.0, 12, true],
    [' 12 ', '12', true],
    [12, 13, false],
    [undefined, undefined, false],
    ['x', 'x', false],
  ])('ids %p and %p match: %p', (a, b, same) => expect(sameId(a, b)).toBe(same));

  test('lists fall back to empty and skip elements that are not maps', () => {
    expect(summaryChildren({ children: 'none' })).toEqual([]);
    expect(summaryChildren({ children: [{ id: 1 }, 3, null, { id: 2 }] })).toEqual([
      { id: 1 },
      { id: 2 },
    ]);
    expect(summaryChildren(undefined)).toEqual([]);
  });

  // Id 2 finds the room sent as "2"; 3 exists without a name and 9 does not exist, yet both read
  // "Room".
  test.each<[number | null, string]>([
    [null, 'All rooms'],
    [2, 'Toddlers'],
    [3, 'Room'],
    [9, 'Room'],
  ])('the shown room of %p is %p', (id, name) =>
    expect(
      shownRoomName([{ id: 1, name: 'Babies' }, { id: '2', name: 'Toddlers' }, { id: 3 }], id),
    ).toBe(name),
  );
});
