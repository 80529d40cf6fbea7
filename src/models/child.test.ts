/*
 * Pins how the child and room models turn loosely shaped server maps into typed objects. The tests
 * hand literals to fromJson and compare the resulting fields, so the JSON and date helpers run for
 * real beneath the models. Odd input is expected to give a default or an absent field, or to drop
 * out of its list, and not to throw. Birth dates are checked in several time zones, because a date
 * shown a day early or late is the error they guard against.
 */
import { ChildDetail, ChildSummary } from './child';
import { Room } from './room';
import { inZone } from '../testing/time_zone';

/**
 * Reduces a date to its local parts with a one-based month, so local midnight on 5 March 2021
 * reads [2021, 3, 5, 0, 0]. An undefined date passes through and fails the comparison instead of
 * throwing.
 */
const clock = (d: Date | undefined) =>
  d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe('ChildSummary', () => {
  test('reads every key of a full reply', () => {
    // The id comes as text and must end as the number 12, and roomName is lifted out of the nested
    // room map.
    const c = ChildSummary.fromJson({
      id: '12',
      name: 'Ava Brown',
      room_id: 3,
      room: { id: 3, name: 'Tots' },
      photo_url: 'https://x.test/a.jpg',
      gender: 'female',
      parent_name: 'Kim Brown',
      parent_email: 'kim@x.test',
      parent_phone: '0700',
      emergency_contact_name: 'Lee',
      emergency_contact_phone: '0711',
      medical_alerts: ['Nut allergy'],
      text_message_flag: true,
    });
    expect(c).toMatchObject({
      id: 12,
      name: 'Ava Brown',
      roomId: 3,
      roomName: 'Tots',
      photoUrl: 'https://x.test/a.jpg',
      gender: 'female',
      parentName: 'Kim Brown',
      parentEmail: 'kim@x.test',
      parentPhone: '0700',
      emergencyContactName: 'Lee',
      emergencyContactPhone: '0711',
      medicalAlerts: ['Nut allergy'],
      textMessageFlag: true,
    });
  });

  test('an empty map gives the defaults', () => {
    const c = ChildSummary.fromJson({});
    // Only these four fields have a fallback value; the others stay undefined when their key is
    // missing, as the next two checks sample.
    expect(c).toMatchObject({ id: 0, name: '', medicalAlerts: [], textMessageFlag: false });
    expect(c.roomId).toBeUndefined();
    expect(c.dateOfBirth).toBeUndefined();
  });

  // An empty label must fall through to the name. The model chains the keys with ??, which skips
  // only null and undefined, so 'Asthma' appears only because json.asString gives no value for an
  // empty text. A map without label, name or text joins its values in key order, and a null among
  // them is removed before the join, giving 'x y' with a single space.
  test.each([
    [
      'mixed shapes, in order',
      [
        '',
        '   ',
        { label: 'Nut allergy' },
        { label: '', name: 'Asthma' },
        { severity: 'high', note: 'Inhaler' },
        'Eczema',
      ],
      ['Nut allergy', 'Asthma', 'high Inhaler', 'Eczema'],
    ],
    ['a map instead of a list', { label: 'Nut allergy' }, []],
    ['null elements and null values', [null, { a: 'x', b: null, c: 'y' }], ['x y']],
    ['texts kept untrimmed, "text" key read', [' Bees ', { text: 'Latex' }], [' Bees ', 'Latex']],
  ])('medical alerts: %s', (_, value, alerts) => {
    expect(ChildSummary.fromJson({ medical_alerts: value }).medicalAlerts).toEqual(alerts);
  });

  // The id and the name come from separate keys, so a malformed room costs only the name.
  test('a "room" that is not a map leaves roomName absent but keeps roomId', () => {
    const c = ChildSummary.fromJson({ room_id: 4, room: 'Tots' });
    expect(c.roomId).toBe(4);
    expect(c.roomName).toBeUndefined();
  });

  // Words count in upper or lower case and numbers count too; an empty or missing value leaves the
  // flag off.
  test.each([
    ['YES', true],
    ['Yes', true],
    ['on', true],
    [1, true],
    ['0', false],
    ['no', false],
    ['', false],
    [undefined, false],
  ])('text_message_flag %p gives %p', (value, flag) => {
    expect(ChildSummary.fromJson({ text_message_flag: value }).textMessageFlag).toBe(flag);
  });

  // In March these zones lie at, ahead of and behind UTC, so a shift in either direction would
  // show.
  describe.each(['Europe/London', 'Pacific/Auckland', 'Pacific/Honolulu'])('in %s', (zone) => {
    test('a plain date of birth is local midnight of that day', () => {
      inZone(zone, () => {
        const c = ChildSummary.fromJson({ date_of_birth: '2021-03-05' });
        expect(clock(c.dateOfBirth)).toEqual([2021, 3, 5, 0, 0]);
      });
    });

    // Midnight UTC on 5 March is still 14:00 on 4 March in Honolulu. Converting the instant would
    // move the birthday back a day there, so the written day is taken and the zone ignored.
    test('a zoned date of birth keeps the day the server wrote', () => {
      inZone(zone, () => {
        const c = ChildSummary.fromJson({ date_of_birth: '2021-03-05T00:00:00Z' });
        expect(clock(c.dateOfBirth)).toEqual([2021, 3, 5, 0, 0]);
      });
    });
  });

  // JavaScript's Date constructor rolls day 30 of February 2021 over to 2 March, so an impossible
  // day has to be rejected explicitly to end up absent.
  test.each(['', 'not a date', '2021-02-30'])('date of birth %p is absent', (text) => {
    expect(ChildSummary.fromJson({ date_of_birth: text }).dateOfBirth).toBeUndefined();
  });
});

describe('ChildDetail', () => {
  test('reads the summary from the same map, and the documents with their files', () => {
    const d = ChildDetail.fromJson({
      id: 5,
      name: 'Ann',
      profile: { diet: 'none' },
      doctors: [{ name: 'Dr Lee' }, 'junk'],
      required_items: [
        { name: 'Birth certificate', is_primary: 1, files: [{ id: 9, url: 'u' }, 3] },
        'junk',
      ],
      parent_form_url: 'https://x.test/form',
      text_contacts: [{ phone: '0700' }],
    });
    expect(d.summary).toMatchObject({ id: 5, name: 'Ann' });
    expect(d.profile).toEqual({ diet: 'none' });
    // A list element that is not a map is dropped, not turned into an empty entry; the same holds
    // for required items and for the stray 3 among the files.
    expect(d.doctors).toEqual([{ name: 'Dr Lee' }]);
    expect(d.requiredItems).toHaveLength(1);
    expect(d.requiredItems[0]).toMatchObject({ name: 'Birth certificate', isPrimary: true });
    // A stored file without a name still needs a label.
    expect(d.requiredItems[0].files).toEqual([
      expect.objectContaining({ id: 9, name: 'File', url: 'u' }),
    ]);
    expect(d.parentFormUrl).toBe('https://x.test/form');
    expect(d.textContacts).toEqual([{ phone: '0700' }]);
  });
});

describe('Room', () => {
  test('reads every key', () => {
    expect(
      Room.fromJson({
        id: 2,
        name: 'Tots',
        is_visible: true,
        capacity: '12',
        age_group: '2-3',
        short_description: 'Upstairs',
        children_count: 9,
      }),
    ).toMatchObject({
      id: 2,
      name: 'Tots',
      isVisible: true,
      capacity: 12,
      ageGroup: '2-3',
      shortDescription: 'Upstairs',
      childrenCount: 9,
    });
  });

  // A room is hidden only by an explicit false-like value; a missing or null key leaves it
  // visible.
  test.each([
    ['absent', {}, true],
    ['null', { is_visible: null }, true],
    ['0', { is_visible: 0 }, false],
    ['"false"', { is_visible: 'false' }, false],
  ])('is_visible %s', (_, map, visible) => {
    expect(Room.fromJson(map).isVisible).toBe(visible);
  });

  // A renamed room still equals its earlier copy, so a selection can survive a reload. The last
  // case shows that a plain object with the same id and name does not count as a room.
  test('equality is by id alone', () => {
    const a = Room.fromJson({ id: 1, name: 'Tots' });
    expect(a.equals(Room.fromJson({ id: 1, name: 'Renamed' }))).toBe(true);
    expect(a.equals(Room.fromJson({ id: 2, name: 'Tots' }))).toBe(false);
    expect(a.equals({ id: 1, name: 'Tots' })).toBe(false);
  });
});
