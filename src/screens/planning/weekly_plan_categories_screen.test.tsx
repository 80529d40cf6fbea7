/*
 * Drives the weekly plan categories screen through a recording client and checks both what it
 * shows and which requests it sends, in order. `open` renders the screen for plan 12 and lets the
 * first load finish, so the first recorded request is the list and later ones come from the test's
 * own presses. A write is followed by a second load, which is why several tests wait for three
 * requests. The last test starts from the weekly plan screen instead, to cover the way in and the
 * reload on the way out.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import { OperationsService } from '../../services/operations_service';
import { PlanningService } from '../../services/planning_service';
import {
  expectSent,
  RecordingClient,
  req,
  type Reply,
  type Sent,
} from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { reorderedIds, WeeklyPlanCategoriesScreen } from './weekly_plan_categories_screen';
import { WeeklyPlanScreen } from './weekly_plan_screen';

/**
 * The active flag comes in three shapes on purpose: `true`, `'0'` and `1`. Read properly they give
 * two active rows and one inactive.
 */
const categories = [
  { id: 21, title: 'Circle time', is_active: true },
  { id: 22, title: 'Outdoor', is_active: '0' },
  { id: 23, title: 'Story', is_active: 1 },
];

const list = req.get('/schedule/weekly/categories', { weekly_plan_id: 12 });

/**
 * By default a write gets the same answer as the list; a test passes its own `answer` when a write
 * must fail or differ.
 */
async function open(
  answer: (sent: Sent) => Reply | ApiException = () => ({ data: { items: categories } }),
) {
  const client = new RecordingClient();
  client.answer = answer;
  await renderScreen(<WeeklyPlanCategoriesScreen planId={12} />, {
    services: [new PlanningService(client)],
  });
  // Lets the pending load settle, so the rows are there before a test looks for them.
  await act(async () => {});
  return client;
}

test('rows show the title and whether the category is active', async () => {
  await open();
  expect(screen.getByText('Circle time')).toBeOnTheScreen();
  expect(screen.getAllByText('Active')).toHaveLength(2);
  expect(screen.getAllByText('Inactive')).toHaveLength(1);
});

describe('reorder', () => {
  test('the first of three moved below the last sends the ids with it at the end', () => {
    // Taking 21 out leaves 22, 23; putting it back at index 2 gives 22, 23, 21.
    expect(reorderedIds(categories, 0, 2)).toEqual([22, 23, 21]);
  });

  // The failure case matters most: the list must not keep an order the server refused.
  test.each([
    ['a success', () => ({ data: {} })],
    ['a failure', () => new ApiException('Refused', { statusCode: 500 })],
  ])('after %s the list reloads', async (_, reorderReply) => {
    const client = await open((sent) =>
      sent.method === 'POST' ? reorderReply() : { data: { items: categories } },
    );
    // Handles count from 0, so this is the row of 22; moving it up from index 1 to 0 sends 22, 21,
    // 23.
    await fireEvent(screen.getByTestId('reorder-handle-1'), 'accessibilityAction', {
      nativeEvent: { actionName: 'moveUp' },
    });
    await waitFor(() => expect(client.sent).toHaveLength(3));
    expectSent(client.sent, [
      list,
      req.post('/schedule/weekly/categories/reorder', { weekly_plan_id: 12, ids: [22, 21, 23] }),
      list,
    ]);
  });
});

describe('the category dialog', () => {
  test.each([
    ['stays active', false, true],
    ['is inactive when switched off', true, false],
  ])('a new category %s', async (_, switchOff, active) => {
    const client = await open();
    await fireEvent.press(screen.getByLabelText('Add category'));
    expect(screen.getByText('New category')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Title *'), '  Songs ');
    // The switch of a new category starts on, so one press turns it off.
    if (switchOff) await fireEvent.press(screen.getByRole('switch', { name: 'Active' }));
    await fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(client.sent).toHaveLength(3));
    expectSent(client.sent.slice(1), [
      req.post('/schedule/weekly/categories', {
        weekly_plan_id: 12,
        title: 'Songs',
        is_active: active,
      }),
      list,
    ]);
  });

  test('a title of spaces keeps the dialog open and sends nothing', async () => {
    const client = await open();
    await fireEvent.press(screen.getByLabelText('Add category'));
    await fireEvent.changeText(screen.getByLabelText('Title *'), '   ');
    await fireEvent.press(screen.getByText('Save'));
    expect(screen.getByText('New category')).toBeOnTheScreen();
    // The one request is the first load.
    expect(client.sent).toHaveLength(1);
  });

  test('editing keeps the stored state and sends a PUT of that category', async () => {
    const client = await open();
    // The second row is 22, stored as `'0'`; saved untouched, it must go out as `false`.
    await fireEvent.press(screen.getAllByLabelText('Edit')[1]);
    expect(screen.getByText('Edit category')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(client.sent).toHaveLength(3));
    expect(client.sent[1]).toEqual(
      req.put('/schedule/weekly/categories/22', {
        weekly_plan_id: 12,
        title: 'Outdoor',
        is_active: false,
      }),
    );
  });
});

describe('delete', () => {
  test('asks first; confirmed it sends the delete and reloads', async () => {
    const client = await open();
    await fireEvent.press(screen.getAllByLabelText('Delete')[2]);
    expect(screen.getByText('Delete this category and its plan cells?')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('confirm-button'));
    await waitFor(() => expect(client.sent).toHaveLength(3));
    expectSent(client.sent.slice(1), [req.delete('/schedule/weekly/categories/23'), list]);
  });

  test('cancelled, it sends nothing and keeps the row', async () => {
    const client = await open();
    await fireEvent.press(screen.getAllByLabelText('Delete')[0]);
    await fireEvent.press(screen.getByText('Cancel'));
    // Gives a request sent by mistake the time to be recorded before the count.
    await act(async () => {});
    expect(client.sent).toHaveLength(1);
    expect(screen.getByText('Circle time')).toBeOnTheScreen();
  });
});

test('the weekly plan opens the categories of its plan and reloads when they close', async () => {
  const client = new RecordingClient();
  // Both screens share this client, so the path decides which answer fits.
  client.answer = (sent) =>
    sent.path === '/schedule/weekly'
      ? { data: { id: 12, week_start: '2026-01-05', categories: [] } }
      : { data: { items: categories } };
  await renderScreen(<WeeklyPlanScreen />, {
    services: [new PlanningService(client), new OperationsService(client)],
    navigation: true,
  });
  await act(async () => {});
  await fireEvent.press(screen.getByLabelText('Manage categories'));
  expect(await screen.findByText('Weekly plan categories')).toBeOnTheScreen();
  // More than one Back button may match; the last one closes the categories.
  await fireEvent.press(screen.getAllByLabelText('Back').at(-1)!);
  await waitFor(() => expect(client.sent.map((s) => s.path)).toHaveLength(3));
  // The third request shows that the plan reloads even though nothing was changed in the
  // categories.
  expect(client.sent.map((s) => s.path)).toEqual([
    '/schedule/weekly',
    '/schedule/weekly/categories',
    '/schedule/weekly',
  ]);
});
