/*
 * Drives the menu plan form through a real navigation push and checks two outputs: the requests
 * the client records and the value the form closes with. A button on the host screen pushes the
 * form, so the promise of that push settles as it would for a real caller. Without a plan the form
 * creates one; the tests for editing, clearing the week and deleting start from a shared stored
 * plan.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import React from 'react';
import { Button } from 'react-native-paper';

import type { JsonMap } from '../../core/utils/json';
import { RootNavigation } from '../../navigation/root_navigator';
import { RecordsService } from '../../services/records_service';
import { RecordingClient, req } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { ChildPlanFormScreen } from './child_plan_form_screen';

/**
 * Returns once the form is on screen. The result object is filled later, when the form closes, so
 * tests read it after the save or delete and wait for it.
 */
async function openPlan(plan?: JsonMap) {
  const client = new RecordingClient();
  const result: { value?: unknown; closed: boolean } = { closed: false };
  await renderScreen(
    <Button
      onPress={() =>
        void RootNavigation.push(<ChildPlanFormScreen childId={7} plan={plan} />).then((v) => {
          // Set before the closed flag, so a reader that sees closed as true also finds the value
          // in place.
          result.value = v;
          result.closed = true;
        })
      }
    >
      open plan
    </Button>,
    { navigation: true, services: [new RecordsService(client)] },
  );
  await fireEvent.press(screen.getByText('open plan'));
  await screen.findByText(/Save plan/);
  return { client, result };
}

const save = () => fireEvent.press(screen.getByText('Save plan'));

test('a new plan without a title says so and sends nothing', async () => {
  const { client, result } = await openPlan();
  expect(screen.getByText('New menu plan')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Delete')).toBeNull();
  await save();
  // The one message appears at least twice because the refusal carries it both as its main text,
  // for the banner, and as the field error of the title.
  expect(screen.getAllByText('Enter a title for the plan.').length).toBeGreaterThan(1);
  expect(client.sent).toEqual([]);
  expect(result.closed).toBe(false);
});

test('a new plan for a week picked on a Wednesday keeps that day, and closes with true', async () => {
  const { client, result } = await openPlan();
  await fireEvent.changeText(screen.getByLabelText('Title *'), ' Nut free ');
  await fireEvent.changeText(screen.getByLabelText('Lunch'), ' Rice ');
  // The optional week starts unset, so the picker's text input opens on today's date and is found
  // by that value. The typed 05/08/2024 is month first: Wednesday 8 May 2024.
  await fireEvent.press(screen.getByRole('button', { name: 'Week starting (optional)' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Type in date' }));
  await fireEvent.changeText(
    screen.getByDisplayValue(format(new Date(), 'MM/dd/yyyy')),
    '05/08/2024',
  );
  // Text queries match the whole string, so this presses the picker's own Save and not the form's
  // "Save plan".
  await fireEvent.press(screen.getByText('Save'));
  await save();
  await waitFor(() => expect(result.value).toBe(true));
  const sent = client.sent[0];
  expect(sent).toMatchObject({ method: 'POST', path: '/children/7/menu-plans' });
  // The week goes out as 2024-05-08 and is not moved back to Monday 2024-05-06. Blank notes become
  // null.
  expect(sent.body).toMatchObject({ title: 'Nut free', week_start: '2024-05-08', notes: null });
  expect(Object.keys(sent.body?.['meals'] as object)).toEqual([
    'Monday',
    'Tuesday',
    'Wednesday',
    'Thursday',
    'Friday',
  ]);
  // An untouched cell is sent as an empty text, not left out, so the body holds the full grid.
  expect((sent.body?.['meals'] as JsonMap)['Monday']).toEqual({
    breakfast: '',
    morning_snack: '',
    lunch: 'Rice',
    afternoon_snack: '',
    tea: '',
  });
});

const saved = {
  id: 12,
  title: 'Dairy free',
  week_start: '2024-05-06',
  notes: 'No milk',
  meals: { Monday: { tea: 'Oat yoghurt' } },
};

// The path holds the plan id 12 and not the child id 7, which is used when a plan is created.
test('an edit PUTs the plan by its own id, the stored week untouched', async () => {
  const { client, result } = await openPlan(saved);
  expect(screen.getByText('Edit menu plan')).toBeOnTheScreen();
  expect(screen.getByLabelText('Tea').props.value).toBe('Oat yoghurt');
  await save();
  await waitFor(() => expect(result.value).toBe(true));
  expect(client.sent[0]).toMatchObject({
    method: 'PUT',
    path: '/menu-plans/12',
    body: { title: 'Dairy free', week_start: '2024-05-06', notes: 'No milk' },
  });
});

test('a cleared week saves as any week', async () => {
  const { client } = await openPlan(saved);
  await fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
  await save();
  await waitFor(() => expect(client.sent).toHaveLength(1));
  // The key must be present with null; a body that merely left the week out would not match.
  expect(client.sent[0].body).toMatchObject({ week_start: null });
});

test('delete asks first, then removes the plan and closes with true', async () => {
  const { client, result } = await openPlan(saved);
  await fireEvent.press(screen.getByLabelText('Delete'));
  expect(screen.getByText('Delete this menu plan?')).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId('confirm-button'));
  await waitFor(() => expect(result.value).toBe(true));
  // Comparing the whole list also proves that no save was sent along with the delete.
  expect(client.sent).toEqual([req.delete('/menu-plans/12')]);
  expect(screen.getByText('Menu plan removed')).toBeOnTheScreen();
});
