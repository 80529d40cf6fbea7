/*
 * Checks the weekly plan helpers as plain functions, without drawing a screen: finding and
 * shifting weeks, choosing the first tab, wording a card, building a save body and naming an
 * export. Dates are built in local time with months counted from one.
 */
import { localDate } from '../../core/utils/json';
import { WeeklyPlanCell } from '../../models/planning';
import { cellBody, cellLines, exportFileName, firstTab, monday, shiftWeek } from './weekly_plan';

/**
 * Overrides are spread last, so a test can add fields or replace the two defaults.
 */
const cell = (over: Partial<Record<string, unknown>>) =>
  WeeklyPlanCell.fromJson({ day_of_week: 1, category: { id: 7 }, ...over });

describe('weeks', () => {
  // The Thursday goes back three days and loses its 21:30, the Sunday goes back six days, and the
  // Monday at 00:01 only drops its minute.
  test.each([
    ['a Thursday evening', localDate(2026, 1, 8, 21, 30), localDate(2026, 1, 5)],
    ['a Sunday', localDate(2026, 1, 11), localDate(2026, 1, 5)],
    ['a Monday', localDate(2026, 1, 5, 0, 1), localDate(2026, 1, 5)],
  ])('%s belongs to the week of its Monday', (_, date, start) => {
    expect(monday(date)).toEqual(start);
  });

  // In a zone such as Europe/London these weeks last 167 and 169 hours. Stepping by a fixed 168
  // hours would land at 01:00 instead of midnight in both cases.
  test('steps across the spring and autumn clock changes stay on Monday midnight', () => {
    expect(shiftWeek(localDate(2026, 3, 23), 1)).toEqual(localDate(2026, 3, 30));
    expect(shiftWeek(localDate(2026, 10, 26), -1)).toEqual(localDate(2026, 10, 19));
  });

  // Tabs count from Monday as 0 to Friday as 4, and both weekend days fall back to Monday.
  test.each([
    ['Saturday', localDate(2026, 1, 10), 0],
    ['Sunday', localDate(2026, 1, 11), 0],
    ['Monday', localDate(2026, 1, 5), 0],
    ['Thursday', localDate(2026, 1, 8), 3],
    ['Friday', localDate(2026, 1, 9), 4],
  ])('on a %s the first tab is %p', (_, today, tab) => {
    expect(firstTab(today)).toBe(tab);
  });
});

describe('a cell on its card', () => {
  // Content wins over an activity, a custom activity wins over a plain one, and the prompt stands
  // in when there is none. Areas and lead go on the second line, which is undefined when both are
  // absent.
  test.each([
    ['content and activity', cell({ content: 'Songs', activity: 'art' }), 'Songs', undefined],
    ['only an activity', cell({ activity: 'art' }), 'art', undefined],
    [
      'a custom activity before the activity',
      cell({ custom_activity: 'Den', activity: 'art' }),
      'Den',
      undefined,
    ],
    ['nothing', undefined, 'Tap to plan', undefined],
    [
      'two areas and a lead',
      cell({ learning_areas: ['Art', 'Music'], responsible: { id: 3, name: 'Sam' } }),
      'Tap to plan',
      'Art, Music · Lead: Sam',
    ],
    ['a lead alone', cell({ content: 'x', responsible: { id: 3, name: 'Sam' } }), 'x', 'Lead: Sam'],
  ])('%s', (_, c, first, second) => {
    expect(cellLines(c)).toEqual({ first, second });
  });
});

test('a cleared editor sends empty texts, an empty list and nulls; texts are trimmed', () => {
  // Cleared texts go out as '' and cleared choices as null, so every field is present in the body.
  expect(
    cellBody({
      content: '  ',
      customActivity: '',
      learningAreas: [],
      activity: undefined,
      responsibleId: undefined,
      responsibleName: undefined,
    }),
  ).toEqual({
    content: '',
    learning_areas: [],
    activity: null,
    custom_activity: '',
    responsible_user_id: null,
  });
  // The name of the responsible person is left out of the body; only the id is sent.
  expect(
    cellBody({
      content: ' Songs ',
      customActivity: ' Den ',
      learningAreas: ['art'],
      activity: 'x',
      responsibleId: 3,
      responsibleName: 'Sam',
    }),
  ).toEqual({
    content: 'Songs',
    learning_areas: ['art'],
    activity: 'x',
    custom_activity: 'Den',
    responsible_user_id: 3,
  });
});

// The week's date goes between the base name and the extension.
test.each([
  ['weekly-plan.csv', 'weekly-plan-2026-01-05.csv'],
  ['weekly-plan.pdf', 'weekly-plan-2026-01-05.pdf'],
])('the export %s of the week of 5 January 2026 is saved as %s', (key, name) => {
  expect(exportFileName(key, '2026-01-05')).toBe(name);
});
