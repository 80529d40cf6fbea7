import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';

export const WEEK_DAY_KEYS = ['mon', 'tue', 'wed', 'thu', 'fri'] as const;
export type WeekDayKey = (typeof WEEK_DAY_KEYS)[number];

export interface RiskItem {
  /** Every item should carry one; one without can be seen but not ticked. */
  readonly id: number | undefined;
  readonly title: string;
  readonly area: string | undefined;
  readonly weekly: Readonly<Record<WeekDayKey, boolean>>;
  readonly actionTaken: string;
}

export function riskItems(answer: json.JsonMap): RiskItem[] {
  return json.asMapList(answer['items']).map((m) => {
    const weekly = json.asMap(m['weekly']);
    return {
      id: json.asInt(m['id']),
      title: json.asString(m['title']) ?? '',
      area: json.asString(m['area']),
      weekly: {
        mon: json.asBool(weekly['mon']),
        tue: json.asBool(weekly['tue']),
        wed: json.asBool(weekly['wed']),
        thu: json.asBool(weekly['thu']),
        fri: json.asBool(weekly['fri']),
      },
      actionTaken: json.asString(weekly['action_taken']) ?? '',
    };
  });
}

/** An item id as the daily logs may send it: a whole number, a number, or digits. */
function entryItemId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number.parseInt(value, 10);
  return undefined;
}

/** Item id to its daily entry; a later entry for the same item replaces an earlier one. */
export function dailyIndex(answer: json.JsonMap): Map<number, json.JsonMap> {
  const index = new Map<number, json.JsonMap>();
  for (const log of json.asMapList(answer['daily_logs'])) {
    for (const entry of json.asMapList(log['entries'])) {
      const item = entry['item'];
      if (!json.isJsonObject(item)) continue;
      const id = entryItemId(item['id']);
      if (id !== undefined) index.set(id, entry);
    }
  }
  return index;
}

/** "3 of 5 checked today". */
export function dailyHeader(answer: json.JsonMap): string {
  let ticked = 0;
  for (const entry of dailyIndex(answer).values()) if (json.asBool(entry['ticked'])) ticked += 1;
  return `${ticked} of ${riskItems(answer).length} checked today`;
}

/** The week the server shows for the chosen date; the chosen date when it names none. */
export function riskWeekStart(answer: json.JsonMap, chosen: Date): string {
  return json.asString(answer['week_start']) ?? Fmt.apiDate(chosen);
}

/** "Week of 3 Mar 2025 · 4 complete". */
export function weeklyHeader(answer: json.JsonMap, chosen: Date): string {
  const start = riskWeekStart(answer, chosen);
  const completed = json.asInt(json.asMap(answer['summary'])['weekly_completed_items']) ?? 0;
  return `Week of ${Fmt.date(Fmt.parseDate(start))} · ${completed} complete`;
}

export const dailyTickBody = (itemId: number, chosen: Date, ticked: boolean): json.JsonMap => ({
  item_id: itemId,
  assessed_on: Fmt.apiDate(chosen),
  ticked,
});

export const weeklyTickBody = (
  itemId: number,
  weekStart: string,
  day: WeekDayKey,
  checked: boolean,
): json.JsonMap => ({ item_id: itemId, week_start_date: weekStart, day, checked });

export const actionTakenBody = (itemId: number, weekStart: string, text: string): json.JsonMap => ({
  item_id: itemId,
  week_start_date: weekStart,
  action_taken: text.trim() === '' ? null : text.trim(),
});
