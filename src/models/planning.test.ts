/*
 * Feeds hand-written server maps to the fromJson methods of the planning models and checks the
 * fields, the defaults and the small lookups built on them. Much of the input is malformed: junk
 * list entries, text ids and absent fields, which are skipped or replaced by defaults instead of
 * causing an error. The date cases run inside inZone for three zones, because a plain date has to
 * stay the same calendar day on either side of UTC.
 */
import { CalendarEvent, LessonPlan, ScheduleSlot, WeeklyPlan } from './planning';
import { inZone } from '../testing/time_zone';

/**
 * One zone is near UTC, one far ahead and one far behind. If '2025-03-03' were read as UTC
 * midnight, it would be 13:00 in Auckland and still 2 March in Honolulu.
 */
const zones = ['Europe/London', 'Pacific/Auckland', 'Pacific/Honolulu'];

describe('WeeklyPlan', () => {
  // Shared by the grid test and the cell cases, so a change here can affect both.
  const plan = WeeklyPlan.fromJson({
    id: 12,
    week_start: '2025-03-03',
    categories: [{ id: 1, title: 'Circle time' }, { id: '2' }, 'junk'],
    cells: [
      { day_of_week: 2, category: { id: 1 }, content: 'Songs', learning_areas: ['PSED', 3, null] },
      { day_of_week: 2, category: { id: 1 }, content: 'Later duplicate' },
      { category: { id: 2 }, content: 'Monday by default' },
      { day_of_week: 3, content: 'No category' },
      {
        day_of_week: 4,
        category: { id: 1 },
        activity: 'Painting',
        custom_activity: 'Finger painting',
        responsible: { id: 9, name: 'Jo' },
      },
    ],
    learning_area_options: { PSED: 'Personal, social and emotional' },
    activity_options: { painting: 'Painting' },
    staff_options: [{ id: 9, name: 'Jo' }],
  });

  test('reads the grid and its options', () => {
    expect(plan.id).toBe(12);
    // 'junk' is no map and drops out, the text id '2' reads as 2, and the absent title becomes an
    // empty text.
    expect(plan.categories.map((c) => [c.id, c.title])).toEqual([
      [1, 'Circle time'],
      [2, ''],
    ]);
    // Both cells for day 2 and category 1 stay in the list; the choice between them is made in
    // cell().
    expect(plan.cells).toHaveLength(5);
    expect(plan.learningAreaOptions).toEqual({ PSED: 'Personal, social and emotional' });
    expect(plan.activityOptions).toEqual({ painting: 'Painting' });
    expect(plan.staffOptions).toEqual([{ id: 9, name: 'Jo' }]);
    expect(plan.cell(4, 1)).toMatchObject({
      activity: 'Painting',
      customActivity: 'Finger painting',
      responsibleId: 9,
      responsibleName: 'Jo',
    });
    // The number 3 becomes the text '3', while null is left out.
    expect(plan.cell(2, 1)?.learningAreas).toEqual(['PSED', '3']);
  });

  test.each([
    ['the first of two cells wins', 2, 1, 'Songs'],
    ['a cell without a weekday is Monday', 1, 2, 'Monday by default'],
    ['a cell without a category is found only under category 0', 3, 0, 'No category'],
    ['no cell', 3, 1, undefined],
  ])('cell: %s', (_, day, category, content) => {
    // The only cell of day 3 has no category and is stored under 0, so asking for category 1 finds
    // nothing and the optional chaining yields undefined.
    expect(plan.cell(day, category)?.content).toBe(content);
  });

  test.each([undefined, 'next week'])('week_start %p starts at the moment it was read', (value) => {
    // The fallback is the current moment, whose exact value can't be predicted, so it is bracketed
    // by two clock readings.
    const before = Date.now();
    const start = WeeklyPlan.fromJson({ week_start: value }).weekStart.getTime();
    expect(start).toBeGreaterThanOrEqual(before);
    expect(start).toBeLessThanOrEqual(Date.now());
  });

  test.each(zones)('in %s a plain week start is local midnight of Monday', (zone) => {
    inZone(zone, () => {
      const d = WeeklyPlan.fromJson({ week_start: '2025-03-03' }).weekStart;
      // The parts are read inside inZone as well, since these getters answer in local time. Months
      // count from 0, so 2 is March; the last 1 is Monday.
      expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getDay()]).toEqual([
        2025, 2, 3, 0, 1,
      ]);
    });
  });
});

describe('LessonPlan', () => {
  test('reads the folder; roomIds skip rooms without a readable id', () => {
    const p = LessonPlan.fromJson({
      id: 5,
      name: 'Autumn',
      description: 'Leaves',
      learning_framework: 'EYFS',
      learning_areas: ['Maths'],
      uploaded_files: [{ name: 'a.pdf' }],
      rooms: [{ id: 3 }, { id: '4' }, { name: 'no id' }],
      courses: [{ id: 8 }],
    });
    expect(p).toMatchObject({
      id: 5,
      name: 'Autumn',
      description: 'Leaves',
      learningFramework: 'EYFS',
      learningAreas: ['Maths'],
      uploadedFiles: [{ name: 'a.pdf' }],
      courses: [{ id: 8 }],
    });
    expect(p.roomIds).toEqual([3, 4]);
    // A bare text is not wrapped into a list of one; it gives an empty list.
    expect(LessonPlan.fromJson({ learning_areas: 'Maths' }).learningAreas).toEqual([]);
  });
});

describe('CalendarEvent', () => {
  test('defaults for an empty entry', () => {
    const e = CalendarEvent.fromJson({});
    // startsOn falls back to the current moment, so it has no fixed value to compare here.
    expect(e).toMatchObject({
      source: 'manual',
      title: '',
      priority: 'medium',
      category: 'general',
      completed: false,
    });
    expect([e.id, e.key, e.endsOn, e.reminderDaysBefore, e.linkUrl]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Either condition is enough: no id, or a source of exactly 'automatic'. The capital A in the
  // last row shows that case matters.
  test.each([
    ['no id, source manual', { source: 'manual' }, true],
    ['an id, source manual', { id: 1, source: 'manual' }, false],
    ['an id, source automatic', { id: 1, source: 'automatic' }, true],
    ['an id, source "Automatic"', { id: 1, source: 'Automatic' }, false],
  ])('isAutomatic: %s', (_, map, automatic) => {
    expect(CalendarEvent.fromJson(map).isAutomatic).toBe(automatic);
  });

  describe.each(zones)('coversDay in %s', (zone) => {
    // Each row holds a label, the fields added to an event starting on 10 March, the day, hour and
    // minute to ask about, and the expected answer.
    const cases: [string, Record<string, unknown>, [number, number, number], boolean][] = [
      ['10–12 March, the 9th late', { ends_on: '2025-03-12' }, [9, 23, 59], false],
      ['10–12 March, the 10th at midnight', { ends_on: '2025-03-12' }, [10, 0, 0], true],
      ['10–12 March, the 11th', { ends_on: '2025-03-12' }, [11, 12, 0], true],
      ['10–12 March, the 12th late', { ends_on: '2025-03-12' }, [12, 23, 59], true],
      ['10–12 March, the 13th at midnight', { ends_on: '2025-03-12' }, [13, 0, 0], false],
      ['an end before the start, the start day', { ends_on: '2025-03-08' }, [10, 18, 0], true],
      ['an end before the start, the end day', { ends_on: '2025-03-08' }, [8, 12, 0], false],
      ['no end, the start day', {}, [10, 8, 0], true],
      ['no end, the next day', {}, [11, 8, 0], false],
    ];
    test.each(cases)('%s', (_, extra, [day, hour, minute], covers) => {
      inZone(zone, () => {
        const e = CalendarEvent.fromJson({ id: 1, starts_on: '2025-03-10', ...extra });
        // Days are compared as numbers such as 20250312, so the hour has no effect: the 12th at
        // 23:59 is covered, the 13th at 0:00 is not. An end on the 8th is raised to the start,
        // 20250310, which leaves the 10th as the one covered day.
        expect(e.coversDay(new Date(2025, 2, day, hour, minute))).toBe(covers);
      });
    });
  });
});

describe('ScheduleSlot', () => {
  test.each([
    ['hours, minutes and seconds', '09:00:00', '09:00'],
    ['a one-digit hour', '9:00', '9:00'],
    ['missing', undefined, ''],
  ])('a time of %s', (_, time, expected) => {
    // Texts of five or more characters are cut to five, so '09:00:00' gives '09:00'; '9:00' has
    // only four and stays whole.
    const s = ScheduleSlot.fromJson({ start_time: time, end_time: time });
    expect([s.startTime, s.endTime]).toEqual([expected, expected]);
  });

  test('reads the slot; staffIds skip staff without a readable id', () => {
    const s = ScheduleSlot.fromJson({
      id: 1,
      title: 'Snack',
      notes: 'Fruit',
      staff: [{ id: 3 }, { id: '4' }, { name: 'Jo' }],
    });
    expect(s).toMatchObject({ id: 1, title: 'Snack', notes: 'Fruit' });
    expect(s.staffIds).toEqual([3, 4]);
  });
});
