/*
 * Turns the server's JSON for the signed-in account into read-only models. SessionData.fromJson is
 * the entry point and hands the user, nursery and permissions parts to their own classes. The role
 * text decides ownership and the label, while capabilities come from a separate map of flags.
 */
import * as json from '../core/utils/json';

/** The signed-in user. */
export class AppUser {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly email: string,
    readonly role: string,
    readonly emailVerified: boolean,
    readonly profileImageUrl: string | undefined,
  ) {}

  static fromJson(value: unknown): AppUser {
    const m = json.asMap(value);
    // An account without the flag predates e-mail verification: it counts as verified.
    const verified = m['email_verified'] == null ? true : json.asBool(m['email_verified']);
    // Absent fields become 0 or empty texts, so even an empty map gives a user, one who is neither
    // owner nor staff.
    return new AppUser(
      json.asInt(m['id']) ?? 0,
      json.asString(m['name']) ?? '',
      json.asString(m['email']) ?? '',
      json.asString(m['role']) ?? '',
      verified,
      json.asString(m['profile_image_url']),
    );
  }

  get isOwner(): boolean {
    return this.role === 'nursery';
  }

  get isStaff(): boolean {
    return this.role === 'staff';
  }

  get roleLabel(): string {
    if (this.role === 'nursery') return 'Nursery owner';
    if (this.role === 'staff') return 'Staff';
    // A role without a label of its own is shown as sent, for example 'cook'.
    return this.role;
  }
}

/** The nursery of the session. */
export class Nursery {
  constructor(
    readonly name: string,
    readonly timezone: string | undefined,
  ) {}

  static fromJson(value: unknown): Nursery {
    const m = json.asMap(value);
    return new Nursery(json.asString(m['name']) ?? '', json.asString(m['timezone']));
  }
}

/** The session's capability flags. */
export class Permissions {
  readonly flags: json.JsonMap;

  constructor(flags: unknown = {}) {
    this.flags = json.asMap(flags);
  }

  private _can(key: string): boolean {
    // A flag that was not sent is undefined, which asBool reads as false, so the capability is not
    // granted.
    return json.asBool(this.flags[key]);
  }

  get manageStaff(): boolean {
    return this._can('manage_staff');
  }
}

/** The signed-in account: user, nursery and permissions. */
export class SessionData {
  constructor(
    readonly user: AppUser,
    readonly nursery: Nursery | undefined,
    readonly permissions: Permissions,
  ) {}

  static fromJson(value: unknown): SessionData {
    const m = json.asMap(value);
    // The user is built even from an empty map, but the nursery stays undefined unless an object
    // was sent, so callers have to allow for its absence.
    return new SessionData(
      AppUser.fromJson(json.asMap(m['user'])),
      json.isJsonObject(m['nursery']) ? Nursery.fromJson(m['nursery']) : undefined,
      new Permissions(m['permissions']),
    );
  }
}
