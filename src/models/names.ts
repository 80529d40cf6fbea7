import * as json from '../core/utils/json';

/** Something a record refers to by id and names: a room, a child, a member of staff. */
export interface NamedRef {
  readonly id?: unknown;
  readonly name?: unknown;
}

/**
 * The names a record gives the ids it refers to ({"id", "name"} objects or models like
 * `Room`), so a stored choice that a lookup no longer offers is still shown by its name.
 * Entries without an integer id or with a blank name are left out; the first name of an id wins.
 */
export function namesById(entries: Iterable<NamedRef> | undefined): Map<number, string> {
  const names = new Map<number, string>();
  for (const entry of entries ?? []) {
    const id = json.asInt(entry.id);
    const name = json.asString(entry.name);
    if (id !== undefined && name !== undefined && name.trim() !== '' && !names.has(id)) {
      names.set(id, name);
    }
  }
  return names;
}
