import * as json from '../../core/utils/json';
import {
  fieldKey,
  fieldPath,
  fieldType,
  hasOwnEditor,
  inputText,
  isTextValued,
  subfields,
  type WebFormField,
} from './web_form_definition';

/** The typed text at a field path, or undefined when that field has no text input. */
export type TypedText = (path: string) => string | undefined;

const numberText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The number a typed text holds, or null for blanks, letters and anything else. */
export function parseNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!numberText.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/**
 * What one field sends. A field edited as text sends its input trimmed (null when that
 * leaves nothing), a number field the number typed; every other field its stored value.
 * A field whose input was never made sends the value as loaded, and so does a field of a
 * type without an editor of its own whose text the user left as it was shown.
 */
export function valueOf(
  field: WebFormField,
  path: string,
  value: unknown,
  typed: TypedText,
): unknown {
  if (!isTextValued(field)) return value;
  const text = typed(path);
  if (text === undefined) return value;
  if (!hasOwnEditor(field) && text === inputText(value)) return value;
  if (fieldType(field) === 'number') return parseNumber(text);
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * The record as the server receives it: the values (so entries no field describes, such as
 * "id", go back unchanged) with each field's value taken from its editor, groups and items
 * nested, and no entry for files, links, sections and stored files.
 */
export function serialize(
  fields: readonly WebFormField[],
  values: json.JsonMap,
  prefix: string,
  typed: TypedText,
): json.JsonMap {
  const result: json.JsonMap = { ...values };
  for (const field of fields) {
    const key = fieldKey(field);
    const path = fieldPath(prefix, key);
    switch (fieldType(field)) {
      case 'file':
      case 'link':
      case 'section':
      case 'stored_files':
        delete result[key];
        break;
      case 'group':
        result[key] = serialize(subfields(field), json.asMap(values[key]), path, typed);
        break;
      case 'items': {
        const items = Array.isArray(values[key]) ? (values[key] as unknown[]) : [];
        result[key] = items
          .filter((item) => json.isJsonObject(item))
          .map((item, i) => serialize(subfields(field), item, fieldPath(path, i), typed));
        break;
      }
      default:
        // A field with nothing stored sends null, as the server expects every field's key.
        result[key] = valueOf(field, path, values[key], typed) ?? null;
    }
  }
  return result;
}
