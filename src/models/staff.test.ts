/*
 * Runs sample maps through the fromJson methods of the staff models and checks the fields that
 * come out. Lists with unusable entries, a role in the wrong case and a room that is no map show
 * what is skipped and what falls back to a default.
 */
import { Room } from './room';
import { AttendanceSession, StaffInvitation, StaffMember } from './staff';

describe('StaffMember', () => {
  test('reads every key; rooms are Room values, non-maps skipped', () => {
    const s = StaffMember.fromJson({
      id: 4,
      name: 'Jo',
      email: 'jo@x.test',
      role: 'staff',
      profile_image_url: 'https://x.test/jo.jpg',
      rooms: [{ id: 1, name: 'Tots' }, { id: 2, name: 'Babies' }, 3],
      dbs_expiry_date: '2026-01-31',
      training_certificate_expiry_date: '2025-12-01',
      staff_profile_details: { phone: '0700' },
    });
    // The two expiry dates must come out as the texts that went in; unlike createdAt below, they
    // are not turned into Date values.
    expect(s).toMatchObject({
      id: 4,
      name: 'Jo',
      email: 'jo@x.test',
      role: 'staff',
      profileImageUrl: 'https://x.test/jo.jpg',
      dbsExpiryDate: '2026-01-31',
      trainingCertificateExpiryDate: '2025-12-01',
      staffProfileDetails: { phone: '0700' },
    });
    // The bare 3 is no map, so two of the three entries remain.
    expect(s.rooms).toHaveLength(2);
    expect(s.rooms[1]).toBeInstanceOf(Room);
    expect(s.rooms.map((r) => r.name)).toEqual(['Tots', 'Babies']);
  });

  // The role must be exactly 'nursery'; an absent one becomes an empty text and so is not the
  // owner.
  test.each([
    ['nursery', true],
    ['Nursery', false],
    ['staff', false],
    [undefined, false],
  ])('role %p is the owner: %p', (role, owner) => {
    expect(StaffMember.fromJson({ role }).isOwner).toBe(owner);
  });
});

describe('StaffInvitation', () => {
  // In the mixed list '5' reads as 5 and 7.9 is cut to 7, while 'x' and null drop out rather than
  // turn into 0. The text '2,5' is not split.
  test.each([
    ['a mixed list', [2, '5', 7.9, 'x', null], [2, 5, 7]],
    ['absent', undefined, []],
    ['not a list', '2,5', []],
  ])('rooms: %s', (_, rooms, ids) => {
    expect(StaffInvitation.fromJson({ rooms }).roomIds).toEqual(ids);
  });

  test('reads id, e-mail and the creation time in local time', () => {
    const i = StaffInvitation.fromJson({
      id: 1,
      email: 'a@x.test',
      created_at: '2025-07-01T08:00:00Z',
    });
    expect(i).toMatchObject({ id: 1, email: 'a@x.test' });
    // Comparing milliseconds keeps the check independent of the machine's zone. Date.UTC counts
    // months from 0, so 6 is July.
    expect(i.createdAt?.getTime()).toBe(Date.UTC(2025, 6, 1, 8));
  });
});

describe('AttendanceSession', () => {
  test('reads room, period and times', () => {
    const s = AttendanceSession.fromJson({
      room: { name: 'Tots' },
      period: 'am',
      checked_in_at: '2025-07-01T08:00:00Z',
      checked_out_at: '2025-07-01T12:00:00Z',
    });
    expect(s).toMatchObject({ roomName: 'Tots', period: 'am' });
    expect(s.checkedInAt?.getTime()).toBe(Date.UTC(2025, 6, 1, 8));
    expect(s.checkedOutAt?.getTime()).toBe(Date.UTC(2025, 6, 1, 12));
  });

  test('still signed in, with a room that is not a map', () => {
    // A room sent as plain text has no 'name' to read, so the name is undefined and not 'Tots'.
    const s = AttendanceSession.fromJson({ room: 'Tots', checked_in_at: '2025-07-01T08:00:00Z' });
    expect(s.checkedOutAt).toBeUndefined();
    expect(s.roomName).toBeUndefined();
  });
});
