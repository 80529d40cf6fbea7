import * as json from '../core/utils/json';
import { Fmt } from '../core/utils/fmt';

/** A child as lists and the lookup cache hold it. */
export class ChildSummary {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly roomId: number | undefined,
    readonly roomName: string | undefined,
    readonly photoUrl: string | undefined,
    /** A plain date is local midnight of that day, so it shows the same day in every zone. */
    readonly dateOfBirth: Date | undefined,
    readonly gender: string | undefined,
    readonly parentName: string | undefined,
    readonly parentEmail: string | undefined,
    readonly parentPhone: string | undefined,
    readonly emergencyContactName: string | undefined,
    readonly emergencyContactPhone: string | undefined,
    readonly medicalAlerts: string[],
    readonly textMessageFlag: boolean,
  ) {}

  static fromJson(value: unknown): ChildSummary {
    const m = json.asMap(value);
    return new ChildSummary(
      json.asInt(m['id']) ?? 0,
      json.asString(m['name']) ?? '',
      json.asInt(m['room_id']),
      json.asString(json.asMap(m['room'])['name']),
      json.asString(m['photo_url']),
      Fmt.parseDate(json.asString(m['date_of_birth'])),
      json.asString(m['gender']),
      json.asString(m['parent_name']),
      json.asString(m['parent_email']),
      json.asString(m['parent_phone']),
      json.asString(m['emergency_contact_name']),
      json.asString(m['emergency_contact_phone']),
      ChildSummary._alerts(m['medical_alerts']),
      json.asBool(m['text_message_flag']),
    );
  }

  /**
   * Alerts arrive as plain texts or as maps of several shapes. A map gives its label, name
   * or text, else all its values; blank alerts are dropped, the rest kept as sent.
   */
  private static _alerts(value: unknown): string[] {
    if (!Array.isArray(value)) return [];
    const out: string[] = [];
    for (const e of value as unknown[]) {
      let text: string;
      if (json.isJsonObject(e)) {
        text =
          json.asString(e['label']) ??
          json.asString(e['name']) ??
          json.asString(e['text']) ??
          Object.values(e)
            .map((v) => json.asString(v))
            // A null value must not read as the word "null".
            .filter((s): s is string => s !== undefined)
            .join(' ');
      } else {
        text = json.asString(e) ?? '';
      }
      if (text.trim() !== '') out.push(text);
    }
    return out;
  }
}

/** One stored file of a required document. */
export class RequiredFile {
  constructor(
    /** The id the download asks for. */
    readonly id: number | undefined,
    readonly name: string,
    readonly url: string | undefined,
  ) {}

  static fromJson(value: unknown): RequiredFile {
    const m = json.asMap(value);
    return new RequiredFile(
      json.asInt(m['id']),
      json.asString(m['name']) ?? 'File',
      json.asString(m['url']),
    );
  }
}

/** A document the nursery requires for a child, with the files stored for it. */
export class RequiredItem {
  constructor(
    readonly name: string,
    readonly isPrimary: boolean,
    readonly files: RequiredFile[],
  ) {}

  static fromJson(value: unknown): RequiredItem {
    const m = json.asMap(value);
    return new RequiredItem(
      json.asString(m['name']) ?? '',
      json.asBool(m['is_primary']),
      json.asMapList(m['files']).map((f) => RequiredFile.fromJson(f)),
    );
  }
}

/** A child's full record; the detail reply carries the summary keys at its top level. */
export class ChildDetail {
  constructor(
    readonly summary: ChildSummary,
    readonly profile: json.JsonMap,
    readonly doctors: json.JsonMap[],
    readonly requiredItems: RequiredItem[],
    readonly parentFormUrl: string | undefined,
    readonly textContacts: json.JsonMap[],
  ) {}

  static fromJson(value: unknown): ChildDetail {
    const m = json.asMap(value);
    return new ChildDetail(
      ChildSummary.fromJson(m),
      json.asMap(m['profile']),
      json.asMapList(m['doctors']),
      json.asMapList(m['required_items']).map((i) => RequiredItem.fromJson(i)),
      json.asString(m['parent_form_url']),
      json.asMapList(m['text_contacts']),
    );
  }
}
