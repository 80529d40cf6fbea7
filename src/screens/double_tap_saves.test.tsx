/*
 * Checks that two quick taps on a save button or a checkbox produce a single write request. A
 * table row gives the screen, a way to find the control to tap and a step that fills in the
 * fields; the shared test body renders the screen, fills it, double taps and counts. The services
 * are all built on one RecordingClient, so a write is counted whichever of them sends it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import type { TestInstance } from 'test-renderer';

import { TokenStorage } from '../core/storage/token_storage';
import { localDate } from '../core/utils/json';
import { LookupProvider } from '../providers/lookup_provider';
import { AuthService } from '../services/auth_service';
import { NurseryService } from '../services/nursery_service';
import { OperationsService } from '../services/operations_service';
import { PlanningService } from '../services/planning_service';
import { RecordsService } from '../services/records_service';
import { StaffService } from '../services/staff_service';
import { doubleTap } from '../testing/double_tap';
import { MemoryStore } from '../testing/memory_store';
import { RecordingClient, type Sent } from '../testing/recording_client';
import { renderScreen } from '../testing/render_screen';
import { CalendarScreen } from './planning/calendar_screen';
import { ProfileScreen } from './profile/profile_screen';
import { RoomForm } from './rooms/room_form';
import { CustomizeHomeScreen } from './settings/customize_home_screen';
import { StaffFormScreen } from './staff/staff_form_screen';

const homeActions = {
  rooms: [{ id: 1, name: 'Acorns', enabled: ['sleep'] }],
  actions: [{ key: 'sleep', label: 'Sleep' }],
};

/**
 * Answers by exact path. The calendar list is given to a GET alone, so the write sent by the
 * checkbox falls through to the empty data at the end, as do the writes to paths not named here.
 */
function reply(sent: Sent) {
  if (sent.path === '/settings/home-actions') return { data: homeActions };
  if (sent.path === '/profile') return { data: { id: 1, name: 'Ann', email: 'ann@example.test' } };
  if (sent.path === '/rooms') return { data: { items: [{ id: 3, name: 'Rainbow' }] } };
  if (sent.path === '/calendar' && sent.method === 'GET') {
    return { data: { items: [{ id: 5, title: 'Outing', starts_on: '2025-03-18' }] } };
  }
  return { data: {} };
}

/**
 * Fields are changed one after another, so each label is looked up on the screen as the previous
 * change left it. The keys must match the labels in full, including the " *" of a required field.
 */
const type = async (fields: Record<string, string>) => {
  for (const [label, text] of Object.entries(fields)) {
    await fireEvent.changeText(screen.getByLabelText(label), text);
  }
};

/**
 * Returns a function instead of a promise because the table is built before any screen is
 * rendered; the search has to wait until the test body calls it.
 */
const byText = (text: string) => () => screen.findByText(text);

// Each form or action with the press that sends it, once what it needs is filled in.
test.each<[string, () => React.ReactElement, () => Promise<TestInstance>, () => Promise<void>]>([
  [
    'the Save of a new staff member',
    () => <StaffFormScreen />,
    byText('Create staff member'),
    () =>
      type({
        'Full name *': 'Dee Park',
        'Email *': 'dee@example.test',
        'Temporary password *': 'secret-12',
      }),
  ],
  [
    'the Save of a new room',
    () => <RoomForm close={() => {}} />,
    byText('Add room'),
    () => type({ 'Name of room *': 'Oaks' }),
  ],
  ['the Save of the profile', () => <ProfileScreen />, byText('Save profile'), async () => {}],
  ['the Save of Customize Home', () => <CustomizeHomeScreen />, byText('Save'), async () => {}],
  [
    "a calendar event's checkbox",
    () => <CalendarScreen initialMonth={localDate(2025, 3, 18)} />,
    () => screen.findByTestId('event-toggle'),
    async () => {},
  ],
])('a double tap on %s sends one request', async (_, form, target, fill) => {
  const c = new RecordingClient();
  c.answer = reply;
  const lookups = new LookupProvider(new NurseryService(c), new StaffService(c));
  await renderScreen(form(), {
    services: [
      new StaffService(c),
      new OperationsService(c),
      new NurseryService(c),
      new RecordsService(c),
      new PlanningService(c),
      new AuthService(c, new TokenStorage(new MemoryStore())),
      lookups,
    ],
  });
  // Lets the first replies and the state updates they cause settle before typing starts.
  await act(async () => {});
  await fill();
  await doubleTap(await target());
  // Loads are left out of the count, since screens may read as often as they need. Expecting
  // exactly one also catches zero: a form that refused its input and sent nothing would fail here.
  expect(c.sent.filter((s) => s.method !== 'GET')).toHaveLength(1);
});
