import { ApiException } from '../../core/api/api_exception';
import type { LocalFile } from '../../core/files/picked_files';
import { LoadSequence } from '../../core/sync/load_sequence';
import { TextController } from '../../core/text_controller';
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';
import { LogFieldType, type LogField, type LogModule } from '../../models/log_module';
import type { LogRecord } from '../../models/log_record';
import type { NurseryService } from '../../services/nursery_service';
import {
  itemText,
  labelSlug,
  measurementPartsOf,
  measurementText,
  valueText,
  type MeasurementParts,
} from './log_form_text';

const hasOwn = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/** Options whose shown text the app fixes, in every field. */
const choiceLabels: Readonly<Record<string, string>> = {
  bm: 'BM',
  bm_wet: 'BM + Wet',
  c: 'C',
  f: 'F',
  am_snack: 'AM Snack',
  pm_snack: 'PM Snack',
  once: 'One time',
  hourly: 'Every hour',
  every_3_hours: 'Every 3 hours',
};

/** Fields whose options are shown as they are written. */
const verbatimKeys: ReadonlySet<string> = new Set(['unit', 'quantity_unit', 'volume', 'name']);

const choiceInputs: ReadonlySet<string> = new Set(['radio', 'checkboxes', 'reactions']);

const freeTextTypes: ReadonlySet<LogFieldType> = new Set([
  LogFieldType.string,
  LogFieldType.number,
  LogFieldType.stringList,
]);

const summaryNouns: Readonly<Record<string, string>> = {
  heights: 'height',
  weights: 'weight',
  'head-sizes': 'head size',
};

const colorText = /^#[0-9a-fA-F]{6}$/;

/** The items of a comma-separated input: trimmed, empty pieces dropped. */
function commaItems(text: string): string[] {
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** The labels the editor needs of the NurseryService; a narrow type keeps tests honest. */
export type LabelSource = Pick<NurseryService, 'logLabels'>;

/** The state of one open log form: values, text inputs, picked files, labels and measurements. */
export class LogFormController {
  readonly module: LogModule;
  readonly record: LogRecord | undefined;
  values: json.JsonMap = {};
  readonly textControllers = new Map<string, TextController>();
  readonly removedImages = new Set<string>();
  newImages: LocalFile[] = [];
  files: LocalFile[] = [];
  readonly labelTitles = new Map<string, string>();
  /** Slug to an opaque "#RRGGBB" colour. */
  readonly labelColors = new Map<string, string>();
  labelKeys: string[] | undefined = undefined;
  extraNoteOpen = false;
  childNames = new Map<number, string>();
  measurementParts: MeasurementParts = [0, 0, 0];

  private readonly _labelLoads = new LoadSequence();
  /**
   * What the note's summary was made of when the form opened. An edited record keeps its
   * stored note until one of these changes; from then on the summary follows them.
   */
  private readonly _summaryStart: string;
  private _summaryFollows: boolean;

  constructor(
    prefill: json.JsonMap,
    module: LogModule,
    { record }: { record?: LogRecord | null } = {},
  ) {
    this.module = module;
    this.record = record ?? undefined;
    // Own entries only: a key such as "__proto__" stays a value and never a prototype.
    for (const [k, v] of Object.entries(this.record?.values ?? {}))
      json.setEntry(this.values, k, v);
    for (const [k, v] of Object.entries(prefill)) json.setEntry(this.values, k, v);

    if (!this.record) this._applyDefaults();

    for (const field of module.formFields) {
      if (this.isFreeText(field) && !this.textControllers.has(field.key)) {
        this.textControllers.set(field.key, new TextController(valueText(this.values[field.key])));
      }
    }

    if (Object.keys(module.measurements).length > 0) {
      this.measurementParts = measurementPartsOf(
        this.textControllers.get('value')?.text ?? '',
        json.asString(this.values['unit']),
      );
      if (!this.record) this.syncMeasurement();
    }
    this._summaryStart = this._summaryInputs();
    this._summaryFollows = !this.record;
  }

  private _applyDefaults(): void {
    const now = new Date();
    const absent = (key: string) => this.values[key] == null;
    for (const field of this.module.fields) {
      const key = field.key;
      if (field.defaultValue != null && absent(key))
        json.setEntry(this.values, key, field.defaultValue);
      if (key === 'date' && absent(key)) json.setEntry(this.values, key, Fmt.apiDate(now));
      if (
        (key === 'time' || key === 'start_time') &&
        this.module.key !== 'medicine-reminders' &&
        absent(key)
      ) {
        json.setEntry(
          this.values,
          key,
          Fmt.apiTime({ hour: now.getHours(), minute: now.getMinutes() }),
        );
      }
    }
  }

  /**
   * The field whose options are the nursery's own labels. It is always a choice, so it never
   * gets a text input, even before labels arrive or when the server lists no options for it.
   */
  isLabelField(field: LogField): boolean {
    return (
      this.module.labelAction !== undefined &&
      this.module.labelField !== undefined &&
      field.key === this.module.labelField
    );
  }

  /** A field typed into freely: text, number or list, shown, without options or choice tiles. */
  isFreeText(field: LogField): boolean {
    return (
      field.key !== 'room_id' &&
      freeTextTypes.has(field.type) &&
      field.input !== 'hidden' &&
      field.options.length === 0 &&
      !(field.input !== undefined && choiceInputs.has(field.input)) &&
      !this.isLabelField(field)
    );
  }

  /** Stores a value; views write through this, so an edit is one visible call. */
  setValue(key: string, value: unknown): void {
    json.setEntry(this.values, key, value);
  }

  setChildNames(names: Map<number, string>): void {
    this.childNames = names;
  }

  setNewImages(files: LocalFile[]): void {
    this.newImages = files;
  }

  setFiles(files: LocalFile[]): void {
    this.files = files;
  }

  /** Marks a stored photo for removal, or takes the mark off again. */
  toggleRemovedImage(path: string): void {
    if (this.removedImages.has(path)) this.removedImages.delete(path);
    else this.removedImages.add(path);
  }

  openExtraNote(): void {
    this.extraNoteOpen = true;
  }

  /** Sets one part of the measurement and composes the value text again. */
  setMeasurementPart(index: number, value: number): void {
    this.measurementParts[index] = value;
    this.syncMeasurement();
  }

  get childIds(): number[] {
    return json.asIntList(this.values['child_ids']);
  }

  set childIds(ids: number[]) {
    this.values['child_ids'] = ids;
  }

  get hasDate(): boolean {
    return this.module.fields.some((f) => f.key === 'date' && f.input !== 'hidden');
  }

  get timeKey(): string | undefined {
    for (const key of ['time', 'start_time']) {
      if (this.module.fields.some((f) => f.key === key && f.input !== 'hidden')) return key;
    }
    return undefined;
  }

  choices(field: LogField): string[] {
    if (field.key === this.module.labelField && this.labelKeys !== undefined) {
      return this.labelKeys;
    }
    return field.options;
  }

  choiceLabel(field: LogField, option: string): string {
    if (field.key === this.module.labelField) {
      const title = this.labelTitles.get(option);
      if (title !== undefined) return title;
    }
    if (hasOwn(choiceLabels, option)) return choiceLabels[option];
    if (verbatimKeys.has(field.key)) return option;
    return Fmt.humanize(option);
  }

  /** A multiple choice, stored as a list or as one comma-joined text, read back as a list. */
  selectedValues(key: string): string[] {
    const value = this.values[key];
    if (Array.isArray(value)) return (value as unknown[]).map(itemText);
    return commaItems(valueText(value));
  }

  selectValues(field: LogField, list: string[]): void {
    json.setEntry(
      this.values,
      field.key,
      field.type === LogFieldType.stringList ? list : list.join(','),
    );
  }

  /** The request body: children, room, the module's fields by type, and photos to remove. */
  payload(): json.JsonMap {
    const body: json.JsonMap = { child_ids: this.childIds };
    const room = this.values['room_id'];
    if (room != null) body['room_id'] = room;
    // Clearing the room of a stored record must reach the server, or it would keep the old one.
    else if (this.record && this.record.values['room_id'] != null) body['room_id'] = null;

    for (const field of this.module.formFields) {
      const key = field.key;
      const stored = this.values[key] ?? null;
      const input = this.textControllers.get(key);
      switch (field.type) {
        case LogFieldType.integer:
        case LogFieldType.images:
        case LogFieldType.file:
          break;
        case LogFieldType.date:
        case LogFieldType.time:
          json.setEntry(body, key, stored);
          break;
        case LogFieldType.boolean:
          json.setEntry(body, key, json.asBool(stored));
          break;
        case LogFieldType.number:
        case LogFieldType.string:
          if (input) {
            const text = input.text.trim();
            json.setEntry(body, key, text === '' ? null : text);
          } else {
            json.setEntry(body, key, stored);
          }
          break;
        case LogFieldType.stringList:
          json.setEntry(body, key, input ? commaItems(input.text) : this.selectedValues(key));
          break;
      }
    }

    if (this.removedImages.size > 0) body['remove_images'] = [...this.removedImages];
    return body;
  }

  /** The local check before saving, shaped as the server's validation failure; none when complete. */
  validate(): ApiException | undefined {
    const errors: Record<string, string[]> = {};
    if (this.module.requiresChildren && this.childIds.length === 0) {
      errors['child_ids'] = ['Select at least one child.'];
    }
    for (const field of this.module.formFields) {
      if (!field.required || this._isMet(field)) continue;
      errors[field.key] = [`${Fmt.humanize(field.key)} is required.`];
    }
    const messages = Object.values(errors);
    if (messages.length === 0) return undefined;
    const message = messages.length === 1 ? messages[0][0] : 'Please fill in the required fields.';
    return new ApiException(message, { statusCode: 422, fieldErrors: errors });
  }

  private _isMet(field: LogField): boolean {
    const input = this.textControllers.get(field.key);
    if (field.type === LogFieldType.images) {
      return this.newImages.length > 0 || (this.record?.images.length ?? 0) > 0;
    }
    if (field.type === LogFieldType.file) {
      return this.files.length > 0 || this.record?.fileName != null;
    }
    if (field.type === LogFieldType.stringList || field.input === 'checkboxes') {
      return input ? commaItems(input.text).length > 0 : this.selectedValues(field.key).length > 0;
    }
    if (input) return input.text.trim() !== '';
    const value = this.values[field.key];
    return value != null && valueText(value).trim() !== '';
  }

  /**
   * Fetches the nursery's labels for the module and the form's room and makes them the label
   * field's options. Only the latest call counts: an older answer (or failure) arriving after
   * a newer call, as after a quick change of room, changes nothing.
   */
  async loadLabels(service: LabelSource): Promise<void> {
    const action = this.module.labelAction;
    const labelField = this.module.labelField;
    if (action === undefined || labelField === undefined) return;
    const load = this._labelLoads.next();
    let reply: json.JsonMap;
    try {
      reply = await service.logLabels(action, json.asInt(this.values['room_id']) ?? null);
    } catch (e) {
      if (!this._labelLoads.isLatest(load)) return;
      throw e;
    }
    if (!this._labelLoads.isLatest(load)) return;

    this.labelTitles.clear();
    this.labelColors.clear();
    const labels = Array.isArray(reply['labels']) ? (reply['labels'] as unknown[]) : [];
    for (const label of labels) {
      const map = json.isJsonObject(label) ? label : undefined;
      const title = map ? (json.asString(map['title']) ?? '') : valueText(label);
      const slug = labelSlug(title);
      this.labelTitles.set(slug, title);
      const color = map ? json.asString(map['color']) : undefined;
      if (color !== undefined && colorText.test(color)) {
        this.labelColors.set(slug, `#${color.slice(1).toUpperCase()}`);
      }
    }
    const keys = [...this.labelTitles.keys()];
    this.labelKeys = keys;

    const field = this.module.fields.find((f) => f.key === labelField);
    if (
      !this.record &&
      field &&
      field.input !== 'checkboxes' &&
      keys.length > 0 &&
      !keys.includes(json.asString(this.values[labelField]) ?? '')
    ) {
      json.setEntry(this.values, labelField, keys[0]);
    }
    this.syncSummary();
  }

  /**
   * The children, bath items, value and unit as one comparable text. Children and items
   * compare as sets: confirming the same choice in another order is no change.
   */
  private _summaryInputs(): string {
    return JSON.stringify([
      [...this.childIds].sort((a, b) => a - b),
      [...this.selectedValues('items')].sort(),
      this.textControllers.get('value')?.text ?? '',
      json.asString(this.values['unit']) ?? '',
    ]);
  }

  /**
   * Rewrites the note of the bath and measuring modules from the children, items or value.
   * An edited record's stored note stays until the user changes what the summary is made of.
   */
  syncSummary(): void {
    const note = this.textControllers.get('note');
    if (!note) return;
    if (!this._summaryFollows) {
      if (this._summaryInputs() === this._summaryStart) return;
      this._summaryFollows = true;
    }
    const names = this.childIds
      .map((id) => this.childNames.get(id))
      .filter((n): n is string => n !== undefined)
      .join(', ');
    const key = this.module.key;

    if (Object.keys(this.module.measurements).length === 0) {
      if (key !== 'baths') return;
      const items = this.selectedValues('items')
        .map((item) => this.labelTitles.get(item) ?? Fmt.humanize(item))
        .join(', ');
      note.text = `${names || 'No child selected'}: Bath${items ? ` (${items})` : ''}`;
      return;
    }

    const value = this.textControllers.get('value')?.text ?? '';
    if (key === 'temperatures') {
      const unit = (json.asString(this.values['unit']) ?? '').toUpperCase();
      note.text = `Temperature: ${value} ${unit}`;
    } else if (hasOwn(summaryNouns, key)) {
      note.text = `${names || 'No child selected -'} ${summaryNouns[key]}: ${value}`;
    }
  }

  /** Composes the value text from the parts; `reset` first puts the parts at the unit's minimums. */
  syncMeasurement({ reset = false }: { reset?: boolean } = {}): void {
    const unit = json.asString(this.values['unit']) ?? '';
    if (reset) {
      const minimums = hasOwn(this.module.measurementMinimums, unit)
        ? this.module.measurementMinimums[unit]
        : [];
      this.measurementParts = [minimums[0] ?? 0, minimums[1] ?? 0, minimums[2] ?? 0];
    }
    const value = this.textControllers.get('value');
    if (!value) return;
    value.text = measurementText(this.measurementParts, unit, this.module.key);
  }

  dispose(): void {
    for (const c of this.textControllers.values()) c.dispose();
  }
}
