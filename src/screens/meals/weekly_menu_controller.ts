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
 * The weekly menu tab's state: the shown week, the form (title, comments, cells) and the
 * week that form holds. Loads are numbered so only the latest one applies, and the form
 * saves only while it holds the week the card names.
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

  constructor(
    private readonly _records: RecordsService,
    private readonly _guard: Guard,
    now: Date = new Date(),
  ) {
    super();
    this.weekStart = mondayOf(now);
  }

  /** The form holds the week the card names, so a save goes to the right week. */
  get canSave(): boolean {
    return (
      !this.saving &&
      this.formWeek !== undefined &&
      this.formWeek.getTime() === this.weekStart.getTime()
    );
  }

  get weekText(): string {
    return Fmt.apiDate(this.weekStart);
  }

  markDirty(): void {
    this.dirty = true;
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
      if (!silent || this.data === undefined) this.error = asApiException(e);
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
    this.error = undefined;
    this.dirty = false;
    this.notifyListeners();
  }

  setWeek(date: Date, markLoading?: () => void): Promise<void> {
    this.weekStart = mondayOf(date);
    this.notifyListeners();
    return this.load({ markLoading });
  }

  /** Saves the shown week; true when it was saved. */
  async save(): Promise<boolean> {
    if (!this.canSave) return false;
    if (this.title.text.trim() === '') {
      this.error = new ApiException(titleMissing, {
        statusCode: 422,
        fieldErrors: { title: [titleMissing] },
      });
      this.notifyListeners();
      return false;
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
    try {
      const answer = await this._records.saveMealMenu(body);
      if (!alive()) return false;
      this.data = MealMenuWeek.fromJson(answer);
      this.dirty = false;
      return true;
    } catch (e) {
      if (alive()) this.error = asApiException(e);
      return false;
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
