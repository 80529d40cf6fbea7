/*
 * Checks the meal screen through its route keys and through one trip between its tabs. A recording
 * client stands behind real services, so the tabs load canned answers while their requests are
 * kept for counting. The trip runs from the weekly menu to child plans and back, showing that
 * neither typed text nor loaded data outlives a hidden tab.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { nativeScreen } from '../../navigation/screen_table';
import { LookupProvider } from '../../providers/lookup_provider';
import { NurseryService } from '../../services/nursery_service';
import { OperationsService } from '../../services/operations_service';
import { RecordsService } from '../../services/records_service';
import { StaffService } from '../../services/staff_service';
import { RecordingClient } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { MealMenuScreen } from './meal_menu_screen';

test.each(['meal_menu', 'meals-intake', 'meal-menu'])('"%s" opens the meal screen', (key) => {
  expect(nativeScreen(key)?.name).toBe('MealMenuScreen');
});

test('opens on the weekly menu; a tab shown again starts afresh', async () => {
  const client = new RecordingClient();
  // The empty child list leads to the "No children yet" text. Other paths get a menu without a
  // title, so the title field falls back to "Week 1 Menu".
  client.answer = (sent) =>
    sent.path === '/children'
      ? { data: { items: [], pagination: { current_page: 1, last_page: 1, total: 0 } } }
      : { data: { menu: {}, days: ['Monday'], meal_types: ['lunch'] } };
  await renderScreen(<MealMenuScreen />, {
    services: [
      new RecordsService(client),
      new OperationsService(client),
      new LookupProvider(new NurseryService(client), new StaffService(client)),
    ],
  });
  expect(screen.getByText('Menu (Meals & Intake)')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Weekly menu' })).toBeSelected();
  await fireEvent.changeText(await screen.findByLabelText('Menu title *'), 'Unsaved');

  await fireEvent.press(screen.getByRole('tab', { name: 'Child plans' }));
  expect(await screen.findByText('No children yet')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('tab', { name: 'Weekly menu' }));
  await waitFor(() =>
    expect(screen.getByLabelText('Menu title *').props.value).toBe('Week 1 Menu'),
  );
  // One load for each time the weekly tab was mounted; a single request would mean the hidden tab
  // had been kept.
  expect(client.sent.filter((s) => s.path === '/meal-menu')).toHaveLength(2);
});
