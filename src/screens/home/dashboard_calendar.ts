import type { ApiException } from '../../core/api/api_exception';
import { LoadSequence } from '../../core/sync/load_sequence';
import { Fmt } from '../../core/utils/fmt';
import type { CalendarEvent } from '../../models/planning';
import type { PlanningService } from '../../services/planning_service';
import { asApiFailure } from '../../widgets/async_view';

/** "2026-03": the month the calendar endpoint takes. */
export function calendarMonthKey(month: Date): string {
  return `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
}

/** Equal open events give equal texts, so an unchanged month does not rebuild the card. */
export function calendarSignature(events: readonly CalendarEvent[]): string {
  return events
    .map((e) =>
      [
        e.key ?? '',
        e.title,
        Fmt.apiDate(e.startsOn),
        e.endsOn ? Fmt.apiDate(e.endsOn) : '',
        e.priority,
      ].join('|'),
    )
    .join(';');
}

/**
 * What a month load gives the card: new events to show, or the failure of a month none of
 * whose events are shown yet; undefined when nothing changes.
 */
export type MonthAnswer = { events: CalendarEvent[] } | { failure: ApiException } | undefined;

/**
 * The dashboard's month of calendar events: only the latest load counts, completed events are
 * left out, and an answer equal to the one applied last gives nothing new.
 */
export class DashboardCalendar {
  private readonly _loads = new LoadSequence();
  private _signature: string | null = null;
  // Calendar writes recorded, and how many of them the last answered load had seen.
  private _writes = 0;
  private _writesSeen = 0;

  constructor(private readonly _planning: Pick<PlanningService, 'calendar'>) {}

  /**
   * The month's open events when they differ from the last ones given; nothing when they are
   * the same or when a later load started meanwhile. A failure is given only while none of the
   * month's events were given: events shown stay through a failed reload.
   */
  async load(month: Date): Promise<MonthAnswer> {
    const n = this._loads.next();
    const writes = this._writes;
    let events: CalendarEvent[];
    try {
      events = await this._planning.calendar(calendarMonthKey(month));
    } catch (e) {
      if (!this._loads.isLatest(n) || this._signature !== null) return undefined;
      return { failure: asApiFailure(e) };
    }
    if (!this._loads.isLatest(n)) return undefined;
    this._writesSeen = writes;
    const open = events.filter((e) => !e.completed);
    const signature = calendarSignature(open);
    if (signature === this._signature) return undefined;
    this._signature = signature;
    return { events: open };
  }

  /** A write to the calendar was recorded: the events given may be out of date. */
  noteWrite(): void {
    this._writes += 1;
  }

  /**
   * A calendar write came after the start of the last load answered (or none was answered
   * since): the month is due a reload even when nothing else changed.
   */
  get writtenSinceLoad(): boolean {
    return this._writes !== this._writesSeen;
  }

  /**
   * Forgets the events given, for a new month whose answer must always be applied; a load
   * still under way is for the old month and gives nothing.
   */
  reset(): void {
    this._signature = null;
    this._loads.next();
  }
}
