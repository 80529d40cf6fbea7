/*
 * Pins down how a member's row turns into a sign-in period, an open or latest session, room
 * choices, a settled room and pills, and how history entries are ordered. The rows are plain
 * objects with many fields left out, so the cases also fix what happens to a missing or odd value.
 * Nothing is rendered and no service takes part.
 */
import { Tone } from '../../core/theme/tone';
import { localDate } from '../../core/utils/json';
import { AttendanceSession } from '../../models/staff';
import {
  currentPeriod,
  cycles,
  latestSession,
  memberPills,
  openSession,
  roomChoices,
  settleRooms,
  sortSessions,
} from './staff_attendance';

// Noon is the boundary: 11:59 has hour 11 and stays "am", 12:00 has hour 12 and turns "pm".
// Midnight is hour 0, so it belongs to "am".
test.each([
  [localDate(2026, 3, 2, 11, 59), 'am'],
  [localDate(2026, 3, 2, 12, 0), 'pm'],
  [localDate(2026, 3, 2, 0, 0), 'am'],
])('currentPeriod(%s) is %s', (now, period) => {
  expect(currentPeriod(now)).toBe(period);
});

describe('sessions of a member', () => {
  const both = {
    sessions: {
      am: { is_open: 'yes', room_id: 1, cycles: 1 },
      pm: { is_open: 1, room_id: 2, cycles: 1 },
    },
  };

  test('"pm" is tried before "am" for the open session; cycles add up', () => {
    // The number 1 has to read as true here. The loop returns at "pm", so the "am" flag is not
    // looked at.
    expect(openSession(both)).toEqual({ period: 'pm', session: both.sessions.pm });
    expect(cycles(both)).toBe(2);
  });

  test('an open "am" under a closed "pm"; the latest is the "pm" one while it holds anything', () => {
    const row = { sessions: { am: { is_open: true, room_id: 1 }, pm: { is_open: false } } };
    // The "pm" flag is false, so the search moves on to "am".
    expect(openSession(row)?.period).toBe('am');
    // Being closed does not matter here: one key is enough for "pm" to count as the latest
    // session.
    expect(latestSession(row)).toEqual({ is_open: false });
    // An empty "pm" object has no keys and falls through to "am".
    expect(latestSession({ sessions: { am: { room_id: 1 }, pm: {} } })).toEqual({ room_id: 1 });
    // A string where a session belongs counts as no session at all.
    expect(latestSession({ sessions: { pm: 'x' } })).toBeUndefined();
    expect(openSession({})).toBeUndefined();
  });
});

describe('room choices and the settled room', () => {
  const rooms = [
    { id: 1, name: 'Robins' },
    { id: 2, name: 'Owls' },
  ];

  test('own rooms when there are any, else the register rooms', () => {
    // Room 9 is not among the register's rooms, yet it is the only choice. Its missing name
    // becomes an empty text.
    expect(roomChoices({ rooms: [{ id: 9 }] }, rooms)).toEqual([{ value: 9, text: '' }]);
    expect(roomChoices({ rooms: [] }, rooms).map((c) => c.value)).toEqual([1, 2]);
  });

  test.each([
    ['the open session room', { sessions: { am: { is_open: true, room_id: 2 } } }, 2],
    ['the latest session room', { sessions: { pm: { room_id: 2 } } }, 2],
    ['the first choice when the last room is gone', { sessions: { pm: { room_id: 7 } } }, 1],
    ['the first choice without sessions', {}, 1],
  ])('%s', (_, row, room) => {
    // The map starts empty, so member 5 is settled from the row alone. Room 7 is not among choices
    // 1 and 2, so the first choice, 1, takes its place.
    const settled = settleRooms(new Map(), { rooms, staff: [{ id: 5, ...row }] });
    expect(settled.get(5)).toBe(room);
  });

  test('a chosen room stays; rows without an id or without choices settle nothing', () => {
    // Member 5 is already in the map, member 6 has neither own rooms nor register rooms, and the
    // third row has no id.
    const chosen = new Map([[5, 2]]);
    const register = {
      rooms: [],
      staff: [{ id: 5, rooms: [{ id: 1 }] }, { id: 6 }, { name: 'No id', rooms: [{ id: 1 }] }],
    };
    // Identity is checked, not equality: giving back the same map lets a React state setter skip a
    // render.
    expect(settleRooms(chosen, register)).toBe(chosen);
  });
});

describe('member pills', () => {
  const labels = (row: Record<string, unknown>) => memberPills(row).map((p) => p.label);

  test('missing dates are red, a past date grey; "Not in" without sessions', () => {
    const pills = memberPills({ dbs_expiry_date: '2001-02-03' });
    expect(pills.map((p) => [p.label, p.tone])).toEqual([
      ['DBS: 3 Feb 2001', Tone.grey],
      ['Training: Missing', Tone.red],
      ['Not in', Tone.grey],
    ]);
  });

  test.each([
    [{ am: { is_open: true, checked_in_at: '2026-03-02T09:05:00' } }, 'In 09:05'],
    [{ am: { checked_in_at: '2026-03-02T09:05:00' } }, 'Last in 09:05 / out -'],
    [
      { am: { checked_in_at: '2026-03-02T09:05:00', checked_out_at: '2026-03-02T11:00:00' } },
      'Last in 09:05 / out 11:00',
    ],
  ])('status of %j is %s', (sessions, label) => {
    // Index 2 is the status pill, because the DBS and training pills come before it.
    expect(labels({ sessions })[2]).toBe(label);
  });

  test('"2 cycles" from 1 and 1; one cycle shows no pill', () => {
    expect(labels({ sessions: { am: { cycles: 1 }, pm: { cycles: 1 } } })).toContain('2 cycles');
    // A sum of 1 leaves just the three fixed pills; the fourth needs a sum of 2.
    expect(labels({ sessions: { am: { cycles: 1 } } })).toHaveLength(3);
  });
});

test('history: "am" before "pm", each by sign-in time, a missing time first', () => {
  // The label goes in as the room name, so the sorted order can be read back as strings.
  const s = (period: string | undefined, hour: number | undefined) =>
    new AttendanceSession(
      `${period}-${hour}`,
      period,
      hour === undefined ? undefined : localDate(2026, 3, 2, hour),
      undefined,
    );
  const sorted = sortSessions([
    s('pm', 13),
    s('am', 10),
    s('am', undefined),
    s(undefined, 9),
    s('am', 8),
  ]);
  // A missing period compares as an empty string, ahead of "am". A missing time compares as minus
  // infinity, ahead of 8 and 10 within "am".
  expect(sorted.map((x) => x.roomName)).toEqual([
    'undefined-9',
    'am-undefined',
    'am-8',
    'am-10',
    'pm-13',
  ]);
});
