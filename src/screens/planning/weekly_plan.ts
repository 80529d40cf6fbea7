// The weekly plan's rules, apart from its views: weeks, the first tab, what a cell shows and
// what a cell save sends.
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';

import * as json from '../../core/utils/json';
import type { WeeklyPlan, WeeklyPlanCell } from '../../models/planning';

/** Day n (1 = Monday … 5 = Friday) has label n − 1. */
export const WEEKDAY_LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'] as const;

/** The Monday of the date's week, at local midnight; weeks run Monday to Sunday. */
export function monday(date: Date): Date {
  const day = startOfDay(date);
  const weekday = day.getDay() === 0 ? 7 : day.getDay();
  return addDays(day, -(weekday - 1));
}

/** The Monday `weeks` weeks on, by calendar days so a clock change never moves it off midnight. */
export function shiftWeek(weekStart: Date, weeks: number): Date {
  return addDays(weekStart, 7 * weeks);
}

/** The tab opened first: today's weekday Monday to Friday, Monday at the weekend. */
export function firstTab(today: Date): number {
  const weekday = today.getDay();
  return weekday >= 1 && weekday <= 5 ? weekday - 1 : 0;
}

const present = (text: string | undefined): text is string => text !== undefined && text !== '';

/** A cell's card: its first line, and the second (areas and lead) or none. */
export function cellLines(cell: WeeklyPlanCell | undefined): {
  first: string;
  second: string | undefined;
} {
  if (!cell) return { first: 'Tap to plan', second: undefined };
  const first = [cell.content, cell.customActivity, cell.activity].find(present) ?? 'Tap to plan';
  const parts: string[] = [];
  if (cell.learningAreas.length > 0) parts.push(cell.learningAreas.join(', '));
  if (present(cell.responsibleName)) parts.push(`Lead: ${cell.responsibleName}`);
  return { first, second: parts.length > 0 ? parts.join(' · ') : undefined };
}

/** What the cell editor holds; an activity or lead the options do not offer is kept as it is. */
export interface CellValues {
  content: string;
  customActivity: string;
  learningAreas: string[];
  activity: string | undefined;
  responsibleId: number | undefined;
  /** The cell's own name for its lead, shown when the staff options no longer list them. */
  responsibleName: string | undefined;
}

export function cellValues(cell: WeeklyPlanCell | undefined): CellValues {
  return {
    content: cell?.content ?? '',
    customActivity: cell?.customActivity ?? '',
    learningAreas: [...(cell?.learningAreas ?? [])],
    activity: cell?.activity,
    responsibleId: cell?.responsibleId,
    responsibleName: cell?.responsibleName,
  };
}

/** The one cell a save sends. */
export function cellBody(values: CellValues): json.JsonMap {
  return {
    content: values.content.trim(),
    learning_areas: [...values.learningAreas],
    activity: values.activity ?? null,
    custom_activity: values.customActivity.trim(),
    responsible_user_id: values.responsibleId ?? null,
  };
}

/** A map of key → label as drop-down entries, in the map's order. */
export function optionEntries(options: json.JsonMap): { value: string; text: string }[] {
  return json.asEntries(options).map(([value, label]) => ({
    value,
    text: json.asString(label) ?? '',
  }));
}

/** The staff a cell can name; an "id" that reads as no integer gives an entry of no value. */
export function staffEntries(plan: WeeklyPlan): { value: number | undefined; text: string }[] {
  return plan.staffOptions.map((staff) => ({
    value: json.asInt(staff['id']),
    text: json.asString(staff['name']) ?? '',
  }));
}

/** The saved name of an export: "weekly-plan.csv" for the week of 5 Jan 2026 is weekly-plan-2026-01-05.csv. */
export function exportFileName(key: string, weekStart: string): string {
  return key.replace('weekly-plan', `weekly-plan-${weekStart}`);
}
