import type { LocalFile } from '../../core/files/picked_files';
import { ChangeNotifier } from '../../core/sync/change_notifier';
import { TextController } from '../../core/text_controller';
import * as json from '../../core/utils/json';
import {
  fieldKey,
  fieldOptions,
  fieldPath,
  fieldType,
  inputText,
  isTextValued,
  subfields,
  type FieldOption,
  type WebFormField,
} from './web_form_definition';

/** A JSON value copied all the way down, so edits never reach the reply it came from. */
function cloneJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(cloneJson);
  if (json.isJsonObject(value)) {
    const out: json.JsonMap = {};
    for (const [k, v] of Object.entries(value)) out[k] = cloneJson(v);
    return out;
  }
  return value;
}

/**
 * The values of one record form, its text inputs and its picked files, all addressed by field
 * path. Groups and items hold nested objects and lists inside the values; editors write into
 * the object that holds their field, so every edit lands at its path.
 */
export class WebFormValues extends ChangeNotifier {
  private _values: json.JsonMap = {};
  private readonly _controllers = new Map<string, TextController>();
  private _files: Record<string, LocalFile[]> = {};

  /** The record's values by top-level key. */
  get values(): json.JsonMap {
    return this._values;
  }

  /** Files picked for upload, by file key (field path, "[]" for several, "photo"). */
  get files(): Readonly<Record<string, LocalFile[]>> {
    return this._files;
  }

  /**
   * Starts again from loaded values, the prefill laid over them (when given). Text inputs
   * start again from the new values; picked files stay.
   */
  load(values: json.JsonMap, prefill?: json.JsonMap): void {
    const next = cloneJson(values) as json.JsonMap;
    if (prefill) for (const [k, v] of Object.entries(prefill)) next[k] = cloneJson(v);
    this._values = next;
    this.disposeControllers(() => true);
    this.notifyListeners();
  }

  /** The text input at a path, made from the value's text the first time it is asked for. */
  controller(path: string, initial: unknown): TextController {
    const existing = this._controllers.get(path);
    if (existing && !existing.isDisposed) return existing;
    const made = new TextController(inputText(initial));
    this._controllers.set(path, made);
    return made;
  }

  /** The typed text at a path, or undefined when no input was made there. */
  textAt(path: string): string | undefined {
    return this._controllers.get(path)?.text;
  }

  /** Stores a value in the object that holds it (the values, a group's or an item's object). */
  set(data: json.JsonMap, key: string, value: unknown): void {
    data[key] = value;
    this.notifyListeners();
  }

  filesAt(key: string): LocalFile[] {
    return this._files[key] ?? [];
  }

  setFiles(key: string, files: LocalFile[]): void {
    this._files = { ...this._files, [key]: files };
    this.notifyListeners();
  }

  /** A group's object inside `data`; anything but an object becomes an empty one. */
  groupOf(data: json.JsonMap, key: string): json.JsonMap {
    const value = data[key];
    if (json.isJsonObject(value)) return value;
    const made: json.JsonMap = {};
    data[key] = made;
    return made;
  }

  /** An items field's list inside `data`: its object elements; anything but a list is empty. */
  itemsOf(data: json.JsonMap, key: string): json.JsonMap[] {
    const value = data[key];
    if (Array.isArray(value) && value.every((e) => json.isJsonObject(e))) {
      return value as json.JsonMap[];
    }
    const made = Array.isArray(value) ? value.filter((e) => json.isJsonObject(e)) : [];
    data[key] = made;
    return made as json.JsonMap[];
  }

  /** Appends an empty item to the items field `key` of `data`, whose path is `path`. */
  addItem(data: json.JsonMap, key: string, path: string, field: WebFormField): void {
    const items = this.itemsOf(data, key);
    this.syncItemText(items, path, subfields(field));
    items.push({});
    this.notifyListeners();
  }

  /**
   * Removes item `index`. What was typed in the other items is kept (at every depth), their
   * inputs start again from the re-numbered items, and picked files move with their items.
   */
  removeItem(
    data: json.JsonMap,
    key: string,
    path: string,
    field: WebFormField,
    index: number,
  ): void {
    const items = this.itemsOf(data, key);
    if (index < 0 || index >= items.length) return;
    this.syncItemText(items, path, subfields(field));
    items.splice(index, 1);
    const below = `${path}.`;
    this.disposeControllers((p) => p.startsWith(below));
    const files: Record<string, LocalFile[]> = {};
    for (const [fileKey, list] of Object.entries(this._files)) {
      if (!fileKey.startsWith(below)) {
        files[fileKey] = list;
        continue;
      }
      const rest = fileKey.slice(below.length);
      const dot = rest.indexOf('.');
      const number = dot < 0 ? rest : rest.slice(0, dot);
      if (!/^\d+$/.test(number)) continue;
      const n = parseInt(number, 10);
      if (n === index) continue;
      const renumbered = n > index ? n - 1 : n;
      files[below + String(renumbered) + (dot < 0 ? '' : rest.slice(dot))] = list;
    }
    this._files = files;
    this.notifyListeners();
  }

  /** Copies every typed text of the items into their objects, groups inside them included. */
  private syncItemText(items: json.JsonMap[], path: string, fields: WebFormField[]): void {
    items.forEach((item, i) => this.syncText(item, fields, fieldPath(path, i)));
  }

  private syncText(data: json.JsonMap, fields: WebFormField[], prefix: string): void {
    for (const field of fields) {
      const key = fieldKey(field);
      const path = fieldPath(prefix, key);
      if (fieldType(field) === 'group') {
        // A group is only made here when some text was typed inside it.
        const existing = data[key];
        const group = json.isJsonObject(existing) ? existing : {};
        this.syncText(group, subfields(field), path);
        if (group !== existing && Object.keys(group).length > 0) data[key] = group;
      } else if (isTextValued(field)) {
        // Text left as shown keeps the value it shows (an object of an unknown type stays one).
        const text = this.textAt(path);
        if (text !== undefined && text !== inputText(data[key])) data[key] = text;
      }
    }
  }

  private disposeControllers(which: (path: string) => boolean): void {
    for (const [path, controller] of [...this._controllers]) {
      if (!which(path)) continue;
      controller.dispose();
      this._controllers.delete(path);
    }
  }

  override dispose(): void {
    this.disposeControllers(() => true);
    super.dispose();
  }
}

// What the editors read from and write into the values, worked out without a view.

/** The date part (first 10 characters) and time part (characters 12 to 16) of a date-time. */
export function splitDateTime(value: unknown): { date?: string; time?: string } {
  const s = json.asString(value) ?? '';
  return {
    date: s.length >= 10 ? s.slice(0, 10) : undefined,
    time: s.length >= 16 ? s.slice(11, 16) : undefined,
  };
}

/** A new date with the time already shown ("00:00" without one); none when the date is cleared. */
export function dateTimeWithDate(
  date: string | undefined,
  time: string | undefined,
): string | undefined {
  return date === undefined ? undefined : `${date} ${time ?? '00:00'}`;
}

/** A new time with the date already shown, today's without one. */
export function dateTimeWithTime(
  date: string | undefined,
  time: string | undefined,
  today: string,
): string {
  return `${date ?? today} ${time ?? '00:00'}`;
}

/** Whether a drop-down stores numbers: "child" and "staff" always, "choice" when every key is one. */
export function hasWholeNumberKeys(type: string, options: readonly FieldOption[]): boolean {
  if (type !== 'choice') return true;
  return options.every((o) => json.asInt(o.key) !== undefined);
}

/** The option key a stored value picks, compared in its text form; none when it is no key. */
export function shownChoice(value: unknown, options: readonly FieldOption[]): string | undefined {
  const text = json.asString(value);
  return text !== undefined && options.some((o) => o.key === text) ? text : undefined;
}

/** What choosing an option stores: a number for whole-number keys, else the key; none for "Not set". */
export function chosenValue(
  field: WebFormField,
  key: string | undefined,
): number | string | undefined {
  if (key === undefined) return undefined;
  const number = json.asInt(key);
  return hasWholeNumberKeys(fieldType(field), fieldOptions(field)) && number !== undefined
    ? number
    : key;
}

/** The children a "children" field offers; an option whose key is no whole number is dropped. */
export function childOptions(field: WebFormField): { value: number; label: string }[] {
  const out: { value: number; label: string }[] = [];
  for (const option of fieldOptions(field)) {
    const id = json.asInt(option.key);
    if (id !== undefined) out.push({ value: id, label: option.label });
  }
  return out;
}

/** The ids a "children" value holds; a value that is no list holds none. */
export function selectedIds(value: unknown): number[] {
  return json.asIntList(value);
}

/** The option keys a "multiple" value holds, as texts; a value that is no list holds none. */
export function selectedTexts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const e of value as unknown[]) {
    const text = json.asString(e);
    if (text !== undefined) out.push(text);
  }
  return out;
}
