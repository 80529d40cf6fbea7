import { addDays } from 'date-fns/addDays';

import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';
import type { MealColumns, MealGridControllers } from './meal_grid';

/** The Monday of the week of a moment, at local midnight; weeks move by calendar days. */
export function mondayOf(date: Date): Date {
  const day = json.localDate(date.getFullYear(), date.getMonth() + 1, date.getDate());
  const weekday = day.getDay() === 0 ? 7 : day.getDay();
  return addDays(day, 1 - weekday);
}

/** The texts of a list; a null element is skipped, anything but a list gives none. */
export function strings(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const v of value as unknown[]) {
    if (v === null || v === undefined) continue;
    out.push(json.asString(v) ?? '');
  }
  return out;
}

/** Meal key to label: the label at the key's position, else the humanised key. */
export function mealColumns(types: unknown, labels: unknown): Map<string, string> {
  const labelList = Array.isArray(labels) ? (labels as unknown[]) : [];
  const columns = new Map<string, string>();
  const keys = Array.isArray(types) ? (types as unknown[]) : [];
  keys.forEach((key, i) => {
    if (key === null || key === undefined) return;
    const text = json.asString(key) ?? '';
    const label = labelList[i];
    columns.set(
      text,
      label === null || label === undefined ? Fmt.humanize(text) : (json.asString(label) ?? ''),
    );
  });
  return columns;
}

/** One week of the weekly menu as the server answers it. */
export class MealMenuWeek {
  constructor(
    readonly menu: json.JsonMap,
    readonly savedWeeks: readonly json.JsonMap[],
    readonly templates: readonly json.JsonMap[],
    readonly customLayout: boolean,
    readonly days: readonly string[],
    readonly columns: MealColumns,
  ) {}

  static fromJson(value: unknown): MealMenuWeek {
    const m = json.asMap(value);
    return new MealMenuWeek(
      json.asMap(m['menu']),
      json.asMapList(m['saved_weeks']),
      json.asMapList(m['templates']),
      json.asBool(m['custom_layout']),
      strings(m['days']),
      mealColumns(m['meal_types'], m['meal_labels']),
    );
  }

  get menuId(): number | undefined {
    return json.asInt(this.menu['id']);
  }

  get title(): string {
    return json.asString(this.menu['title']) ?? 'Week 1 Menu';
  }

  get notes(): string {
    return json.asString(this.menu['notes']) ?? '';
  }

  get meals(): unknown {
    return this.menu['meals'];
  }
}

/** The body of a weekly menu save. */
export function weeklyMenuBody(
  title: string,
  weekStart: Date,
  notes: string,
  grid: MealGridControllers,
  customLayout: boolean,
): json.JsonMap {
  const body: json.JsonMap = {
    title: title.trim(),
    week_start: Fmt.apiDate(weekStart),
    notes: notes.trim() === '' ? null : notes.trim(),
    meals: grid.toJson(),
  };
  if (customLayout) body['layout'] = { days: [...grid.days], meals: [...grid.columns.values()] };
  return body;
}
