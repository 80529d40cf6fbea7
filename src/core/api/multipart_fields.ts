import * as json from '../utils/json';

/** One text field of a multipart form: name and value. */
export type FormField = [name: string, value: string];

/**
 * Flattens one value into text fields under bracketed keys, appending to `out` in order:
 * maps as key[k], lists as key[] per element (maps in lists as key[i][k]), truth values
 * as "1"/"0", and none or empty containers as one empty field.
 */
export function addField(out: FormField[], key: string, value: unknown): void {
  if (value === null || value === undefined) {
    out.push([key, '']);
    return;
  }
  if (Array.isArray(value)) {
    if (value.length === 0) {
      out.push([key, '']);
      return;
    }
    value.forEach((element: unknown, i) => {
      if (json.isJsonObject(element)) {
        for (const [k, v] of Object.entries(element)) addField(out, `${key}[${i}][${k}]`, v);
      } else {
        addField(out, `${key}[]`, element);
      }
    });
    return;
  }
  if (json.isJsonObject(value)) {
    const entries = Object.entries(value);
    if (entries.length === 0) out.push([key, '']);
    for (const [k, v] of entries) addField(out, `${key}[${k}]`, v);
    return;
  }
  if (typeof value === 'boolean') {
    out.push([key, value ? '1' : '0']);
    return;
  }
  out.push([key, json.asString(value) ?? '']);
}
