import type { Query } from '../../core/api/query_string';
import { ChangeNotifier } from '../../core/sync/change_notifier';
import { TextController } from '../../core/text_controller';
import * as json from '../../core/utils/json';
import { defaultFrom, reportQuery, withPicked } from './report_parts';

/**
 * The filter card of a report: the date range, the fixed and chosen filters, and the typed
 * texts. Nothing here reloads; the screen sends the query when the user applies it. It holds
 * no timers or subscriptions: the views watching it unsubscribe when they go, so a remount
 * keeps using the same form.
 */
export class ReportForm extends ChangeNotifier {
  from: Date;
  to: Date;
  private _filters: Record<string, unknown>;
  private readonly _texts = new Map<string, TextController>();

  constructor(
    private readonly _fixed: Readonly<Record<string, unknown>>,
    private readonly _now: () => Date = () => new Date(),
  ) {
    super();
    const now = this._now();
    this.from = defaultFrom(now);
    this.to = now;
    this._filters = { ...this._fixed };
  }

  /** The text of a text filter, made the first time the filter is shown. */
  controller(key: string): TextController {
    let c = this._texts.get(key);
    if (!c) {
      c = new TextController();
      this._texts.set(key, c);
    }
    return c;
  }

  /** Picking From after To moves To to the same day. */
  setFrom(day: Date): void {
    ({ from: this.from, to: this.to } = withPicked(this, true, day));
    this.notifyListeners();
  }

  /** Picking To before From moves From to the same day. */
  setTo(day: Date): void {
    ({ from: this.from, to: this.to } = withPicked(this, false, day));
    this.notifyListeners();
  }

  /** The chosen value of a choice filter in its text form; "" when there is none. */
  choice(key: string): string {
    return Object.prototype.hasOwnProperty.call(this._filters, key)
      ? (json.asString(this._filters[key]) ?? '')
      : '';
  }

  /** A non-empty value is kept under the filter's key; an empty one removes the key. */
  choose(key: string, value: string | undefined): void {
    if (value !== undefined && value !== '') this._filters[key] = value;
    else delete this._filters[key];
    this.notifyListeners();
  }

  /** Back to the last seven days, the fixed filters only, and no typed text. */
  reset(): void {
    const now = this._now();
    this.from = defaultFrom(now);
    this.to = now;
    this._filters = { ...this._fixed };
    for (const c of this._texts.values()) c.clear();
    this.notifyListeners();
  }

  /** The query of the current range, filters and typed texts, without a page. */
  query(): Query {
    return reportQuery(
      this.from,
      this.to,
      this._filters,
      [...this._texts].map(([key, c]) => [key, c.text] as const),
    );
  }
}
