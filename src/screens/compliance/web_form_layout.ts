import * as json from '../../core/utils/json';
import {
  fieldKey,
  fieldPath,
  fieldType,
  isInline,
  plainLabel,
  subfields,
  type WebFormField,
} from './web_form_definition';
import type { WebFormValues } from './web_form_values';

/** One field's editor, reading and writing its value under `key` in `data`. */
export interface EditorBlock {
  readonly kind: 'field';
  readonly field: WebFormField;
  readonly key: string;
  readonly data: json.JsonMap;
  readonly path: string;
}

/** A group's card: its subfields edit the group's object. */
export interface GroupBlock {
  readonly kind: 'group';
  readonly field: WebFormField;
  readonly key: string;
  readonly group: json.JsonMap;
  readonly path: string;
}

/** An items field's card; its list lives under `key` in `data`. */
export interface ItemsBlock {
  readonly kind: 'items';
  readonly field: WebFormField;
  readonly key: string;
  readonly data: json.JsonMap;
  readonly path: string;
}

/** A card of fields: the form's first card, or one section (with its title). */
export interface FieldsCard {
  readonly kind: 'card';
  readonly title: string | undefined;
  /** The card the form brings into view after a load. */
  readonly marked: boolean;
  readonly blocks: readonly FormBlock[];
}

export type FormBlock = EditorBlock | GroupBlock | ItemsBlock;
export type FormEntry = FieldsCard | GroupBlock | ItemsBlock;

export interface LayoutOptions {
  /** The child form shows the photo in its header, not as a field. */
  skipPhoto: boolean;
  /** The title of the section card to mark; of two with that title, the first. */
  section: string | undefined;
}

function block(values: WebFormValues, field: WebFormField): FormBlock {
  const key = fieldKey(field);
  const data = values.values;
  switch (fieldType(field)) {
    case 'group':
      return { kind: 'group', field, key, group: values.groupOf(data, key), path: key };
    case 'items':
      values.itemsOf(data, key);
      return { kind: 'items', field, key, data, path: key };
    default:
      return { kind: 'field', field, key, data, path: key };
  }
}

/**
 * The cards a form's fields are laid out in. Without sections: one card of the plain fields
 * (always there, even empty), then each group's and items field's card in field order. With
 * sections: a card per section (fields before the first form an untitled card), holding its
 * fields, groups and items in order; an inline group's fields join the card directly.
 */
export function layoutForm(
  fields: readonly WebFormField[],
  values: WebFormValues,
  options: LayoutOptions,
): FormEntry[] {
  const shown = fields.filter((f) => !(options.skipPhoto && fieldKey(f) === 'photo'));
  if (!shown.some((f) => fieldType(f) === 'section')) {
    const blocks = shown.map((f) => block(values, f));
    return [
      {
        kind: 'card',
        title: undefined,
        marked: false,
        blocks: blocks.filter((b) => b.kind === 'field'),
      },
      ...blocks.filter((b): b is GroupBlock | ItemsBlock => b.kind !== 'field'),
    ];
  }

  const cards: FieldsCard[] = [];
  let marked = false;
  let title: string | undefined;
  let collected: FormBlock[] = [];
  const flush = () => {
    if (collected.length === 0 && title === undefined) return;
    const mark = !marked && title !== undefined && title === options.section;
    if (mark) marked = true;
    cards.push({ kind: 'card', title, marked: mark, blocks: collected });
    collected = [];
  };
  for (const field of shown) {
    const type = fieldType(field);
    if (type === 'section') {
      flush();
      const label = plainLabel(field);
      title = label === '' ? undefined : label;
    } else if (type === 'group' && isInline(field)) {
      const key = fieldKey(field);
      const group = values.groupOf(values.values, key);
      for (const sub of subfields(field)) {
        const subKey = fieldKey(sub);
        collected.push({
          kind: 'field',
          field: sub,
          key: subKey,
          data: group,
          path: fieldPath(key, subKey),
        });
      }
    } else {
      collected.push(block(values, field));
    }
  }
  flush();
  return cards;
}

/**
 * An item's tile title: the typed "hazard", else the item's "name", else (for an item not
 * yet saved) its first value, else the item label and its position.
 */
export function itemTitle(
  item: json.JsonMap,
  typedHazard: string | undefined,
  itemLabel: string,
  index: number,
): string {
  if (typedHazard !== undefined && typedHazard !== '') return typedHazard;
  const name = textOf(item['name']);
  if (name !== '') return name;
  if (!('id' in item)) {
    const first = Object.values(item)[0];
    const text = textOf(first);
    if (text !== '') return text;
  }
  return `${itemLabel} ${index + 1}`;
}

function textOf(value: unknown): string {
  return json.asString(value) ?? '';
}
