/*
 * Runs PlanningService calls from a table and compares each with the request it should send. The
 * rows cover the weekly plan, daily slots, calendar, lesson plans and risk assessment, and fix the
 * method, path, query or body of each call. Where a reply is given, it passes through the service,
 * and the row states the resulting model, list, link or map, or that the call must fail. Expected
 * models are built with the same fromJson functions, so the rows test which part of the reply is
 * read, not how a model parses it.
 */
import type { LocalFile } from '../core/files/picked_files';
import { CalendarEvent, LessonPlan, ScheduleSlot, WeeklyPlan } from '../models/planning';
import { PlanningService } from './planning_service';
import { req, serviceTable, type Row } from '../testing/recording_client';

const fileA: LocalFile = { path: 'file:///docs/a.pdf' };
const fileB: LocalFile = { path: 'file:///docs/b.docx' };
/**
 * The null description is expected in JSON and multipart requests alike, so empty fields must not
 * be stripped on the way.
 */
const plan = { name: 'Autumn', room_ids: [1, 2], description: null };
/**
 * Two rows use this object. If a save removed its date, later users of the object would see the
 * change.
 */
const slot = { date: '2025-03-05', start_time: '09:00', title: 'Circle time' };

const rows: Row<PlanningService>[] = [
  {
    name: 'weeklyPlan',
    call: (s) => s.weeklyPlan('2025-03-03'),
    sends: req.get('/schedule/weekly', { week_start: '2025-03-03' }),
    reply: { data: { id: 12, week_start: '2025-03-03' } },
    gives: WeeklyPlan.fromJson({ id: 12, week_start: '2025-03-03' }),
  },
  {
    name: 'saveWeeklyCell: plan 12, Wednesday (3), category 40',
    // Plan, day and category are three plain numbers in that order. The plan becomes a field,
    // while day 3 and category 40 become nested keys, so a request carries just the one cell that
    // changed. The reply is read as the whole plan.
    call: (s) => s.saveWeeklyCell(12, 3, 40, { content: 'Painting', activity: null }),
    sends: req.put('/schedule/weekly', {
      weekly_plan_id: 12,
      cells: { '3': { '40': { content: 'Painting', activity: null } } },
    }),
    reply: { data: { id: 12, week_start: '2025-03-03' } },
    gives: WeeklyPlan.fromJson({ id: 12, week_start: '2025-03-03' }),
  },
  {
    name: 'shareWeekly: no body; the link',
    call: (s) => s.shareWeekly(12),
    sends: req.post('/schedule/weekly/12/share'),
    reply: { data: { url: 'https://share.test/w/12' } },
    gives: 'https://share.test/w/12',
  },
  {
    name: 'shareWeekly: an empty "url" fails',
    // An empty link counts as a failure just like a missing one, so a caller does not get "" to
    // share.
    call: (s) => s.shareWeekly(12),
    sends: req.post('/schedule/weekly/12/share'),
    reply: { data: { url: '' } },
    fails: true,
  },
  {
    name: 'shareWeekly: a reply without "url" fails',
    // With data null there is no map to read the link from, and the call must still fail rather
    // than give undefined.
    call: (s) => s.shareWeekly(12),
    sends: req.post('/schedule/weekly/12/share'),
    reply: { data: null },
    fails: true,
  },
  {
    name: 'categories',
    // The plan id is a query value here, but a body field when a category is saved.
    call: (s) => s.categories(12),
    sends: req.get('/schedule/weekly/categories', { weekly_plan_id: 12 }),
    reply: { data: { items: [{ id: 40, title: 'Art', is_active: true }] } },
    gives: [{ id: 40, title: 'Art', is_active: true }],
  },
  {
    name: 'saveCategory: new',
    call: (s) => s.saveCategory(12, 'Art', false, null),
    sends: req.post('/schedule/weekly/categories', {
      weekly_plan_id: 12,
      title: 'Art',
      is_active: false,
    }),
    gives: undefined,
  },
  {
    name: 'saveCategory: existing',
    // The category id moves into the path, and the plan id stays in the body for an update as
    // well.
    call: (s) => s.saveCategory(12, 'Art', true, 40),
    sends: req.put('/schedule/weekly/categories/40', {
      weekly_plan_id: 12,
      title: 'Art',
      is_active: true,
    }),
  },
  {
    name: 'deleteCategory',
    call: (s) => s.deleteCategory(40),
    sends: req.delete('/schedule/weekly/categories/40'),
  },
  {
    name: 'reorderCategories',
    // The list is sent as "ids" here, while the lesson plan and course rows expect "ordered_ids".
    // The names are not interchangeable.
    call: (s) => s.reorderCategories(12, [41, 40]),
    sends: req.post('/schedule/weekly/categories/reorder', { weekly_plan_id: 12, ids: [41, 40] }),
  },
  {
    name: 'dailySchedule: the slots',
    call: (s) => s.dailySchedule('2025-03-05'),
    sends: req.get('/schedule/daily', { date: '2025-03-05' }),
    reply: { data: { slots: [{ id: 1, start_time: '09:00:00' }] } },
    gives: [ScheduleSlot.fromJson({ id: 1, start_time: '09:00:00' })],
  },
  {
    name: 'dailySchedule: a reply without "slots" is an empty day',
    // The reply does hold a list, but under "items". The row expects that list to be ignored, so a
    // day is read from "slots" alone.
    call: (s) => s.dailySchedule('2025-03-05'),
    sends: req.get('/schedule/daily', { date: '2025-03-05' }),
    reply: { data: { items: [{ id: 1 }] } },
    gives: [],
  },
  {
    name: 'saveSlot: a new slot carries its day',
    call: (s) => s.saveSlot(slot, null),
    sends: req.post('/schedule/daily/slots', slot),
  },
  {
    name: 'saveSlot: an update sends no day and leaves the caller map alone',
    // The assertion sits inside the call so that it runs after the save has finished. It fails if
    // the service deletes date from the given object instead of leaving it out of a copy.
    call: async (s) => {
      await s.saveSlot(slot, 7);
      expect(slot.date).toBe('2025-03-05');
    },
    sends: req.put('/schedule/daily/slots/7', { start_time: '09:00', title: 'Circle time' }),
  },
  {
    name: 'deleteSlot',
    call: (s) => s.deleteSlot(7),
    sends: req.delete('/schedule/daily/slots/7'),
  },
  {
    name: 'calendar: the month as yyyy-MM',
    // The month is passed on as text, without a day, and the items come back as CalendarEvent
    // models.
    call: (s) => s.calendar('2025-03'),
    sends: req.get('/calendar', { month: '2025-03' }),
    reply: { data: { items: [{ id: 1, title: 'Trip', starts_on: '2025-03-10' }] } },
    gives: [CalendarEvent.fromJson({ id: 1, title: 'Trip', starts_on: '2025-03-10' })],
  },
  {
    name: 'saveEvent: new',
    call: (s) => s.saveEvent({ title: 'Trip' }, null),
    sends: req.post('/calendar', { title: 'Trip' }),
  },
  {
    name: 'saveEvent: existing',
    call: (s) => s.saveEvent({ title: 'Trip' }, 3),
    sends: req.put('/calendar/3', { title: 'Trip' }),
  },
  {
    name: 'toggleEvent: PATCH without a body',
    // The request carries no target state, so the caller does not say whether the event should end
    // up complete or not.
    call: (s) => s.toggleEvent(3),
    sends: req.patch('/calendar/3/complete'),
  },
  {
    name: 'deleteEvent',
    call: (s) => s.deleteEvent(3),
    sends: req.delete('/calendar/3'),
  },
  {
    name: 'lessonPlans',
    call: (s) => s.lessonPlans(),
    sends: req.get('/lesson-plans'),
    reply: { data: { items: [{ id: 5, name: 'Autumn' }] } },
    gives: [LessonPlan.fromJson({ id: 5, name: 'Autumn' })],
  },
  {
    name: 'lessonPlan',
    call: (s) => s.lessonPlan(5),
    sends: req.get('/lesson-plans/5'),
    reply: { data: { id: 5, name: 'Autumn' } },
    gives: LessonPlan.fromJson({ id: 5, name: 'Autumn' }),
  },
  {
    name: 'saveLessonPlan: two new files of an existing folder make one multipart update',
    // Both files share the one part name "curriculum_files[]", so a single request carries them in
    // the given order. The closing true marks the update of folder 5.
    call: (s) => s.saveLessonPlan(plan, [fileA, fileB], 5),
    sends: req.form('/lesson-plans/5', plan, { 'curriculum_files[]': [fileA, fileB] }, true),
    reply: { data: { id: 5 } },
    gives: LessonPlan.fromJson({ id: 5 }),
  },
  {
    name: 'saveLessonPlan: files of a new folder',
    // Without an id the path has no number and the update flag is left out, but the part name
    // stays the same.
    call: (s) => s.saveLessonPlan(plan, [fileA], null),
    sends: req.form('/lesson-plans', plan, { 'curriculum_files[]': [fileA] }),
  },
  {
    name: 'saveLessonPlan: an existing folder without files is a JSON PUT',
    // An empty file list switches to plain JSON, and the id then decides between PUT and POST, as
    // the next row shows.
    call: (s) => s.saveLessonPlan(plan, [], 5),
    sends: req.put('/lesson-plans/5', plan),
  },
  {
    name: 'saveLessonPlan: a new folder without files posts JSON',
    call: (s) => s.saveLessonPlan(plan, [], null),
    sends: req.post('/lesson-plans', plan),
  },
  {
    name: 'deleteLessonPlan',
    call: (s) => s.deleteLessonPlan(5),
    sends: req.delete('/lesson-plans/5'),
  },
  {
    name: 'reorderPlans',
    // The new order is given by position: folder 6 comes before folder 5.
    call: (s) => s.reorderPlans([6, 5]),
    sends: req.post('/lesson-plans/reorder', { ordered_ids: [6, 5] }),
  },
  {
    name: 'saveCourse: new',
    call: (s) => s.saveCourse(5, { name: 'Week 1' }, null),
    sends: req.post('/lesson-plans/5/courses', { name: 'Week 1' }),
  },
  {
    name: 'saveCourse: existing',
    // The folder id comes first and the course id last in the arguments, with the data between
    // them; the path keeps folder before course.
    call: (s) => s.saveCourse(5, { name: 'Week 1' }, 8),
    sends: req.put('/lesson-plans/5/courses/8', { name: 'Week 1' }),
  },
  {
    name: 'deleteCourse',
    call: (s) => s.deleteCourse(5, 8),
    sends: req.delete('/lesson-plans/5/courses/8'),
  },
  {
    name: 'reorderCourses',
    call: (s) => s.reorderCourses(5, [9, 8]),
    sends: req.post('/lesson-plans/5/courses/reorder', { ordered_ids: [9, 8] }),
  },
  {
    name: 'attachment: the third file of folder 5, in the temporary directory',
    // The index counts from zero, so 2 is the third file. Folder and index go in front of the
    // saved name, which keeps equal names from different places apart, and the file lands under
    // /tmp rather than /docs.
    call: (s) => s.attachment(5, 2, 'Plan.pdf'),
    sends: req.save('/lesson-plans/5/attachments/2', '5-2-Plan.pdf', { temporary: true }),
    gives: '/tmp/5-2-Plan.pdf',
  },
  {
    name: 'riskAssessment',
    call: (s) => s.riskAssessment('2025-03-05'),
    sends: req.get('/risk-assessment', { date: '2025-03-05' }),
  },
  {
    name: 'tickDaily: the caller map as body; the data map',
    // The date travels inside the caller's map, since the method has no separate argument for it.
    // The reply's data map comes back as it is.
    call: (s) => s.tickDaily({ item_id: 1, assessed_on: '2025-03-05', ticked: true }),
    sends: req.post('/risk-assessment/daily', {
      item_id: 1,
      assessed_on: '2025-03-05',
      ticked: true,
    }),
    reply: { data: { items: [] } },
    gives: { items: [] },
  },
  {
    name: 'tickWeekly',
    // The weekly variant has its own path and names its date field week_start_date, where the
    // daily one uses assessed_on.
    call: (s) => s.tickWeekly({ item_id: 1, week_start_date: '2025-03-03', action_taken: 'x' }),
    sends: req.post('/risk-assessment/weekly', {
      item_id: 1,
      week_start_date: '2025-03-03',
      action_taken: 'x',
    }),
  },
  {
    name: 'downloadRiskSheet',
    // The date fills both the file name and the query, and no temporary flag is expected, unlike
    // for an attachment.
    call: (s) => s.downloadRiskSheet('2025-03-05'),
    sends: req.save('/risk-assessment/pdf', 'risk-assessment-2025-03-05.pdf', {
      query: { date: '2025-03-05' },
    }),
  },
];

// The service class itself is passed, not an instance, so the rows hold no client of their own.
describe('PlanningService', () => serviceTable(PlanningService, rows));
