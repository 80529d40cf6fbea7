import * as json from '../../core/utils/json';

/** One field of a server-described form: the object as the server sent it. */
export type WebFormField = json.JsonMap;

/** A document of a saved record beyond its main one. */
export interface ExtraPdf {
  /** Undefined when the server gave no key: such an entry does nothing. */
  readonly key: string | undefined;
  readonly label: string;
}

/** The server's description of a record form: its fields, the record's values and its options. */
export class WebFormDefinition {
  constructor(
    readonly title: string | undefined,
    readonly fields: readonly WebFormField[],
    readonly values: json.JsonMap,
    readonly pdf: string | undefined,
    readonly extraPdfs: readonly ExtraPdf[],
    readonly canDelete: boolean,
    readonly ownerOnly: boolean,
    readonly singleton: boolean,
    readonly help: string | undefined,
    readonly photoUrl: string | undefined,
  ) {}

  /** Anything but an object reads as an empty definition: no title, no fields, no values. */
  static fromJson(value: unknown): WebFormDefinition {
    const m = json.asMap(value);
    return new WebFormDefinition(
      json.asString(m['title']),
      keyedFields(m['fields']),
      json.asMap(m['values']),
      json.asString(m['pdf']),
      json.asMapList(m['extra_pdfs']).map((e) => ({
        key: json.asString(e['key']),
        label: json.asString(e['label']) ?? 'PDF',
      })),
      json.asBool(m['can_delete']),
      json.asBool(m['owner_only']),
      json.asBool(m['singleton']),
      json.asString(m['help']),
      json.asString(m['photo_url']),
    );
  }
}

/**
 * Whether the form has anything to fill in: a field that draws an editor (hidden fields and
 * section titles do not). A definition without one is a broken answer, not an empty record.
 */
export function hasFieldToShow(definition: WebFormDefinition): boolean {
  return definition.fields.some((f) => !['hidden', 'section'].includes(fieldType(f)));
}

/** The object fields of a list that carry a key; a field without one has no value to edit. */
export function keyedFields(value: unknown): WebFormField[] {
  return json.asMapList(value).filter((f) => fieldKey(f) !== '');
}

/** The subfields of a group or items field. */
export function subfields(field: WebFormField): WebFormField[] {
  return keyedFields(field['fields']);
}

export function fieldKey(field: WebFormField): string {
  return json.asString(field['key']) ?? '';
}

/** The field's type; the empty text when none is given (the plain text input). */
export function fieldType(field: WebFormField): string {
  return json.asString(field['type']) ?? '';
}

export function isRequired(field: WebFormField): boolean {
  return json.asBool(field['required']);
}

/** The label as the server wrote it; a field without one has the empty label. */
export function plainLabel(field: WebFormField): string {
  return json.asString(field['label']) ?? '';
}

/** The label with " *" for a required field. */
export function fieldLabel(field: WebFormField): string {
  const label = plainLabel(field);
  return isRequired(field) ? `${label} *` : label;
}

/** A group's "inline": true, a non-zero number, or a truthy text. */
export function isInline(field: WebFormField): boolean {
  return json.asBool(field['inline']);
}

/** One entry of a field's "options": the stored value's text and the label shown for it. */
export interface FieldOption {
  readonly key: string;
  readonly label: string;
}

/** The offered values in the server's order (integer-like keys such as ids included). */
export function fieldOptions(field: WebFormField): FieldOption[] {
  return json.asEntries(field['options']).map(([key, label]) => ({
    key,
    label: json.asString(label) ?? '',
  }));
}

/** The known types and what their values are; any other type is edited as one line of text. */
const knownTypes = new Set([
  'text',
  'multiline',
  'number',
  'date',
  'time',
  'datetime',
  'bool',
  'choice',
  'child',
  'staff',
  'children',
  'multiple',
  'file',
  'link',
  'hidden',
  'stored_files',
  'group',
  'items',
  'section',
]);

/** True when the field's value is what its text input holds (sent from the typed text). */
export function isTextValued(field: WebFormField): boolean {
  const type = fieldType(field);
  return type === 'text' || type === 'multiline' || type === 'number' || !knownTypes.has(type);
}

/**
 * False for a type the app does not know (a signature, say): it is only shown as one line of
 * text, so its value goes back as it came unless the user changes that text.
 */
export function hasOwnEditor(field: WebFormField): boolean {
  const type = fieldType(field);
  return type === '' || knownTypes.has(type);
}

/** The text a field's input starts from: the value's text form, empty for none. */
export function inputText(value: unknown): string {
  return json.asString(value) ?? '';
}

/** The address of a value below a prefix: "g.k", "items.0.k"; a top-level field's is its key. */
export function fieldPath(prefix: string, key: string | number): string {
  return prefix === '' ? String(key) : `${prefix}.${key}`;
}

/** Where a file field's picked files are kept: its path, plus "[]" when it takes several. */
export function fileKey(field: WebFormField, path: string): string {
  return json.asBool(field['multiple']) ? `${path}[]` : path;
}

/** No record id and not a singleton kind; before the first load a form without an id is new. */
export function isNewRecord(id: number | null | undefined, singleton: boolean): boolean {
  return id == null && !singleton;
}

/** An owner-only form opened by someone else: editable on screen, never saved. */
export function isReadOnly(definition: WebFormDefinition | undefined, isOwner: boolean): boolean {
  return definition?.ownerOnly === true && !isOwner;
}

/** The definition's title, else the one given, else "Form"; a new record is "New …". */
export function formTitle(
  definition: WebFormDefinition | undefined,
  given: string | null | undefined,
  isNew: boolean,
): string {
  const title = definition?.title ?? (given != null && given !== '' ? given : 'Form');
  return isNew ? `New ${title.toLowerCase()}` : title;
}
