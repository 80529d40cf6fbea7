/*
 * Drives the whole calendar screen against a recording client, checking both what is shown and
 * which requests go out. Each test mounts the screen through one helper, which answers the month
 * request with three March reminders unless a route says otherwise. Counting the GETs on the
 * calendar path tells a reload from a mere change of the selected day.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import { localDate } from '../../core/utils/json';
import { PlanningService } from '../../services/planning_service';
import { RecordingClient, req, type Reply, type Sent } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { CalendarScreen } from './calendar_screen';

/**
 * Manual, so it can be completed, edited and deleted. It falls on the 18th, the day the screen
 * opens on, and its lead of 3 must turn up in the edit form.
 */
const outing = {
  id: 5,
  source: 'manual',
  title: 'Outing',
  starts_on: '2025-03-18',
  priority: 'high',
  category: 'outing',
  reminder_days_before: 3,
};
/**
 * Runs from the 3rd to the 5th, so a tap on the 4th finds it although it neither starts nor ends
 * there.
 */
const inspection = {
  id: 6,
  title: 'Inspection prep',
  starts_on: '2025-03-03',
  ends_on: '2025-03-05',
};
/**
 * Shares the 18th with the manual outing but is automatic, which lets one list show both kinds
 * side by side.
 */
const fireCheck = {
  id: 7,
  source: 'automatic',
  title: 'Fire drill due',
  starts_on: '2025-03-18',
  category: 'fire_safety',
  priority: 'high',
  description: 'Last drill was in December.',
};
const april = { id: 8, title: 'Easter fair', starts_on: '2025-04-18' };

type Answer = Reply | ApiException;

/**
 * Renders the screen and waits for its title. The routes override single answers; the returned
 * client holds the requests sent so far.
 */
async function mount(routes: Record<string, Answer> = {}, initialMonth = localDate(2025, 3, 18)) {
  const client = new RecordingClient();
  client.answer = (sent: Sent) => {
    // The key is method, path and month, such as "GET /calendar?2025-04". A request without a
    // month ends in a bare question mark, and a route for it must do so too.
    const route = routes[`${sent.method} ${sent.path}?${String(sent.query?.['month'] ?? '')}`];
    if (route !== undefined) return route;
    // Answers any month with the same March items, so a test that moves to April has to supply its
    // own route.
    if (sent.path === '/calendar' && sent.method === 'GET') {
      return { data: { items: [outing, inspection, fireCheck] } };
    }
    // Saves, completions and deletions get an empty success, and the listed items do not change
    // afterwards.
    return { data: {} };
  };
  await renderScreen(<CalendarScreen initialMonth={initialMonth} />, {
    services: [new PlanningService(client)],
  });
  await screen.findByText('Calendar');
  return { client };
}

const calendarGets = (sent: Sent[]) =>
  sent.filter((s) => s.path === '/calendar' && s.method === 'GET');
/**
 * Limits a search to the list, so that text elsewhere on the screen cannot satisfy or spoil it.
 */
const listed = () => within(screen.getByTestId('calendar-list'));

// The 18th lists the outing and the fire drill, the month adds the inspection to make 3, and the
// 4th lists the inspection alone.
test('opened on a day it lists that day; "Whole month" and a second tap list the month', async () => {
  const { client } = await mount();
  expect(await screen.findByText('Tuesday, 18 Mar')).toBeOnTheScreen();
  expect(calendarGets(client.sent)).toEqual([req.get('/calendar', { month: '2025-03' })]);
  expect(screen.getByText('2 items')).toBeOnTheScreen();
  expect(listed().queryByText('Inspection prep')).toBeNull();

  await fireEvent.press(screen.getByText('Whole month'));
  expect(screen.getByText('This month')).toBeOnTheScreen();
  expect(screen.getByText('3 items')).toBeOnTheScreen();

  await fireEvent.press(screen.getByTestId('day-2025-03-04'));
  expect(screen.getByText('Tuesday, 4 Mar')).toBeOnTheScreen();
  expect(screen.getByText('1 item')).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId('day-2025-03-04'));
  expect(screen.getByText('This month')).toBeOnTheScreen();
  // Still the single request from opening: selecting and clearing days only filters reminders
  // already loaded.
  expect(calendarGets(client.sent)).toHaveLength(1);
});

test('a trailing April day loads April with no day selected', async () => {
  const { client } = await mount({ 'GET /calendar?2025-04': { data: { items: [april] } } });
  await screen.findByText('Tuesday, 18 Mar');
  // March 2025 ends on a Monday, so its last grid week also holds the first days of April.
  await fireEvent.press(screen.getByTestId('day-2025-04-02'));
  expect(await screen.findByText('Easter fair')).toBeOnTheScreen();
  expect(screen.getByText('This month')).toBeOnTheScreen();
  expect(calendarGets(client.sent).at(-1)).toEqual(req.get('/calendar', { month: '2025-04' }));
});

// Old reminders under a new month's heading would be misleading, so the outing must be gone once
// April fails.
test("a failed load of April shows the error view, not March's reminders", async () => {
  await mount({
    'GET /calendar?2025-04': new ApiException('Calendar is down', { statusCode: 500 }),
  });
  await screen.findByText('Outing');
  await fireEvent.press(screen.getByLabelText('Next month'));
  expect(await screen.findByText('Calendar is down')).toBeOnTheScreen();
  expect(screen.queryByText('Outing')).toBeNull();
  expect(screen.getByText('Try again')).toBeOnTheScreen();
});

test('a new reminder starts on the selected day and sends exactly its six keys', async () => {
  const { client } = await mount();
  await screen.findByText('Tuesday, 18 Mar');
  await fireEvent.press(screen.getByText('Add reminder'));
  expect(await screen.findByText('New reminder')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Reminder days before')).toBeNull();
  // The title is still empty, so the form refuses the draft itself and no POST may be recorded.
  await fireEvent.press(screen.getByText('Save'));
  // The snack bar shows above the sheet, outside its accessibility tree.
  expect(
    await screen.findByText('Title and start date are required.', { includeHiddenElements: true }),
  ).toBeOnTheScreen();
  expect(client.sent.filter((s) => s.method === 'POST')).toEqual([]);

  await fireEvent.changeText(screen.getByLabelText('Title *'), ' Sports day ');
  await fireEvent.press(screen.getByText('Save'));
  // The second GET is the reload after the save; waiting for it ensures the POST has been sent as
  // well.
  await waitFor(() => expect(calendarGets(client.sent)).toHaveLength(2));
  // The start comes from the selected day, the title loses its spaces, and the untouched priority
  // and category go out with their defaults.
  expect(client.sent.find((s) => s.method === 'POST')).toEqual(
    req.post('/calendar', {
      title: 'Sports day',
      starts_on: '2025-03-18',
      ends_on: null,
      priority: 'medium',
      category: 'general',
      description: null,
    }),
  );
});

// The refused lead leaves the form open, so the same sheet can be corrected and saved.
test('an edit refuses a lead that is not a whole number, then sends the lead and the link', async () => {
  const { client } = await mount();
  await fireEvent.press(await screen.findByText('Outing'));
  expect(await screen.findByText('Edit reminder')).toBeOnTheScreen();
  expect(screen.getByLabelText('Reminder days before').props.value).toBe('3');
  await fireEvent.changeText(screen.getByLabelText('Reminder days before'), '7d');
  await fireEvent.press(screen.getByText('Save'));
  expect(
    await screen.findByText('Reminder days before must be a whole number.', {
      includeHiddenElements: true,
    }),
  ).toBeOnTheScreen();
  expect(client.sent.filter((s) => s.method === 'PUT')).toEqual([]);

  await fireEvent.changeText(screen.getByLabelText('Reminder days before'), '7');
  await fireEvent.press(screen.getByText('Save'));
  await waitFor(() => expect(client.sent.filter((s) => s.method === 'PUT')).toHaveLength(1));
  // The link is null because the outing has none stored, while the new lead goes out as the number
  // 7 and not as text.
  expect(client.sent.find((s) => s.method === 'PUT')).toEqual(
    req.put('/calendar/5', {
      title: 'Outing',
      starts_on: '2025-03-18',
      ends_on: null,
      priority: 'high',
      category: 'outing',
      description: null,
      reminder_days_before: 7,
      link_url: null,
    }),
  );
});

test('the checkbox completes, a long press asks to delete, an automatic one is read-only', async () => {
  const { client } = await mount();
  await screen.findByText('Outing');
  // Two reminders are listed on the 18th but only one checkbox exists, since the automatic one has
  // none.
  expect(screen.getAllByTestId('event-toggle')).toHaveLength(1);
  await fireEvent.press(screen.getByTestId('event-toggle'));
  await waitFor(() => expect(client.sent).toContainEqual(req.patch('/calendar/5/complete')));
  // Completing is followed by a reload of the month, making a second GET.
  await waitFor(() => expect(calendarGets(client.sent)).toHaveLength(2));

  await fireEvent(screen.getByText('Outing'), 'longPress');
  expect(await screen.findByText('Delete "Outing"?')).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId('confirm-button'));
  await waitFor(() => expect(client.sent).toContainEqual(req.delete('/calendar/5')));

  // A tap on an automatic reminder opens its details with an explanation, where a manual one would
  // open the edit form.
  await fireEvent.press(screen.getByText('Fire drill due'));
  expect(await screen.findByText('18 Mar 2025 · Fire safety · High priority')).toBeOnTheScreen();
  expect(
    screen.getByText(/automatic reminder created from your nursery records/),
  ).toBeOnTheScreen();
  expect(screen.queryByText('Edit reminder')).toBeNull();
});
