import * as json from '../core/utils/json';
import { Room } from './room';

/** A member of staff, or the nursery's owner. */
export class StaffMember {
  constructor(
    /** The member's user id. */
    readonly id: number,
    readonly name: string,
    readonly email: string,
    /** "nursery" for the owner, "staff" for members of staff. */
    readonly role: string,
    readonly profileImageUrl: string | undefined,
    readonly rooms: Room[],
    /** Kept as the API's date text; the staff screens format it. */
    readonly dbsExpiryDate: string | undefined,
    readonly trainingCertificateExpiryDate: string | undefined,
    /** Phone, job title, start date, emergency contact and the like. */
    readonly staffProfileDetails: json.JsonMap,
  ) {}

  static fromJson(value: unknown): StaffMember {
    const m = json.asMap(value);
    return new StaffMember(
      json.asInt(m['id']) ?? 0,
      json.asString(m['name']) ?? '',
      json.asString(m['email']) ?? '',
      json.asString(m['role']) ?? '',
      json.asString(m['profile_image_url']),
      json.asMapList(m['rooms']).map((r) => Room.fromJson(r)),
      json.asString(m['dbs_expiry_date']),
      json.asString(m['training_certificate_expiry_date']),
      json.asMap(m['staff_profile_details']),
    );
  }

  get isOwner(): boolean {
    return this.role === 'nursery';
  }
}

/** An invitation not taken up yet. */
export class StaffInvitation {
  constructor(
    readonly id: number,
    readonly email: string,
    readonly roomIds: number[],
    readonly createdAt: Date | undefined,
  ) {}

  static fromJson(value: unknown): StaffInvitation {
    const m = json.asMap(value);
    return new StaffInvitation(
      json.asInt(m['id']) ?? 0,
      json.asString(m['email']) ?? '',
      json.asIntList(m['rooms']),
      json.asDate(m['created_at']),
    );
  }
}

/** One period in which a member of staff was signed in. */
export class AttendanceSession {
  constructor(
    readonly roomName: string | undefined,
    /** "am" or "pm": the half of the day the member signed in. */
    readonly period: string | undefined,
    readonly checkedInAt: Date | undefined,
    /** Absent while the member is still signed in. */
    readonly checkedOutAt: Date | undefined,
  ) {}

  static fromJson(value: unknown): AttendanceSession {
    const m = json.asMap(value);
    return new AttendanceSession(
      json.asString(json.asMap(m['room'])['name']),
      json.asString(m['period']),
      json.asDate(m['checked_in_at']),
      json.asDate(m['checked_out_at']),
    );
  }
}
