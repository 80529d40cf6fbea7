/*
 * Turns planning actions into calls on one injected API client and shapes the replies for the
 * caller. Loaders pass the reply to model factories such as WeeklyPlan.fromJson, while the risk
 * checks and categories stay plain maps. Save methods pick between creating and updating by
 * whether an id was given, and the delete and reorder methods hand back the client's ApiResult
 * unread. Nothing is cached between calls, so a method that resolves to nothing leaves the caller
 * to load the data again if it wants the saved state.
 */
import type { ApiClient, ApiResult } from '../core/api/api_client';
import type { LocalFile } from '../core/files/picked_files';
import * as json from '../core/utils/json';
import { CalendarEvent, LessonPlan, ScheduleSlot, WeeklyPlan } from '../models/planning';
import { apiPath, idSegment, lastNameSegment } from './path_segment';
import { shareUrl } from './share_url';

/** Weekly plans and categories, the daily schedule, the calendar, lesson plans and risk checks. */
export class PlanningService {
  /**
   * The client is the sole state of the service, so calls share nothing else and need no set order
   * among themselves.
   */
  constructor(private readonly client: ApiClient) {}

  async weeklyPlan(weekStart: string): Promise<WeeklyPlan> {
    const result = await this.client.get('/schedule/weekly', { week_start: weekStart });
    return WeeklyPlan.fromJson(result.requireMap());
  }

  /** Saves one cell: "cells" → weekday → category id → the cell, keys as decimal texts. */
  async saveWeeklyCell(
    planId: number,
    weekday: number,
    categoryId: number,
    cell: json.JsonMap,
  ): Promise<WeeklyPlan> {
    // One cell travels per call, nested by weekday and then category. For weekday 2 and category 7
    // the body's cells are { "2": { "7": cell } }, and the reply is read as the whole plan, so the
    // caller can replace its copy.
    const result = await this.client.put('/schedule/weekly', {
      weekly_plan_id: planId,
      cells: { [idSegment(weekday)]: { [idSegment(categoryId)]: cell } },
    });
    return WeeklyPlan.fromJson(result.map);
  }

  async shareWeekly(planId: number): Promise<string> {
    // The id goes through the apiPath tag as a separate value instead of being joined in by hand:
    // plan 4 gives /schedule/weekly/4/share. shareUrl throws when the reply has no link, so this
    // promise then rejects.
    return shareUrl(await this.client.post(apiPath`/schedule/weekly/${planId}/share`));
  }

  async categories(planId: number): Promise<json.JsonMap[]> {
    const result = await this.client.get('/schedule/weekly/categories', { weekly_plan_id: planId });
    return result.items;
  }

  async saveCategory(
    planId: number,
    title: string,
    active: boolean,
    categoryId: number | null | undefined,
  ): Promise<void> {
    const body = { weekly_plan_id: planId, title, is_active: active };
    // The loose comparison catches both null and undefined. An id of 0 is still an id and would go
    // to the PUT branch, which a plain truth test would turn into a second category.
    if (categoryId == null) await this.client.post('/schedule/weekly/categories', body);
    else await this.client.put(apiPath`/schedule/weekly/categories/${categoryId}`, body);
  }

  async deleteCategory(categoryId: number): Promise<ApiResult> {
    return this.client.delete(apiPath`/schedule/weekly/categories/${categoryId}`);
  }

  async reorderCategories(planId: number, ids: number[]): Promise<ApiResult> {
    // The position in the array is the order being saved. The ids are sent as given, without
    // sorting, so the caller must pass them in the order it wants.
    return this.client.post('/schedule/weekly/categories/reorder', {
      weekly_plan_id: planId,
      ids,
    });
  }

  async dailySchedule(date: string): Promise<ScheduleSlot[]> {
    const result = await this.client.get('/schedule/daily', { date });
    // The slots sit under their own "slots" key in the reply map, unlike the calendar and lesson
    // plans, which are read from result.items.
    return json.asMapList(result.map['slots']).map((m) => ScheduleSlot.fromJson(m));
  }

  /** A new slot carries its day as "date"; an update never moves a slot to another day. */
  async saveSlot(data: json.JsonMap, slotId: number | null | undefined): Promise<void> {
    if (slotId == null) {
      // Creation sends the data whole, with its date, and must return here so that the update
      // below does not run as well.
      await this.client.post('/schedule/daily/slots', data);
      return;
    }
    // The copy keeps the delete below from changing the caller's object. A shallow copy is enough
    // because just a top-level key is removed: { date: '2025-03-05', title: 'Story' } is sent as {
    // title: 'Story' }.
    const body = { ...data };
    delete body['date'];
    await this.client.put(apiPath`/schedule/daily/slots/${slotId}`, body);
  }

  async deleteSlot(slotId: number): Promise<ApiResult> {
    return this.client.delete(apiPath`/schedule/daily/slots/${slotId}`);
  }

  /** `month` is "yyyy-MM". */
  async calendar(month: string): Promise<CalendarEvent[]> {
    const result = await this.client.get('/calendar', { month });
    return result.items.map((m) => CalendarEvent.fromJson(m));
  }

  async saveEvent(data: json.JsonMap, eventId: number | null | undefined): Promise<void> {
    // Unlike saveSlot, the same data goes out unchanged in both cases, so an update of an event
    // may carry its date.
    if (eventId == null) await this.client.post('/calendar', data);
    else await this.client.put(apiPath`/calendar/${eventId}`, data);
  }

  async toggleEvent(eventId: number): Promise<ApiResult> {
    // No body is sent and no wanted state is passed in; the path alone names the event and the
    // action.
    return this.client.patch(apiPath`/calendar/${eventId}/complete`);
  }

  async deleteEvent(eventId: number): Promise<ApiResult> {
    return this.client.delete(apiPath`/calendar/${eventId}`);
  }

  async lessonPlans(): Promise<LessonPlan[]> {
    const result = await this.client.get('/lesson-plans');
    return result.items.map((m) => LessonPlan.fromJson(m));
  }

  async lessonPlan(folderId: number): Promise<LessonPlan> {
    const result = await this.client.get(apiPath`/lesson-plans/${folderId}`);
    return LessonPlan.fromJson(result.requireMap());
  }

  /** New files go as a multipart form, which reaches an update through "_method" = "PUT". */
  async saveLessonPlan(
    data: json.JsonMap,
    files: LocalFile[],
    folderId: number | null | undefined,
  ): Promise<LessonPlan> {
    // Worked out once, because the path, the multipart flag and the choice of verb must agree on
    // whether the folder exists.
    const isUpdate = folderId != null;
    const path = isUpdate ? apiPath`/lesson-plans/${folderId}` : '/lesson-plans';
    let result: ApiResult;
    // Files are tested first since the JSON branches have no place for them; with another order an
    // update with new files would send the data alone.
    if (files.length > 0) {
      // For folder 4 with one file this is a form to /lesson-plans/4 with the update flag true;
      // for a new plan the path is /lesson-plans and the flag false.
      result = await this.client.multipart(path, data, { 'curriculum_files[]': files }, isUpdate);
    } else if (isUpdate) {
      result = await this.client.put(path, data);
    } else {
      result = await this.client.post(path, data);
    }
    return LessonPlan.fromJson(result.map);
  }

  async deleteLessonPlan(folderId: number): Promise<ApiResult> {
    return this.client.delete(apiPath`/lesson-plans/${folderId}`);
  }

  async reorderPlans(orderedIds: number[]): Promise<ApiResult> {
    return this.client.post('/lesson-plans/reorder', { ordered_ids: orderedIds });
  }

  async saveCourse(
    folderId: number,
    data: json.JsonMap,
    courseId: number | null | undefined,
  ): Promise<void> {
    // A course stays under its folder in both cases. In folder 4, no course id posts to
    // /lesson-plans/4/courses, and course 9 is put to /lesson-plans/4/courses/9.
    if (courseId == null) await this.client.post(apiPath`/lesson-plans/${folderId}/courses`, data);
    else await this.client.put(apiPath`/lesson-plans/${folderId}/courses/${courseId}`, data);
  }

  async deleteCourse(folderId: number, courseId: number): Promise<ApiResult> {
    return this.client.delete(apiPath`/lesson-plans/${folderId}/courses/${courseId}`);
  }

  async reorderCourses(folderId: number, orderedIds: number[]): Promise<ApiResult> {
    return this.client.post(apiPath`/lesson-plans/${folderId}/courses/reorder`, {
      ordered_ids: orderedIds,
    });
  }

  /** The folder's file at `position` (from 0), saved in the temporary directory to be viewed. */
  async attachment(folderId: number, position: number, fileName: string): Promise<string> {
    // The folder id and position in front keep equal file names apart: plan.pdf at position 0 of
    // folder 4 is saved as 4-0-plan.pdf. The undefined fills the query argument so that the final
    // true reaches the parameter after it.
    return this.client.saveFile(
      apiPath`/lesson-plans/${folderId}/attachments/${position}`,
      `${folderId}-${position}-${lastNameSegment(fileName)}`,
      undefined,
      true,
    );
  }

  async riskAssessment(date: string): Promise<json.JsonMap> {
    const result = await this.client.get('/risk-assessment', { date });
    return result.map;
  }

  async tickDaily(data: json.JsonMap): Promise<json.JsonMap> {
    const result = await this.client.post('/risk-assessment/daily', data);
    return result.map;
  }

  async tickWeekly(data: json.JsonMap): Promise<json.JsonMap> {
    const result = await this.client.post('/risk-assessment/weekly', data);
    return result.map;
  }

  async downloadRiskSheet(date: string): Promise<string> {
    // The date is used twice, in the local file name and in the query that selects the sheet, so
    // both must come from the same value.
    return this.client.saveFile('/risk-assessment/pdf', `risk-assessment-${date}.pdf`, { date });
  }
}
