/*
 * Checks the data side of the review form without rendering anything: reading the form
 * description, building the save payload, reading a saved review back and counting age in months.
 * The payload tests combine a form description, which decides what areas, criteria and sections
 * are sent, with a draft that answers for texts and choices by key. Text keys such as
 * "a.pse.notes" and "r.metadata.parent_actions" appear in both directions, so writing and reading
 * must agree on them.
 */
import { addField, type FormField } from '../../core/api/multipart_fields';
import { localDate } from '../../core/utils/json';
import {
  ageInMonths,
  choiceKey,
  readSavedReview,
  ReviewFormDescription,
  type SavedReview,
} from './review_form_data';
import { buildReviewPayload, type ReviewDraft } from './review_payload';

/**
 * Holds gaps on purpose: a staff member without an id, criteria without a label or a key, an area
 * without a key, a section with an empty key, and a number where a label belongs.
 */
const form = ReviewFormDescription.fromJson({
  default_term: 'Spring 2025',
  staff: [{ id: 4, name: 'Bea' }, { name: 'No id' }],
  assessment_statuses: { emerging: 'Emerging', secure: 'Secure', other: 3 },
  termly_areas: [
    {
      key: 'pse',
      number: 1,
      label: 'Personal',
      criteria: [{ key: 'c1', label: 'Plays' }, { key: 'c2' }, { label: 'no key' }],
    },
    { number: 2, label: 'Area without key', criteria: [{ key: 'x' }] },
  ],
  twenty_seven_sections: [
    { key: 'communication', number: 1, label: 'Talk', parent_voice: 'yes' },
    { key: '', label: 'Empty key' },
    { key: 'physical', number: 2, label: 'Moving', hint: 'Run', parent_voice: false },
  ],
});

/**
 * Returns the choices map beside the draft. The draft's choice function reads that map when asked,
 * so a test can add choices after the draft is built.
 */
function draft(overrides: Partial<ReviewDraft> = {}, texts: Record<string, string> = {}) {
  const choices: Record<string, string> = {};
  const base: ReviewDraft = {
    type: 'termly',
    childId: 7,
    keyPersonId: undefined,
    reviewDate: '2025-06-14',
    nextReviewDue: undefined,
    providedToParentOn: undefined,
    removePhoto: false,
    // A text that was not given reads as an empty string, as an untouched field would.
    text: (key) => texts[key] ?? '',
    choice: (key) => choices[key],
  };
  return { value: { ...base, ...overrides }, choices };
}

describe('the form description', () => {
  test('areas, criteria and sections without a key are left out; labels are numbered', () => {
    // A criterion without a label stays, with an empty one, but one without a key goes. The area
    // without a key takes its criterion "x" out with it.
    expect(form.areas).toEqual([
      {
        key: 'pse',
        title: '1. Personal',
        criteria: [
          { key: 'c1', label: 'Plays' },
          { key: 'c2', label: '' },
        ],
      },
    ]);
    // An empty key counts as no key. The flag is read loosely enough that "yes" gives true.
    expect(form.sections.map((s) => [s.key, s.title, s.parentVoice])).toEqual([
      ['communication', '1. Talk', true],
      ['physical', '2. Moving', false],
    ]);
    // The levels keep the order in which the server lists them, and the number 3 becomes the text
    // "3".
    expect(form.levels).toEqual([
      { key: 'emerging', label: 'Emerging' },
      { key: 'secure', label: 'Secure' },
      { key: 'other', label: '3' },
    ]);
    expect(form.staff).toEqual([{ id: 4, name: 'Bea' }]);
  });

  test('an empty reply gives an empty form', () => {
    const empty = ReviewFormDescription.fromJson(null);
    expect([empty.defaultTerm, empty.areas, empty.sections, empty.levels]).toEqual([
      '',
      [],
      [],
      [],
    ]);
  });
});

describe('the save payload', () => {
  test('a termly draft with nothing chosen sends every criterion null and blank texts as null', () => {
    const payload = buildReviewPayload(form, draft().value, 'draft');
    // Blank top-level texts become null, but an area's notes stay an empty string. Both criteria
    // are present with null although nothing was chosen.
    expect(payload).toEqual({
      child_id: 7,
      review_type: 'termly',
      term: null,
      key_person_id: null,
      review_date: '2025-06-14',
      next_review_due: null,
      provided_to_parent_on: null,
      status: 'draft',
      assessment_data: { pse: { c1: null, c2: null, notes: '' } },
      review_data: null,
      summary: null,
      strengths: null,
      development_needs: null,
      parent_comments: null,
    });
    // The comparison above ignores key order, so the order of the fields is checked on its own.
    expect(Object.keys(payload)).toEqual([
      'child_id',
      'review_type',
      'term',
      'key_person_id',
      'review_date',
      'next_review_due',
      'provided_to_parent_on',
      'status',
      'assessment_data',
      'review_data',
      'summary',
      'strengths',
      'development_needs',
      'parent_comments',
    ]);
  });

  test('choices and notes go out trimmed; choices the form no longer lists are dropped', () => {
    const { value, choices } = draft(
      { keyPersonId: 4 },
      { term: ' Summer ', 'a.pse.notes': ' ok ', summary: ' Good ', 'a.gone.notes': 'x' },
    );
    choices[choiceKey('pse', 'c1')] = 'secure';
    choices[choiceKey('gone', 'c9')] = 'secure';
    const payload = buildReviewPayload(form, value, 'completed');
    // The areas come from the form description and not from the draft, so "gone" is left out
    // although it has both a choice and a note.
    expect(payload['assessment_data']).toEqual({ pse: { c1: 'secure', c2: null, notes: 'ok' } });
    expect(payload).toMatchObject({
      term: 'Summer',
      key_person_id: 4,
      summary: 'Good',
      status: 'completed',
    });
  });

  test('a 27-month review sends every section, parent voice included, then the metadata', () => {
    const texts = {
      'r.communication.practitioner': ' Chats ',
      'r.physical.parent_voice': 'left over',
      'r.metadata.parent_actions': ' Read ',
      term: 'Spring',
    };
    const payload = buildReviewPayload(form, draft({ type: '27_month' }, texts).value, 'draft');
    // The draft does hold the term "Spring", but a 27-month review sends null for it.
    expect(payload).toMatchObject({ term: null, assessment_data: null });
    expect(payload).not.toHaveProperty('remove_photo');
    // The physical section has its parent voice switched off in the description, yet the text left
    // in the draft is still sent.
    expect(payload['review_data']).toEqual({
      communication: { practitioner: 'Chats', parent_voice: '' },
      physical: { practitioner: '', parent_voice: 'left over' },
      metadata: { parent_carer_name: '', setting_actions: '', parent_actions: 'Read' },
    });
  });

  test('remove_photo goes last and only with a 27-month review, flattened as multipart "1"', () => {
    // The draft asks for the photo's removal, but a termly review has no such field to send.
    const termly = buildReviewPayload(form, draft({ removePhoto: true }).value, 'draft');
    expect(termly).not.toHaveProperty('remove_photo');

    const payload = buildReviewPayload(
      form,
      draft({ type: '27_month', removePhoto: true }, { 'r.metadata.parent_actions': 'Read' }).value,
      'draft',
    );
    expect(Object.keys(payload).at(-1)).toBe('remove_photo');
    const fields: FormField[] = [];
    // Nested keys are flattened into brackets, so review_data, metadata and parent_actions give
    // "review_data[metadata][parent_actions]". Null goes out as an empty string and true as "1".
    for (const [key, value] of Object.entries(payload)) addField(fields, key, value);
    expect(fields).toEqual(
      expect.arrayContaining([
        ['review_data[metadata][parent_actions]', 'Read'],
        ['review_data[communication][parent_voice]', ''],
        ['assessment_data', ''],
        ['remove_photo', '1'],
      ]),
    );
  });

  test('a key the server names "__proto__" stays a plain entry', () => {
    // JSON.parse creates "__proto__" as an ordinary own key, whereas an object literal written
    // here would set the prototype instead.
    const odd = ReviewFormDescription.fromJson(
      JSON.parse('{"termly_areas":[{"key":"__proto__","criteria":[{"key":"c1"}]}]}'),
    );
    const data = buildReviewPayload(odd, draft().value, 'draft')['assessment_data'];
    // Compared as text because JSON.stringify writes own keys only: had the entry ended up as the
    // prototype, the result would be "{}".
    expect(JSON.stringify(data)).toBe('{"__proto__":{"c1":null,"notes":""}}');
  });
});

describe('a saved review', () => {
  test('fills texts, choices and fields, with defaults for what it lacks', () => {
    // Mixes types on purpose: the child id "12" must come back as the number 12, and the summary
    // 42 as the text "42".
    const saved: SavedReview = readSavedReview({
      review_type: '27_month',
      child: { id: '12' },
      status: 'completed',
      review_date: '2025-03-01',
      reviewer: { name: 'Cara' },
      summary: 42,
      assessment_data: { pse: { c1: 'secure', c2: null, notes: 'Calm' } },
      review_data: { metadata: { parent_actions: 'Read', setting_actions: null } },
    });
    expect(saved).toMatchObject({
      type: '27_month',
      childId: 12,
      keyPersonId: undefined,
      status: 'completed',
      reviewDate: '2025-03-01',
      nextReviewDue: undefined,
      reviewerName: 'Cara',
      photoUrl: undefined,
    });
    // The five plain texts are present even when the review lacks them. Nested ones appear only
    // where the review has them, with null read as an empty string.
    expect(Object.fromEntries(saved.texts)).toEqual({
      term: '',
      summary: '42',
      strengths: '',
      development_needs: '',
      parent_comments: '',
      'a.pse.notes': 'Calm',
      'r.metadata.parent_actions': 'Read',
      'r.metadata.setting_actions': '',
    });
    // The area's notes went to the texts and must not turn up as a choice; a criterion saved as
    // null reads as not chosen.
    expect(Object.fromEntries(saved.choices)).toEqual({ 'pse.c1': 'secure', 'pse.c2': undefined });
  });

  test('without a status it is a draft, and without a type or child it names none', () => {
    // The type stays undefined instead of defaulting to termly, which leaves it to the caller to
    // supply one.
    expect(readSavedReview({})).toMatchObject({
      status: 'draft',
      type: undefined,
      childId: undefined,
    });
  });
});

test.each<[string, Date, number]>([
  ['the day before the 27th month', localDate(2025, 6, 14), 26],
  ['the first day of the 27th month', localDate(2025, 6, 15), 27],
  ['the end of a later month', localDate(2025, 12, 31), 33],
])('age in months on %s', (_, today, months) => {
  // Born on 15 March 2023, a child on 14 June 2025 is 2 × 12 + 3 = 27 months by the calendar, less
  // one because day 14 comes before day 15, so 26. On 15 June nothing is taken off, and on 31
  // December it is 24 + 9 = 33.
  expect(ageInMonths(localDate(2023, 3, 15), today)).toBe(months);
});
