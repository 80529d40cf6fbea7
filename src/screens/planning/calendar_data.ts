import { ApiException } from '../../core/api/api_exception';
import type { JsonMap } from '../../core/utils/json';
import type { CalendarEvent } from '../../models/planning';
import { firstOfMonth, sameDay } from '../../widgets/month_calendar';

/** "2025-03": the month key the server takes. */
export function monthKey(month: Date): string {
  return `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
}

export interface CalendarView {
  /** The first day of the month shown. */
  month: Date;
  /** The selected day, or none for the whole month. */
  day: Date | undefined;
}

/**
 * A tap on a day of the grid: a day of the shown month selects it, or clears the selection
 * when it is the selected one; a day of a neighbouring month shows that month, no day chosen.
 */
export function tapDay(view: CalendarView, tapped: Date): CalendarView {
  if (tapped.getMonth() !== view.month.getMonth()) {
    return { month: firstOfMonth(tapped), day: undefined };
  }
  if (view.day !== undefined && sameDay(view.day, tapped))
    return { month: view.month, day: undefined };
  return { month: view.month, day: tapped };
}

/** The reminders listed: all of the month, or those covering the selected day, in order. */
export function listedEvents(
  events: readonly CalendarEvent[],
  day: Date | undefined,
): CalendarEvent[] {
  return day === undefined ? [...events] : events.filter((e) => e.coversDay(day));
}

export const itemCount = (n: number) => `${n} ${n === 1 ? 'item' : 'items'}`;

export const PRIORITIES = ['low', 'medium', 'high'] as const;
export const CATEGORIES = [
  'general',
  'compliance',
  'funding',
  'child_review',
  'fire_safety',
  'outing',
] as const;

export const reminderRequired = 'Title and start date are required.';
export const reminderDaysInvalid = 'Reminder days before must be a whole number.';

export interface ReminderDraft {
  title: string;
  startsOn: string | undefined;
  endsOn: string | undefined;
  priority: string;
  category: string;
  description: string;
  /** Only for an edited reminder. */
  reminderDays?: string;
  linkUrl?: string;
}

const blankToNull = (text: string) => (text.trim() === '' ? null : text.trim());

/**
 * The body of a reminder save, or the refusal to show. A new reminder sends exactly six
 * keys; an edited one adds the lead in days and the link. A lead that is neither blank nor
 * a whole number is refused rather than sent as null, which would erase the stored lead.
 */
export function reminderBody(draft: ReminderDraft, editing: boolean): JsonMap {
  if (draft.title.trim() === '' || draft.startsOn === undefined) {
    throw new ApiException(reminderRequired, { statusCode: 422 });
  }
  const body: JsonMap = {
    title: draft.title.trim(),
    starts_on: draft.startsOn,
    ends_on: draft.endsOn ?? null,
    priority: draft.priority,
    category: draft.category,
    description: blankToNull(draft.description),
  };
  if (editing) {
    const lead = (draft.reminderDays ?? '').trim();
    if (lead !== '' && !/^-?\d+$/.test(lead)) {
      throw new ApiException(reminderDaysInvalid, { statusCode: 422 });
    }
    body['reminder_days_before'] = lead === '' ? null : Number.parseInt(lead, 10);
    body['link_url'] = blankToNull(draft.linkUrl ?? '');
  }
  return body;
}
