import type { AppIconName } from '../core/theme/icons';
import * as json from '../core/utils/json';

// Own keys only, so "constructor" or "toString" never match a table entry.
const hasOwn = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/** The kinds of log field a module can define. */
export enum LogFieldType {
  integer = 'integer',
  date = 'date',
  time = 'time',
  boolean = 'boolean',
  number = 'number',
  string = 'string',
  stringList = 'stringList',
  images = 'images',
  file = 'file',
}

// Compared exactly: "Integer" is not a type the server sends, so it falls back to text.
const fieldTypes: Readonly<Record<string, LogFieldType>> = {
  integer: LogFieldType.integer,
  date: LogFieldType.date,
  time: LogFieldType.time,
  boolean: LogFieldType.boolean,
  number: LogFieldType.number,
  'string[]': LogFieldType.stringList,
  'image[]': LogFieldType.images,
  file: LogFieldType.file,
};

const multilineKeys: ReadonlySet<string> = new Set([
  'note',
  'extra_note',
  'notes',
  'private_notes',
  'description',
  'body',
]);

/** Icons of the modules the app knows; the server may send others. */
const moduleIcons: Readonly<Record<string, AppIconName>> = {
  attendance: 'how_to_reg_outlined',
  bottles: 'baby_changing_station_outlined',
  diapers: 'child_care_outlined',
  sleeps: 'bedtime_outlined',
  activities: 'toys_outlined',
  solids: 'restaurant_outlined',
  cups: 'local_drink_outlined',
  potties: 'wc_outlined',
  healths: 'health_and_safety_outlined',
  temperatures: 'thermostat_outlined',
  medicines: 'medication_outlined',
  'medicine-reminders': 'alarm_outlined',
  vaccines: 'vaccines_outlined',
  'doctor-visits': 'local_hospital_outlined',
  heights: 'height',
  weights: 'monitor_weight_outlined',
  'head-sizes': 'face_outlined',
  teethings: 'sentiment_satisfied_alt_outlined',
  moods: 'mood_outlined',
  milestones: 'emoji_events_outlined',
  observations: 'visibility_outlined',
  lessons: 'school_outlined',
  behaviors: 'psychology_outlined',
  diaries: 'menu_book_outlined',
  messages: 'chat_bubble_outline',
  photos: 'photo_camera_outlined',
  documents: 'description_outlined',
  'incident-reports': 'report_problem_outlined',
  needs: 'checklist_outlined',
  'name-to-faces': 'groups_outlined',
  nursings: 'favorite_border',
  pumpings: 'water_drop_outlined',
  baths: 'bathtub_outlined',
};

export const fallbackModuleIcon: AppIconName = 'note_alt_outlined';

/** The icon of a module key, matched exactly; unknown keys get the note icon. */
export function moduleIcon(key: string): AppIconName {
  return hasOwn(moduleIcons, key) ? moduleIcons[key] : fallbackModuleIcon;
}

function intListMap(value: unknown): Record<string, number[]> {
  const out: Record<string, number[]> = {};
  for (const [unit, list] of Object.entries(json.asMap(value))) out[unit] = json.asIntList(list);
  return out;
}

/** One field of a module's form. */
export class LogField {
  constructor(
    readonly key: string,
    readonly type: LogFieldType,
    readonly options: string[],
    readonly input: string | undefined,
    /** As sent: a number stays a number, a list a list. */
    readonly defaultValue: unknown,
    readonly label: string | undefined,
    readonly placeholder: string,
    readonly required: boolean,
  ) {}

  static fromJson(value: unknown): LogField {
    const m = json.asMap(value);
    const typeText = json.asString(m['type']);
    return new LogField(
      json.asString(m['key']) ?? '',
      typeText !== undefined && hasOwn(fieldTypes, typeText)
        ? fieldTypes[typeText]
        : LogFieldType.string,
      json.asTextList(m['options']),
      json.asString(m['input']),
      m['default'] ?? undefined,
      json.asString(m['label']),
      json.asString(m['placeholder']) ?? '—',
      json.asBool(m['required']),
    );
  }

  get isMultiline(): boolean {
    return multilineKeys.has(this.key);
  }
}

/** A kind of daily log as the server defines it; its key is also its path below "/logs/". */
export class LogModule {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly group: string,
    readonly fields: LogField[],
    readonly requiresChildren: boolean,
    readonly labelAction: string | undefined,
    readonly labelField: string | undefined,
    /** Per unit, the largest whole number each part of a measurement offers. */
    readonly measurements: Record<string, number[]>,
    readonly formTitle: string | undefined,
    /** Per unit, the smallest whole number of each part; a unit without them starts at 0. */
    readonly measurementMinimums: Record<string, number[]>,
  ) {}

  static fromJson(value: unknown): LogModule {
    const m = json.asMap(value);
    return new LogModule(
      json.asString(m['key']) ?? '',
      json.asString(m['label']) ?? '',
      json.asString(m['group']) ?? 'Logs',
      json.asMapList(m['fields']).map((f) => LogField.fromJson(f)),
      // Only an explicit false-like value frees a module from naming children.
      m['requires_children'] == null ? true : json.asBool(m['requires_children']),
      json.asString(m['label_action']),
      json.asString(m['label_field']),
      intListMap(m['measurements']),
      json.asString(m['form_title']),
      intListMap(m['measurement_minimums']),
    );
  }

  get icon(): AppIconName {
    return moduleIcon(this.key);
  }

  /** The fields a form shows and sends; the room is picked apart from them. */
  get formFields(): LogField[] {
    return this.fields.filter((f) => f.key !== 'room_id');
  }
}
