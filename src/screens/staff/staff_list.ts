import type { Room } from '../../models/room';
import type { StaffMember } from '../../models/staff';
import { listDate } from './staff_profile';

/** A staff row's three lines: e-mail, rooms, and the DBS and training expiry dates. */
export function staffRowSubtitle(member: StaffMember): string {
  const rooms = member.rooms.length === 0 ? 'No rooms' : member.rooms.map((r) => r.name).join(', ');
  return [
    member.email,
    rooms,
    `DBS: ${listDate(member.dbsExpiryDate)} · Training: ${listDate(member.trainingCertificateExpiryDate)}`,
  ].join('\n');
}

/** The names of an invitation's rooms among those known, in its order; "No rooms" when none. */
export function invitationRoomNames(ids: readonly number[], rooms: readonly Room[]): string {
  const names = ids
    .map((id) => rooms.find((r) => r.id === id)?.name)
    .filter((n): n is string => n !== undefined);
  return names.length === 0 ? 'No rooms' : names.join(', ');
}
