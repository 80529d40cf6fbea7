/*
 * Checks the pure helpers behind the photo PDF screen, from button label to history lookup, with
 * plain objects in place of server answers.
 */
import {
  createLabel,
  generatedEntry,
  historyFileName,
  historyLine,
  historyTitle,
} from './photo_pdfs';

test.each([
  [0, 'Add photos to create a PDF'],
  [1, 'Create PDF from 1 photo'],
  [3, 'Create PDF from 3 photos'],
])('%p drafts: %s', (count, label) => {
  expect(createLabel(count)).toBe(label);
});

// Each part of the line stands or falls alone. In the last case "many" gives no integer, "soon"
// gives no date and there is no author, so nothing is joined and the line is empty.
test.each([
  [
    'a count, a time and an author',
    { photo_count: 1, created_at: '2026-03-05T09:30:00', created_by: 'Ann' },
    '1 photos · 5 Mar 2026, 09:30 · by Ann',
  ],
  ['a count sent as text, no author', { photo_count: '12', created_by: '' }, '12 photos'],
  [
    'a count that is no number and a time that does not parse',
    { photo_count: 'many', created_at: 'soon' },
    '',
  ],
])('a history entry with %s', (_, entry, line) => {
  expect(historyLine(entry)).toBe(line);
});

test('a document without a file name is titled "PDF" and saved as photos.pdf', () => {
  expect(historyTitle({})).toBe('PDF');
  expect(historyFileName({ file_name: '' })).toBe('photos.pdf');
  expect(historyFileName({ file_name: 'week-10.pdf' })).toBe('week-10.pdf');
});

// Id 8 matches the second entry, 9 matches none, and a missing history_id ends the lookup before
// the list is searched.
test('the new document is the history entry the answer names; none when it names no entry', () => {
  const history = [{ id: 7 }, { id: 8, file_name: 'new.pdf' }];
  expect(generatedEntry({ history, history_id: 8 })).toEqual({ id: 8, file_name: 'new.pdf' });
  expect(generatedEntry({ history, history_id: 9 })).toBeUndefined();
  expect(generatedEntry({ history })).toBeUndefined();
});
