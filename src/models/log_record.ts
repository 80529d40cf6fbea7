import * as json from '../core/utils/json';

/** A stored image of a log record. */
export class LogImage {
  constructor(
    /** Identifies the image when a form asks for it to be removed. */
    readonly path: string,
    readonly url: string | undefined,
  ) {}

  static fromJson(value: unknown): LogImage {
    const m = json.asMap(value);
    return new LogImage(json.asString(m['path']) ?? '', json.asString(m['url']));
  }
}

/** One saved log of a module. */
export class LogRecord {
  constructor(
    readonly id: number,
    /** The module's key. */
    readonly module: string,
    readonly moduleLabel: string,
    readonly title: string,
    readonly time: Date | undefined,
    readonly roomName: string | undefined,
    /** Who recorded it. */
    readonly userName: string | undefined,
    readonly children: json.JsonMap[],
    readonly values: json.JsonMap,
    /** Display extras such as an incident's "status". */
    readonly attributes: json.JsonMap,
    readonly images: LogImage[],
    readonly fileUrl: string | undefined,
    readonly fileName: string | undefined,
  ) {}

  static fromJson(value: unknown): LogRecord {
    const m = json.asMap(value);
    const file = json.asMap(m['file']);
    return new LogRecord(
      json.asInt(m['id']) ?? 0,
      json.asString(m['module']) ?? '',
      json.asString(m['module_label']) ?? '',
      json.asString(m['title']) ?? '',
      json.asDate(m['time']),
      json.asString(json.asMap(m['room'])['name']),
      json.asString(json.asMap(m['user'])['name']),
      json.asMapList(m['children']),
      json.asMap(m['values']),
      json.asMap(m['attributes']),
      json.asMapList(m['images']).map((i) => LogImage.fromJson(i)),
      json.asString(file['url']),
      json.asString(file['name']),
    );
  }

  /** The children's names that are texts, in order; an empty name would leave a stray comma. */
  get childNames(): string {
    return this.children
      .map((c) => c['name'])
      .filter((n): n is string => typeof n === 'string' && n !== '')
      .join(', ');
  }
}
