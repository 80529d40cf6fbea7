import { ApiException } from '../../core/api/api_exception';
import { LoadSequence } from '../../core/sync/load_sequence';
import { ChangeNotifier } from '../../core/sync/change_notifier';
import { TextController } from '../../core/text_controller';
import { Fmt } from '../../core/utils/fmt';
import type { RecordsService } from '../../services/records_service';
import { MealGridControllers } from './meal_grid';
import { MealMenuWeek, mondayOf, weeklyMenuBody } from './meal_menu_data';

export const titleMissing = "Enter a title for this week's menu.";
const unexpected = 'Something went wrong. Please try again.';

/** A check taken before an await: true afterwards only while the answer still counts. */
export type Guard = () => () => boolean;

const asApiException = (e: unknown) =>
  e instanceof ApiException ? e : new ApiException(unexpected);

/**
 * How a save ended. `failure` is a failed save's error that the form cannot show because
 * the form has moved on to another week or been refilled since the save began.
 */
export interface SaveOutcome {
  saved: boolean;
  failure?: ApiException;
}

/**
 * The weekly menu tab's state: the shown week, the form (title, comments, cells) and the
 * week that form holds. Loads are numbered so only the latest one applies, the form saves
 * only while it holds the week the card names, and a save's answer is applied only to the
 * form it was sent from.
 */
export class WeeklyMenuController extends ChangeNotifier {
  weekStart: Date;
  /** The week the form was last filled for; none before the first answer. */
  formWeek: Date | undefined;
  data: MealMenuWeek | undefined;
  error: ApiException | undefined;
  loading = true;
  saving = false;
  dirty = false;
  readonly title = new TextController();
  readonly notes = new TextController();
  readonly grid = new MealGridControllers();
  private readonly _loads = new LoadSequence();
  /** Counts the keystrokes, so a save can tell the edits made while it ran. */
  private _edits = 0;
  /** Counts the times the form was refilled or left for another week. */
  private _fills = 0;

  constructor(
    private readonly _records: RecordsService,
    private readonly _guard: Guard,
    now: Date = new Date(),
  ) {
    super();
    this.weekStart = mondayOf(now);
  }

  /** The form and `data` hold the week the card names, not a week left or failed to load. */
  get showsOwnWeek(): boolean {
    return this.formWeek !== undefined && this.formWeek.getTime() === this.weekStart.getTime();
  }

  /** The form holds the week the card names, so a save goes to the right week. */
  get canSave(): boolean {
    return !this.saving && this.showsOwnWeek;
  }

  /** The failure the form and its save bar show: none while the form holds another week. */
  get formError(): ApiException | undefined {
    return this.showsOwnWeek ? this.error : undefined;
  }

  get weekText(): string {
    return Fmt.apiDate(this.weekStart);
  }

  markDirty(): void {
    this.dirty = true;
    this._edits += 1;
  }

  async load({
    silent = false,
    markLoading,
  }: { silent?: boolean; markLoading?: () => void } = {}): Promise<void> {
    const n = this._loads.next();
    markLoading?.();
    const week = this.weekStart;
    if (!silent) {
      this.loading = true;
      this.notifyListeners();
    }
    const alive = this._guard();
    const counts = () => alive() && this._loads.isLatest(n);
    try {
      const answer = await this._records.mealMenu(Fmt.apiDate(week));
      if (!counts()) return;
      // Typing that began while a silent load ran is not overwritten by its answer.
      if (silent && this.dirty) return;
      this.show(answer, week);
    } catch (e) {
      if (!counts()) return;
      // A silent failure is dropped only while the week's own answer is shown; otherwise the
      // week would show neither its menu nor its failure.
      if (!silent || !this.showsOwnWeek) this.error = asApiException(e);
    } finally {
      if (counts()) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** The live reload: nothing while the form holds unsaved edits. */
  async liveReload(markLoading?: () => void): Promise<void> {
    if (this.dirty) return;
    await this.load({ silent: true, markLoading });
  }

  show(answer: unknown, week: Date): void {
    const data = MealMenuWeek.fromJson(answer);
    this.title.setText(data.title);
    this.notes.setText(data.notes);
    this.grid.reshape(data.days, data.columns, data.meals);
    this.data = data;
    this.formWeek = week;
    this._fills += 1;
    this.error = undefined;
    this.dirty = false;
    this.notifyListeners();
  }

  setWeek(date: Date, markLoading?: () => void): Promise<void> {
    this.weekStart = mondayOf(date);
    this._fills += 1;
    this.notifyListeners();
    return this.load({ markLoading });
  }

  /** Saves the shown week. */
  async save(): Promise<SaveOutcome> {
    if (!this.canSave) return { saved: false };
    if (this.title.text.trim() === '') {
      this.error = new ApiException(titleMissing, {
        statusCode: 422,
        fieldErrors: { title: [titleMissing] },
      });
      this.notifyListeners();
      return { saved: false };
    }
    this.saving = true;
    this.error = undefined;
    this.notifyListeners();
    const body = weeklyMenuBody(
      this.title.text,
      this.weekStart,
      this.notes.text,
      this.grid,
      this.data?.customLayout ?? false,
    );
    const alive = this._guard();
    const edits = this._edits;
    const fills = this._fills;
    // After a move to another week, or a refill from the server, the answer is not this form's.
    const sameForm = () => this._fills === fills;
    try {
      const answer = await this._records.saveMealMenu(body);
      if (!alive()) return { saved: false };
      if (sameForm()) {
        this.data = MealMenuWeek.fromJson(answer);
        // What was typed while the save ran was not sent, so it stays unsaved.
        this.dirty = this._edits !== edits;
      }
      return { saved: true };
    } catch (e) {
      if (!alive()) return { saved: false };
      const failure = asApiException(e);
      if (!sameForm()) return { saved: false, failure };
      this.error = failure;
      return { saved: false };
    } finally {
      if (alive()) {
        this.saving = false;
        this.notifyListeners();
      }
    }
  }

  override dispose(): void {
    this.title.dispose();
    this.notes.dispose();
    this.grid.dispose();
    super.dispose();
  }
}
