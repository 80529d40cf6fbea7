// Lenient readers for JSON replies: a missing or mistyped value never throws,
// it falls back to an empty value or to undefined.

export type JsonMap = Record<string, unknown>;

export function isJsonObject(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The order a reply wrote an object's keys in, kept by the client's decoding only where it
 * differs from JS's own (integer-like keys, which JS lists first). An enumerable symbol, so
 * copies by spread (`asMap`, `asMapList`) keep it, while JSON.stringify and
 * Object.entries never see it.
 */
const keyOrder = Symbol('keyOrder');

type Ordered = JsonMap & { [keyOrder]?: unknown };

export function setKeyOrder(map: JsonMap, keys: string[]): void {
  (map as Ordered)[keyOrder] = keys;
}

/**
 * A JSON object's entries in the order the reply wrote them (option maps: keys are the
 * values, the order is the server's); anything else gives no entries. Keys added to a copy
 * after decoding follow the reply's, and removed ones are left out.
 */
export function asEntries(v: unknown): [string, unknown][] {
  if (!isJsonObject(v)) return [];
  const order = (v as Ordered)[keyOrder];
  if (!Array.isArray(order)) return Object.entries(v);
  const out: [string, unknown][] = [];
  const seen = new Set<string>();
  for (const key of order as unknown[]) {
    if (typeof key !== 'string' || seen.has(key) || !Object.prototype.hasOwnProperty.call(v, key))
      continue;
    seen.add(key);
    out.push([key, v[key]]);
  }
  for (const key of Object.keys(v)) if (!seen.has(key)) out.push([key, v[key]]);
  return out;
}

/** A JSON object as a shallow copy; anything else gives an empty map. */
export function asMap(v: unknown): JsonMap {
  return isJsonObject(v) ? { ...v } : {};
}

/** The JSON-object elements of a list, each copied, in order. */
export function asMapList(v: unknown): JsonMap[] {
  if (!Array.isArray(v)) return [];
  const out: JsonMap[] = [];
  for (const e of v as unknown[]) {
    if (isJsonObject(e)) out.push({ ...e });
  }
  return out;
}

/**
 * Text form of any value (its `plainText`: a list reads "[a, b]", never JSON); undefined for
 * null/undefined and for the empty text.
 */
export function asString(v: unknown): string | undefined {
  if (v === null || v === undefined) return undefined;
  const s = plainText(v);
  return s === '' ? undefined : s;
}

const intText = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;

/** Integers as they are, fractions cut toward zero, integer texts (decimal or 0x hex) parsed. */
export function asInt(v: unknown): number | undefined {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return undefined;
    const t = Math.trunc(v);
    return t === 0 ? 0 : t; // no -0
  }
  if (typeof v === 'string') {
    const m = intText.exec(v.trim());
    if (!m) return undefined;
    const n = m[2] !== undefined ? parseInt(m[2], 16) : parseInt(m[3], 10);
    if (!Number.isFinite(n)) return undefined;
    return m[1] === '-' ? (n === 0 ? 0 : -n) : n;
  }
  return undefined;
}

const truthy = new Set(['1', 'true', 'yes', 'on']);

/** true, a non-zero number, or exactly "1"/"true"/"yes"/"on" in any case (no trimming). */
export function asBool(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v);
  if (typeof v === 'string') return truthy.has(v.toLowerCase());
  return false;
}

/** Each element through asInt, the failures dropped, order kept. */
export function asIntList(v: unknown): number[] {
  if (!Array.isArray(v)) return [];
  const out: number[] = [];
  for (const e of v as unknown[]) {
    const n = asInt(e);
    if (n !== undefined) out.push(n);
  }
  return out;
}

/** Each element through asString, in order; null elements and empty texts give nothing. */
export function asTextList(v: unknown): string[] {
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const e of v as unknown[]) {
    const s = asString(e);
    if (s !== undefined) out.push(s);
  }
  return out;
}

const isoText =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** The fields of an ISO 8601 text; `zoneMinutes` is undefined when the text names no zone. */
export interface IsoParts {
  year: number;
  month: number; // 1-12
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
  zoneMinutes?: number;
}

export function parseIsoParts(text: string): IsoParts | undefined {
  const m = isoText.exec(text.trim());
  if (!m) return undefined;
  const year = +m[1];
  const month = +m[2];
  const day = +m[3];
  const hour = m[4] !== undefined ? +m[4] : 0;
  const minute = m[5] !== undefined ? +m[5] : 0;
  const second = m[6] !== undefined ? +m[6] : 0;
  const ms = m[7] !== undefined ? Math.floor(+`0.${m[7]}` * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  let zoneMinutes: number | undefined;
  const z = m[8];
  if (z !== undefined) {
    if (z === 'Z' || z === 'z') zoneMinutes = 0;
    else {
      const sign = z[0] === '-' ? -1 : 1;
      const digits = z.slice(1).replace(':', '');
      const zh = +digits.slice(0, 2);
      const zm = digits.length > 2 ? +digits.slice(2, 4) : 0;
      if (zm > 59) return undefined;
      zoneMinutes = sign * (zh * 60 + zm);
    }
  }
  return { year, month, day, hour, minute, second, ms, zoneMinutes };
}

function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** Builds a local Date from calendar fields without the two-digit-year quirk of the Date constructor. */
export function localDate(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
  ms = 0,
): Date {
  const d = new Date(2000, 0, 1, hour, minute, second, ms);
  d.setFullYear(year, month - 1, day);
  return d;
}

/** An ISO 8601 text read two ways; a date alone is midnight and a zoneless time local in both. */
export interface IsoDate {
  /** The moment the text names, in local time: a zoned time converted to the device's zone. */
  local: Date;
  /**
   * The UTC clock reading of a zoned time, held as a local date and time without converting
   * it to the device's zone (how the app shows the dates and times the server writes).
   */
  utcClock: Date;
}

/** Both readings of an ISO 8601 text, or undefined when it is not one. */
export function readIsoDate(text: string): IsoDate | undefined {
  const p = parseIsoParts(text);
  if (!p) return undefined;
  if (p.zoneMinutes === undefined) {
    const local = localDate(p.year, p.month, p.day, p.hour, p.minute, p.second, p.ms);
    return { local, utcClock: local };
  }
  const moment = new Date(0);
  moment.setUTCFullYear(p.year, p.month - 1, p.day);
  moment.setUTCHours(p.hour, p.minute, p.second, p.ms);
  moment.setTime(moment.getTime() - p.zoneMinutes * 60_000);
  const utcClock = localDate(
    moment.getUTCFullYear(),
    moment.getUTCMonth() + 1,
    moment.getUTCDate(),
    moment.getUTCHours(),
    moment.getUTCMinutes(),
    moment.getUTCSeconds(),
    moment.getUTCMilliseconds(),
  );
  return { local: moment, utcClock };
}

/** The moment of an ISO 8601 text in local time: zoned texts are converted, zoneless ones read as local. */
export function asDate(v: unknown): Date | undefined {
  if (typeof v !== 'string' || v === '') return undefined;
  return readIsoDate(v)?.local;
}

/**
 * The plain text of a JSON value where a view shows one without a reader of its own: a text
 * as it is, a number in decimal (JSON.parse gives 2.0 as 2, so it reads "2"), true and false,
 * a list as "[a, b]", a map as "{k: v}", null as "null".
 */
export function plainText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (Array.isArray(v)) return `[${(v as unknown[]).map(plainText).join(', ')}]`;
  if (isJsonObject(v)) {
    return `{${asEntries(v)
      .map(([k, e]) => `${k}: ${plainText(e)}`)
      .join(', ')}}`;
  }
  return String(v as never);
}

/** Sets an entry under a key the server chose as an own entry, even one such as "__proto__". */
export function setEntry(target: JsonMap, key: string, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}
