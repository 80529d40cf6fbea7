/*
 * Checks the quick action form without rendering a screen: each test builds a QuickActionForm from
 * a module, a list of child maps and a prefill, then reads its getters or the form beneath it. The
 * modules differ mainly by key, which is what switches the form between its attendance, sleep and
 * name-to-faces modes. Sleep tests pass a fixed clock as the last argument, so start times, end
 * times and durations can be compared exactly. Where a test calls toggle, the expectations after
 * it depend on the selection left by the calls before it.
 */
import { localDate, type JsonMap } from '../../core/utils/json';
import { LogModule } from '../../models/log_module';
import { QuickActionForm } from './quick_action_form';

const attendance = LogModule.fromJson({
  key: 'attendance',
  label: 'Attendance',
  fields: [
    { key: 'room_id', type: 'integer' },
    { key: 'type', type: 'string', input: 'radio', options: ['sign_in', 'sign_out'] },
    { key: 'date', type: 'date' },
    { key: 'time', type: 'time' },
    { key: 'note', type: 'string' },
  ],
});

const sleeps = LogModule.fromJson({
  key: 'sleeps',
  label: 'Sleeps',
  fields: [
    { key: 'date', type: 'date' },
    { key: 'start_time', type: 'time' },
    { key: 'end_time', type: 'time' },
    { key: 'duration_hours', type: 'number' },
    { key: 'duration_minutes', type: 'number' },
    { key: 'note', type: 'string' },
  ],
});

const nameToFaces = LogModule.fromJson({ key: 'name-to-faces', label: 'Name to faces' });

/**
 * The id is typed unknown so that a test can pass a number or a numeric string, both of which the
 * form has to match to the same kind of selection entry.
 */
const kid = (id: unknown, extra: JsonMap = {}): JsonMap => ({ id, name: `Child ${id}`, ...extra });
/**
 * Gives back a function, not a date, because the form asks its clock again at each selection
 * change. Every call answers with the same moment.
 */
const at = (h: number, m: number) => () => localDate(2026, 3, 10, h, m);

describe('attendance', () => {
  // Child 2 is the one signed in. Child 3 has a string id, to show that ids are converted before
  // they are selected.
  const four = [kid(1), kid(2, { is_signed_in: true }), kid('3'), kid(4.0)];

  test('signing in offers the children not signed in, all selected', () => {
    const qa = new QuickActionForm(attendance, 'Sign In', four, { type: 'sign_in' }, 5);
    // The tiles keep the raw child maps, so '3' is still a string here, while the selection on the
    // next line holds the number 3.
    expect(qa.eligible.map((c) => c.id)).toEqual([1, '3', 4]);
    expect(qa.selected).toEqual([1, 3, 4]);
    expect(qa.saveLabel).toBe('Sign In (3)');
    // Works on the string-id child because toggle compares against the converted ids: [1, 3, 4]
    // becomes [1, 4].
    qa.toggle(3);
    expect(qa.saveLabel).toBe('Sign In (2)');
    expect(qa.attendanceLine).toBe('2 children selected: Sign In');
    const body = qa.form.payload();
    expect(body).toMatchObject({ child_ids: [1, 4], room_id: 5, type: 'sign_in' });
  });

  test('signing out offers the signed-in children and selects none; nobody selected cannot save', () => {
    // A sign-out differs from a sign-in in two ways: the filter keeps children whose flag is true,
    // and the constructor selects none of them in advance. The null room must leave room_id out of
    // the payload altogether, not send it as null.
    const qa = new QuickActionForm(attendance, 'Sign Out', four, { type: 'sign_out' }, null);
    expect(qa.eligible.map((c) => c.id)).toEqual([2]);
    expect(qa.selected).toEqual([]);
    expect(qa.canSave(false)).toBe(false);
    expect(qa.attendanceLine).toBe('0 children selected: Sign Out');
    qa.toggle(2);
    expect(qa.canSave(false)).toBe(true);
    // One child is selected, so busy alone is what blocks the save here.
    expect(qa.canSave(true)).toBe(false);
    expect(qa.attendanceLine).toBe('1 child selected: Sign Out');
    expect(qa.form.payload()).not.toHaveProperty('room_id');
  });

  test('everyone signed in: nothing offered, "Sign In (0)" disabled', () => {
    // The flag is the number 1 rather than true, and it still has to count as signed in. With no
    // eligible child the initial selection is empty, which gives the count of 0.
    const qa = new QuickActionForm(
      attendance,
      'Sign In',
      [kid(1, { is_signed_in: 1 })],
      {
        type: 'sign_in',
      },
      null,
    );
    expect(qa.eligible).toEqual([]);
    expect(qa.saveLabel).toBe('Sign In (0)');
    expect(qa.canSave(false)).toBe(false);
  });
});

describe('sleeps', () => {
  // No start date is given, so the form places 13:05 on the day of the test clock.
  const asleep = kid(1, {
    is_sleeping: true,
    active_sleep_start_time: '13:05',
    active_sleep_note: 'Settled well',
  });

  test('one sleeping child at 14:47: stop, start 13:05, 1 h 42, end now, note taken', () => {
    // From 13:05 to 14:47 is 102 minutes, which splits into 1 hour and 42 minutes. The prefilled
    // child_ids make child 1 selected before the constructor works out the sleep times.
    const qa = new QuickActionForm(
      sleeps,
      'Sleep',
      [asleep, kid(2)],
      { child_ids: [1] },
      null,
      at(14, 47),
    );
    expect(qa.stopSleep).toBe(true);
    expect(qa.saveLabel).toBe('Stop Sleeping');
    const v = qa.form.values;
    // Durations are compared as strings because they are stored in the form values as text.
    expect([v.start_time, v.end_time, v.duration_hours, v.duration_minutes]).toEqual([
      '13:05',
      '14:47',
      '1',
      '42',
    ]);
    // The same duration must also reach the text controller, since that is a separate copy from
    // the form value checked above.
    expect(qa.form.textControllers.get('duration_minutes')?.text).toBe('42');
    expect(qa.form.textControllers.get('note')?.text).toBe('Settled well');
    expect(qa.sleepStatus).toBe('1 selected children are sleeping.');
  });

  test('a sleep that starts after now gives zero durations', () => {
    // 15:30 is 43 minutes after the clock's 14:47. The difference of -43 is raised to 0 before it
    // is split into hours and minutes.
    const later = kid(1, { is_sleeping: true, active_sleep_start_time: '15:30' });
    const qa = new QuickActionForm(sleeps, 'Sleep', [later], { child_ids: [1] }, null, at(14, 47));
    expect([qa.form.values.duration_hours, qa.form.values.duration_minutes]).toEqual(['0', '0']);
  });

  test('mixed, none and awake selections', () => {
    // With nobody selected, the sleeping count and the selection size are both 0. Equal counts
    // alone must not read as a stop, so the form asks for a child instead.
    const qa = new QuickActionForm(sleeps, 'Sleep', [asleep, kid(2)], {}, null, at(14, 47));
    expect(qa.sleepStatus).toBe('Select at least one child.');
    expect(qa.canSave(false)).toBe(false);
    qa.toggle(2);
    expect(qa.saveLabel).toBe('Start Sleeping');
    // An awake child begins a sleep, so the end stays null and the start is the current time.
    expect(qa.form.values.end_time).toBeNull();
    expect(qa.form.values.start_time).toBe('14:47');
    expect(qa.sleepStatus).toBe('1 selected children are awake.');
    // Adding the sleeping child makes one sleeper out of two selected, which is neither a start
    // nor a stop.
    qa.toggle(1);
    expect(qa.mixedSleep).toBe(true);
    expect(qa.canSave(false)).toBe(false);
    expect(qa.sleepStatus).toBe('Select only sleeping children or only awake children.');
  });

  // Both children have their own start time, 13:05 and 12:00, and neither is used. Only a single
  // sleeping child resumes its sleep, so the start stays at the clock's 14:47 with zero durations.
  test('two sleeping children stop with the current time and zero durations', () => {
    const other = kid(2, { is_sleeping: true, active_sleep_start_time: '12:00' });
    const qa = new QuickActionForm(
      sleeps,
      'Sleep',
      [asleep, other],
      { child_ids: [1, 2] },
      null,
      at(14, 47),
    );
    expect(qa.saveLabel).toBe('Stop Sleeping');
    expect([qa.form.values.start_time, qa.form.values.duration_hours]).toEqual(['14:47', '0']);
    expect(qa.sleepStatus).toBe('2 selected children are sleeping.');
  });
});

describe('name-to-faces', () => {
  test('no one signed in starts on All; In drops the others; Select All then Unselect All', () => {
    // Neither child is signed in, so the "in" scope would begin with no tiles, and the form begins
    // on "all" instead.
    const qa = new QuickActionForm(nameToFaces, 'Faces', [kid(1), kid(2)], {}, null);
    expect(qa.nameToFaceScope).toBe('all');
    qa.toggleAllVisible();
    expect(qa.selected).toEqual([1, 2]);
    expect(qa.allVisibleSelected).toBe(true);
    // Narrowing the scope also prunes the selection: 1 and 2 were both chosen, but neither is
    // signed in, so both are dropped.
    qa.setScope('in');
    expect(qa.selected).toEqual([]);
    expect(qa.eligible).toEqual([]);
  });

  test('someone signed in starts on In', () => {
    const qa = new QuickActionForm(
      nameToFaces,
      'Faces',
      [kid(1, { is_signed_in: true }), kid(2)],
      {},
      null,
    );
    expect(qa.nameToFaceScope).toBe('in');
    expect(qa.eligible.map((c) => c.id)).toEqual([1]);
  });
});

test('labels are waited for only when the module names both the action and the field', () => {
  // An action without a field does not count as needing labels, so this form is ready at once.
  // With both names set it stays unready until label keys are loaded, which nothing does in this
  // test.
  const actionOnly = LogModule.fromJson({ key: 'diapers', label_action: 'diapers' });
  const both = LogModule.fromJson({ key: 'diapers', label_action: 'diapers', label_field: 'kind' });
  expect(
    new QuickActionForm(actionOnly, 'Nappy', [], { child_ids: [1] }, null).canSave(false),
  ).toBe(true);
  const waiting = new QuickActionForm(both, 'Nappy', [], { child_ids: [1] }, null);
  expect(waiting.labelsReady).toBe(false);
  expect(waiting.canSave(false)).toBe(false);
});

test('the title is the label for attendance, else the form title or the label', () => {
  // Three cases of the title: a form title wins over the label passed in, attendance takes the
  // passed label directly, and a module with no form title falls back to it. The module's own
  // label, such as "Sleeps", is not used.
  const titled = LogModule.fromJson({ key: 'bottles', form_title: 'Record a bottle' });
  expect(new QuickActionForm(titled, 'Bottle', [], {}, null).title).toBe('Record a bottle');
  expect(new QuickActionForm(attendance, 'Sign In', [], {}, null).title).toBe('Sign In');
  expect(new QuickActionForm(sleeps, 'Sleep', [], {}, null).title).toBe('Sleep');
});
