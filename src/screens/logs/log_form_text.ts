import * as json from '../../core/utils/json';

/** Three whole numbers: the whole part and the two sub-parts of a measurement. */
export type MeasurementParts = [number, number, number];

const imperialUnits: ReadonlySet<string> = new Set(['ft/in', 'lbs/oz']);

/**
 * The text form of a stored value as an input shows it: none is empty, a list its items
 * joined by ", ", anything else its plain text (120 → "120", true → "true").
 */
export function valueText(value: unknown): string {
  if (Array.isArray(value)) return (value as unknown[]).map(itemText).join(', ');
  return json.asString(value) ?? '';
}

/** The text of a single item, a list's item included, without list joining. */
export function itemText(value: unknown): string {
  return json.asString(value) ?? '';
}

/**
 * The key a label is stored under: its title lower-cased, each run of other characters than
 * a-z and 0-9 one "_", and no "_" at either end.
 */
export function labelSlug(title: string): string {
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
}

/** Reads a measurement text back into its three parts; a text without digits gives zeros. */
export function measurementPartsOf(text: string, unit: string | undefined): MeasurementParts {
  const matches = text.match(/\d+(?:\.\d+)?/g);
  if (!matches || matches.length === 0) return [0, 0, 0];
  const [wholeText, fraction] = matches[0].split('.');
  const whole = parseInt(wholeText, 10);
  if (unit !== undefined && imperialUnits.has(unit)) {
    const [subText, subFraction] = (matches[1] ?? '0').split('.');
    const second = subFraction !== undefined ? parseInt(subFraction[0], 10) : 0;
    return [whole, parseInt(subText, 10), second];
  }
  const digits = (fraction ?? '0').padEnd(2, '0');
  return [whole, parseInt(digits[0], 10), parseInt(digits[1], 10)];
}

/** The value text composed from the parts, as the unit writes it. */
export function measurementText(parts: readonly number[], unit: string, moduleKey: string): string {
  const [w, a, b] = parts;
  switch (unit) {
    case 'c':
    case 'f':
      return `${w}.${a}`;
    case 'ft/in':
      return `${w} ft ${a}.${b} in`;
    case 'lbs/oz':
      return `${w} lbs ${a} oz`;
    default: {
      const shown = unit === 'inch' && moduleKey === 'heights' ? 'in' : unit;
      return `${w}.${a}${b} ${shown}`;
    }
  }
}
