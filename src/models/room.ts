import * as json from '../core/utils/json';

/** One room of the nursery. Two rooms are the same room when their ids match. */
export class Room {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly isVisible: boolean,
    readonly capacity: number | undefined,
    readonly ageGroup: string | undefined,
    readonly shortDescription: string | undefined,
    readonly childrenCount: number | undefined,
  ) {}

  static fromJson(value: unknown): Room {
    const m = json.asMap(value);
    return new Room(
      json.asInt(m['id']) ?? 0,
      json.asString(m['name']) ?? '',
      // Rooms from before visibility existed are shown.
      m['is_visible'] == null ? true : json.asBool(m['is_visible']),
      json.asInt(m['capacity']),
      json.asString(m['age_group']),
      json.asString(m['short_description']),
      json.asInt(m['children_count']),
    );
  }

  /** Same room whatever the other fields say: a reloaded room still matches a selection. */
  equals(other: unknown): boolean {
    return other instanceof Room && other.id === this.id;
  }
}
