/*
 * Checks the grouping of modules as a plain function, then the screen that loads and shows them.
 * `setup` takes a queue of replies and spends one per request, so their order in the array is the
 * order of the loads. Requests beyond the queue get an empty list.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '../../core/api/api_exception';
import { LogModule } from '../../models/log_module';
import { LookupProvider } from '../../providers/lookup_provider';
import { NurseryService } from '../../services/nursery_service';
import { StaffService } from '../../services/staff_service';
import { RecordingClient, type Reply } from '../../testing/recording_client';
import { renderScreen } from '../../testing/render_screen';
import { groupModules, LogModulesScreen } from './log_modules_screen';

const mod = (key: string, group?: string) => LogModule.fromJson({ key, label: key, group });

// In the first filled case Care takes in both a and c although b stands between them. In the last
// one a module without a group is listed under "Logs".
test.each([
  [[], []],
  [
    [mod('a', 'Care'), mod('b', 'Health'), mod('c', 'Care')],
    [
      ['Care', 'a', 'c'],
      ['Health', 'b'],
    ],
  ],
  [
    [mod('a'), mod('b', 'Care')],
    [
      ['Logs', 'a'],
      ['Care', 'b'],
    ],
  ],
])('groupModules keeps the first-seen order of groups and modules', (modules, groups) => {
  expect(groupModules(modules).map((g) => [g.name, ...g.modules.map((m) => m.key)])).toEqual(
    groups,
  );
});

describe('LogModulesScreen', () => {
  async function setup(answers: (Reply | ApiException)[]) {
    const client = new RecordingClient();
    client.answer = () => answers.shift() ?? { data: { items: [] } };
    const nursery = new NurseryService(client);
    const lookups = new LookupProvider(nursery, new StaffService(client));
    await renderScreen(<LogModulesScreen />, { services: [nursery, lookups], navigation: true });
    await act(async () => {});
    return { client, lookups };
  }

  const modules = {
    data: {
      items: [
        { key: 'bottles', label: 'Bottles', group: 'Care' },
        { key: 'temperatures', label: 'Temperature', group: 'Health' },
        { key: 'diapers', label: 'Nappies', group: 'Care' },
      ],
    },
  };

  test("groups the modules and opens a module's list", async () => {
    await setup([modules]);
    expect(screen.getByText('Daily Logs')).toBeOnTheScreen();
    // Bottles and Nappies share Care without being neighbours in the reply, so the count of 2 also
    // shows that they were brought together.
    expect(screen.getByText('2 modules')).toBeOnTheScreen();
    expect(screen.getByText('1 modules')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Nappies' }));
    await act(async () => {});
    expect(screen.getByText('View and add nappies records.')).toBeOnTheScreen();
  });

  test('a failed first load offers "Try again"; a failed refresh keeps the grid', async () => {
    // The failure answers the load on opening and the module list answers the press on "Try
    // again".
    const { client } = await setup([new ApiException('Server down', { statusCode: 500 }), modules]);
    expect(screen.getByText('Server down')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Try again'));
    await act(async () => {});
    expect(screen.getByText('Bottles')).toBeOnTheScreen();

    // Replaces the queue, so from here on every request fails.
    client.answer = () => new ApiException('Offline');
    await fireEvent.press(screen.getByLabelText('Refresh'));
    await act(async () => {});
    expect(screen.getByText('Bottles')).toBeOnTheScreen();
    // The error view is only drawn while no list has ever loaded, so this failure must not appear
    // over the grid.
    expect(screen.queryByText('Offline')).toBeNull();
    // Opening, retry and refresh must all ask the modules path and nothing else.
    expect(client.sent.every((s) => s.path === '/logs/modules')).toBe(true);
  });
});
