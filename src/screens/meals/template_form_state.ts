import { ChangeNotifier } from '../../core/sync/change_notifier';
import { TextController } from '../../core/text_controller';
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';
import { DEFAULT_MEALS } from './meal_grid';
import { strings } from './meal_menu_data';

export const WEEK_DAYS: readonly string[] = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
];

export const DEFAULT_MAX_MEALS = 10;
export const templateIncomplete = 'Enter a name, at least one day and one meal column.';

/** One meal column of the form; its id is never reused, so its cells stay its own. */
export class TemplateColumn {
  constructor(
    readonly id: number,
    readonly name: TextController,
  ) {}

  get named(): boolean {
    return this.name.text.trim() !== '';
  }
}

/** The cell of a template day at a column position: a list by index or a map by "0", "1", … */
function cellAt(day: unknown, position: number): string | undefined {
  if (Array.isArray(day)) return json.asString((day as unknown[])[position]);
  return json.asString(json.asMap(day)[String(position)]);
}

/**
 * The menu template form: the name, the chosen days (kept in week order), meal columns
 * with running ids, and cells keyed by day and column id that outlive removed columns and
 * unchosen days, so nothing typed is lost before the form closes.
 */
export class TemplateFormState extends ChangeNotifier {
  readonly name: TextController;
  readonly notes: TextController;
  selectedDays: string[];
  columns: TemplateColumn[] = [];
  readonly removedColumns: TemplateColumn[] = [];
  readonly cells = new Map<string, TextController>();
  private _nextColumnId = 0;

  constructor(
    template: json.JsonMap | undefined,
    readonly maxMeals: number = DEFAULT_MAX_MEALS,
  ) {
    super();
    this.name = new TextController(json.asString(template?.['name']) ?? 'Menu template');
    this.notes = new TextController(json.asString(template?.['notes']) ?? '');
    const layout = json.asMap(template?.['layout']);
    if (template) {
      this.selectedDays = strings(layout['days']);
      for (const name of strings(layout['meals'])) this._add(name);
    } else {
      // A new template starts with no day chosen.
      this.selectedDays = [];
      for (const key of DEFAULT_MEALS) this._add(Fmt.humanize(key));
    }
    const meals = json.asMap(template?.['meals']);
    this.columns.forEach((column, i) => {
      for (const day of WEEK_DAYS) {
        const text = cellAt(meals[day], i);
        if (text !== undefined) this.cell(day, column.id).setText(text);
      }
    });
  }

  /** The chosen days in week order, whatever the order of choosing. */
  get days(): string[] {
    return WEEK_DAYS.filter((day) => this.selectedDays.includes(day));
  }

  get namedColumns(): TemplateColumn[] {
    return this.columns.filter((c) => c.named);
  }

  get canAddColumn(): boolean {
    return this.columns.length < this.maxMeals;
  }

  get canRemoveColumn(): boolean {
    return this.columns.length > 1;
  }

  cell(day: string, columnId: number): TextController {
    const key = `${day}.${columnId}`;
    let c = this.cells.get(key);
    if (!c) {
      c = new TextController();
      this.cells.set(key, c);
    }
    return c;
  }

  toggleDay(day: string): void {
    this.selectedDays = this.selectedDays.includes(day)
      ? this.selectedDays.filter((d) => d !== day)
      : [...this.selectedDays, day];
    this.notifyListeners();
  }

  addColumn(): void {
    if (!this.canAddColumn) return;
    this._add('');
    this.notifyListeners();
  }

  removeColumn(id: number): void {
    if (!this.canRemoveColumn) return;
    const column = this.columns.find((c) => c.id === id);
    if (!column) return;
    this.columns = this.columns.filter((c) => c !== column);
    this.removedColumns.push(column);
    this.notifyListeners();
  }

  get complete(): boolean {
    return this.name.text.trim() !== '' && this.days.length > 0 && this.namedColumns.length > 0;
  }

  /** The save body: meals of each chosen day by the position among the named columns. */
  body(): json.JsonMap {
    const named = this.namedColumns;
    const days = this.days;
    const meals: json.JsonMap = {};
    for (const day of days) {
      const row: json.JsonMap = {};
      named.forEach((column, i) => {
        row[String(i)] = this.cell(day, column.id).text.trim();
      });
      json.setEntry(meals, day, row);
    }
    const notes = this.notes.text.trim();
    return {
      name: this.name.text.trim(),
      layout: { days, meals: named.map((c) => c.name.text.trim()) },
      meals,
      notes: notes === '' ? null : notes,
    };
  }

  override dispose(): void {
    this.name.dispose();
    this.notes.dispose();
    for (const c of [...this.columns, ...this.removedColumns]) c.name.dispose();
    for (const c of this.cells.values()) c.dispose();
    super.dispose();
  }

  private _add(name: string): void {
    this.columns.push(new TemplateColumn(this._nextColumnId++, new TextController(name)));
  }
}
