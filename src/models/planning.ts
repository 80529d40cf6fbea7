import * as json from '../core/utils/json';
import { Fmt } from '../core/utils/fmt';

/** The "id" of each map, where it reads as an integer. */
function idsOf(maps: json.JsonMap[]): number[] {
  const out: number[] = [];
  for (const m of maps) {
    const id = json.asInt(m['id']);
    if (id !== undefined) out.push(id);
  }
  return out;
}

/**
 * A date the server sends without meaning a moment: a plain date is local midnight of that
 * day, and a zoned time keeps the day the server wrote rather than shifting into our zone.
 */
function calendarDate(value: unknown): Date | undefined {
  return Fmt.parseDate(json.asString(value));
}

/** The calendar day of a local date as one comparable number. */
function dayNumber(d: Date): number {
  return d.getFullYear() * 10_000 + (d.getMonth() + 1) * 100 + d.getDate();
}

/** One row of the weekly plan grid. */
export class WeeklyPlanCategory {
  constructor(
    readonly id: number,
    readonly title: string,
  ) {}
}

/** What one weekday holds in one category of the weekly plan. */
export class WeeklyPlanCell {
  constructor(
    /** 1 for Monday to 5 for Friday. */
    readonly dayOfWeek: number,
    readonly categoryId: number,
    readonly content: string | undefined,
    readonly learningAreas: string[],
    readonly activity: string | undefined,
    /** An activity written in by hand. */
    readonly customActivity: string | undefined,
    readonly responsibleId: number | undefined,
    readonly responsibleName: string | undefined,
  ) {}

  static fromJson(value: unknown): WeeklyPlanCell {
    const m = json.asMap(value);
    const responsible = json.asMap(m['responsible']);
    return new WeeklyPlanCell(
      json.asInt(m['day_of_week']) ?? 1,
      json.asInt(json.asMap(m['category'])['id']) ?? 0,
      json.asString(m['content']),
      json.asTextList(m['learning_areas']),
      json.asString(m['activity']),
      json.asString(m['custom_activity']),
      json.asInt(responsible['id']),
      json.asString(responsible['name']),
    );
  }
}

/** A week's plan: categories by weekdays, with the choices offered for a cell. */
export class WeeklyPlan {
  constructor(
    /** Sent back as "weekly_plan_id". */
    readonly id: number,
    readonly weekStart: Date,
    readonly categories: WeeklyPlanCategory[],
    readonly cells: WeeklyPlanCell[],
    readonly learningAreaOptions: json.JsonMap,
    readonly activityOptions: json.JsonMap,
    readonly staffOptions: json.JsonMap[],
  ) {}

  static fromJson(value: unknown): WeeklyPlan {
    const m = json.asMap(value);
    return new WeeklyPlan(
      json.asInt(m['id']) ?? 0,
      calendarDate(m['week_start']) ?? new Date(),
      json
        .asMapList(m['categories'])
        .map(
          (c) => new WeeklyPlanCategory(json.asInt(c['id']) ?? 0, json.asString(c['title']) ?? ''),
        ),
      json.asMapList(m['cells']).map((c) => WeeklyPlanCell.fromJson(c)),
      json.asMap(m['learning_area_options']),
      json.asMap(m['activity_options']),
      json.asMapList(m['staff_options']),
    );
  }

  /** The first cell for the weekday and category; a weekday without one has no content. */
  cell(dayOfWeek: number, categoryId: number): WeeklyPlanCell | undefined {
    return this.cells.find((c) => c.dayOfWeek === dayOfWeek && c.categoryId === categoryId);
  }
}

/** A curriculum folder. */
export class LessonPlan {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string | undefined,
    readonly learningFramework: string | undefined,
    readonly learningAreas: string[],
    /** A file is fetched by its position in this list. */
    readonly uploadedFiles: json.JsonMap[],
    readonly rooms: json.JsonMap[],
    /** Subfolders, in order. */
    readonly courses: json.JsonMap[],
  ) {}

  static fromJson(value: unknown): LessonPlan {
    const m = json.asMap(value);
    return new LessonPlan(
      json.asInt(m['id']) ?? 0,
      json.asString(m['name']) ?? '',
      json.asString(m['description']),
      json.asString(m['learning_framework']),
      json.asTextList(m['learning_areas']),
      json.asMapList(m['uploaded_files']),
      json.asMapList(m['rooms']),
      json.asMapList(m['courses']),
    );
  }

  get roomIds(): number[] {
    return idsOf(this.rooms);
  }
}

/** A calendar entry, entered by hand or added by the server. */
export class CalendarEvent {
  constructor(
    readonly id: number | undefined,
    readonly key: string | undefined,
    /** "manual" or "automatic". */
    readonly source: string,
    readonly title: string,
    readonly startsOn: Date,
    readonly endsOn: Date | undefined,
    /** "high", "medium" or "low". */
    readonly priority: string,
    readonly category: string,
    readonly description: string | undefined,
    readonly reminderDaysBefore: number | undefined,
    readonly linkUrl: string | undefined,
    readonly completed: boolean,
  ) {}

  static fromJson(value: unknown): CalendarEvent {
    const m = json.asMap(value);
    return new CalendarEvent(
      json.asInt(m['id']),
      json.asString(m['key']),
      json.asString(m['source']) ?? 'manual',
      json.asString(m['title']) ?? '',
      calendarDate(m['starts_on']) ?? new Date(),
      calendarDate(m['ends_on']),
      json.asString(m['priority']) ?? 'medium',
      json.asString(m['category']) ?? 'general',
      json.asString(m['description']),
      json.asInt(m['reminder_days_before']),
      json.asString(m['link_url']),
      json.asBool(m['completed']),
    );
  }

  /** Without an id there is nothing to edit or delete, so the entry counts as automatic. */
  get isAutomatic(): boolean {
    return this.source === 'automatic' || this.id === undefined;
  }

  /** Whether the entry falls on the local calendar day of `day`, whatever its time. */
  coversDay(day: Date): boolean {
    const d = dayNumber(day);
    const start = dayNumber(this.startsOn);
    if (d < start) return false;
    // An end before the start is a slip: the entry covers its first day only.
    const end = this.endsOn ? Math.max(dayNumber(this.endsOn), start) : start;
    return d <= end;
  }
}

/** A slot of the daily schedule. */
export class ScheduleSlot {
  constructor(
    readonly id: number,
    /** "HH:mm", or as sent when shorter. */
    readonly startTime: string,
    readonly endTime: string,
    readonly title: string,
    readonly notes: string | undefined,
    readonly staff: json.JsonMap[],
  ) {}

  static fromJson(value: unknown): ScheduleSlot {
    const m = json.asMap(value);
    return new ScheduleSlot(
      json.asInt(m['id']) ?? 0,
      ScheduleSlot._hm(json.asString(m['start_time'])),
      ScheduleSlot._hm(json.asString(m['end_time'])),
      json.asString(m['title']) ?? '',
      json.asString(m['notes']),
      json.asMapList(m['staff']),
    );
  }

  /** Drops the seconds of "HH:mm:ss"; a shorter text (a one-digit hour) stays as sent. */
  private static _hm(text: string | undefined): string {
    if (text === undefined) return '';
    return text.length < 5 ? text : text.slice(0, 5);
  }

  get staffIds(): number[] {
    return idsOf(this.staff);
  }
}
