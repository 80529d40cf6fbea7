/*
 * Drives ReportForm with a fixed clock, so the default range and the reset give known dates. Each
 * test changes the form through its methods and then reads the outcome from its query, choices or
 * range ends.
 */
import { Fmt } from '../../core/utils/fmt';
import { ReportForm } from './report_form';

/**
 * Months count from zero, so 5 is June; seven days before the 20th gives the 13th as the default
 * From.
 */
const now = new Date(2025, 5, 20, 14, 30);
const day = (d: number) => new Date(2025, 5, d);
const range = (form: ReportForm) => [Fmt.apiDate(form.from), Fmt.apiDate(form.to)];

test('starts on the last seven days with the fixed filters', () => {
  const form = new ReportForm({ child_id: '5' }, () => now);
  expect(form.query()).toEqual({ from: '2025-06-13', to: '2025-06-20', child_id: '5' });
});

test.each<[string, (f: ReportForm) => void, string[]]>([
  ['From after To moves To', (f) => f.setFrom(day(25)), ['2025-06-25', '2025-06-25']],
  ['From before To keeps To', (f) => f.setFrom(day(1)), ['2025-06-01', '2025-06-20']],
  ['To before From moves From', (f) => f.setTo(day(10)), ['2025-06-10', '2025-06-10']],
  ['To on From keeps From', (f) => f.setTo(day(13)), ['2025-06-13', '2025-06-13']],
])('%s', (_, pick, expected) => {
  const form = new ReportForm({}, () => now);
  pick(form);
  expect(range(form)).toEqual(expected);
});

test('choices are stored by key, an empty choice removes the key, and Reset restores all', () => {
  const form = new ReportForm({ room_id: 2 }, () => now);
  form.choose('status', 'late');
  // This removes a fixed filter from the query, yet reset can restore it because the form changes
  // only its own copy.
  form.choose('room_id', '');
  form.controller('search').text = ' Ann ';
  form.setFrom(day(1));
  expect([form.choice('status'), form.choice('room_id')]).toEqual(['late', '']);
  expect(form.query()).toEqual({
    from: '2025-06-01',
    to: '2025-06-20',
    status: 'late',
    search: 'Ann',
  });

  form.reset();
  expect(form.query()).toEqual({ from: '2025-06-13', to: '2025-06-20', room_id: 2 });
  expect(form.controller('search').text).toBe('');
  // choice returns text, so the number 2 reads "2" here while the query above keeps the number.
  expect(form.choice('room_id')).toBe('2');
});
