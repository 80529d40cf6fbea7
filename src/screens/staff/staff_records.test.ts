/*
 * Pins the rules of the staff checklists as plain function calls, without rendering: titles,
 * header links, the stat filter and the screen behind a row. The target decides most of it, and
 * for links and rows the manager right has a say too.
 */
import {
  nextStatFilter,
  passesFilter,
  recordLinks,
  recordsTitle,
  rowScreen,
  sectionTitle,
} from './staff_records';

test.each([
  ['dbs-records', {}, 'DBS Records'],
  ['key-children', {}, 'Key Children'],
  ['other', {}, 'Staff records'],
  ['dbs-records', { title: 'DBS checks' }, 'DBS checks'],
])('the title of %p with %j is %p', (target, reply, title) => {
  expect(recordsTitle(target, reply)).toBe(title);
});

// The key children chart ignores the title passed in.
test('section titles: the key children chart, else the title and " checklist"', () => {
  expect(sectionTitle('key-children', 'Key Children').title).toBe('Key children chart');
  expect(sectionTitle('other', 'Staff records').title).toBe('Staff records checklist');
});

const labels = (target: string, canManage: boolean) =>
  recordLinks(target, canManage).map((l) => l.label);

// A key is listed once, at its first place. A target without its own link starts with "Staff
// Profiles" for a manager, so the later copy is dropped; for others it starts with "Sign In /
// Out", which leaves a single link.
test.each([
  ['training-certificates', true, ['Staff Report', 'Sign In / Out', 'Staff Profiles']],
  ['training-certificates', false, ['Staff Report', 'Sign In / Out']],
  ['key-children', true, ['List of children', 'Sign In / Out', 'Staff Profiles']],
  ['contracts', false, ['Print Options', 'Sign In / Out']],
  ['dbs-records', true, ['Staff Profiles', 'Sign In / Out']],
  ['dbs-records', false, ['Sign In / Out']],
  ['references', false, ['Sign In / Out']],
])('links of %p (manager %p)', (target, canManage, expected) => {
  expect(labels(target, canManage)).toEqual(expected);
});

test('the report link and the children list keys', () => {
  expect(recordLinks('training-certificates', false)[0].key).toBe('report:staff-activity');
  expect(recordLinks('key-children', false)[0].key).toBe('children');
});

test('the stat filter: a second tap returns to all; rows by "needs_review"', () => {
  expect(nextStatFilter('all', 'ready')).toBe('ready');
  expect(nextStatFilter('ready', 'ready')).toBe('all');
  expect(nextStatFilter('all', 'all')).toBe('all');
  expect(nextStatFilter('ready', 'review')).toBe('review');
  // A flag of 0 and a missing flag both count as ready, hence one row in review and two ready.
  const rows = [{ needs_review: true }, { needs_review: 0 }, {}];
  expect(rows.filter((r) => passesFilter(r, 'review'))).toHaveLength(1);
  expect(rows.filter((r) => passesFilter(r, 'ready'))).toHaveLength(2);
  expect(rows.filter((r) => passesFilter(r, 'all'))).toHaveLength(3);
});

// The manager right matters only for references and contracts: a manager's 'dbs-records' row still
// opens the profile.
test.each([
  ['references', false, { name: 'StaffDetailScreen', args: { id: 5 } }],
  ['contracts', false, { name: 'StaffDetailScreen', args: { id: 5 } }],
  ['references', true, { name: 'StaffReferencesScreen', args: { staffId: 5, number: 1 } }],
  ['contracts', true, { name: 'StaffContractScreen', args: { staffId: 5 } }],
  ['dbs-records', true, { name: 'StaffDetailScreen', args: { id: 5 } }],
])('a %p row (manager %p) opens %j', (target, canManage, spec) => {
  expect(rowScreen(target, canManage, 5)).toEqual(spec);
});

// The id is checked before the target and the right, so even a manager gets no screen.
test('a member without an id opens nothing', () => {
  expect(rowScreen('dbs-records', true, undefined)).toBeUndefined();
});
