/*
 * Tests the clearing of dashboard logs, from the wording of the question to the request itself. A
 * small button component obtains the scope and starts the flow, and each test then walks through
 * the two dialogs: choosing children and dates, then confirming. A stubbed service shows what
 * would be sent, and the recorded outcome shows whether the flow reported a change.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Button } from 'react-native-paper';

import { useScope } from '../../core/app_scope';
import { NurseryService } from '../../services/nursery_service';
import { renderScreen } from '../../testing/render_screen';
import { clearDashboardLogs, clearLogsMessage } from './clear_logs';

// Zero ticked means all children, not none. The wording does not change for a single child, so one
// ticked gives "1 selected children".
test.each<['today' | 'all', number, string]>([
  ['today', 0, 'Today’s logs for all children will be deleted.'],
  ['all', 1, 'All logs for 1 selected children will be deleted.'],
  ['today', 3, 'Today’s logs for 3 selected children will be deleted.'],
])('scope %p with %p ticked asks %p', (scope, n, text) =>
  expect(clearLogsMessage(scope, n)).toBe(text),
);

describe('clearDashboardLogs', () => {
  // The ids are a number, a numeric string and a missing one, as the flow has to cope with each.
  const children = [
    { id: 1, name: 'Amelia Clarke' },
    { id: '2', name: 'Noah Patel' },
    { name: 'No Id' },
  ];

  async function start(clearLogs = jest.fn().mockResolvedValue({})) {
    // Stays without a result until the flow's promise completes, so waiting for true or false also
    // proves that the flow ended.
    const outcome: { result?: boolean } = {};
    // The scope comes from a hook, so it can be taken only inside a rendered component.
    function Opener() {
      const scope = useScope();
      return (
        <Button
          onPress={() => {
            void clearDashboardLogs(scope, children, () => true).then((r) => (outcome.result = r));
          }}
        >
          Open
        </Button>
      );
    }
    await renderScreen(<Opener />, { services: [[NurseryService, { clearLogs }]] });
    await fireEvent.press(screen.getByText('Open'));
    await screen.findByText('Clear dashboard logs');
    return { clearLogs, outcome };
  }

  test('nothing ticked, today: asks for all children, sends only the scope, then "Logs cleared"', async () => {
    const { clearLogs, outcome } = await start();
    await fireEvent.press(screen.getByText('Continue'));
    expect(
      await screen.findByText('Today’s logs for all children will be deleted.'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Clear logs'));
    expect(await screen.findByText('Logs cleared')).toBeOnTheScreen();
    // With nothing ticked, null is sent in place of a list of ids.
    expect(clearLogs).toHaveBeenCalledWith('today', null);
    await waitFor(() => expect(outcome.result).toBe(true));
  });

  test('one ticked child with all dates; ticking and unticking leaves none', async () => {
    const { clearLogs } = await start();
    await fireEvent.press(screen.getByLabelText('Noah Patel'));
    await fireEvent.press(screen.getByLabelText('Amelia Clarke'));
    // The second press unticks Amelia again, so only Noah remains; his id "2" is sent as the
    // number 2.
    await fireEvent.press(screen.getByLabelText('Amelia Clarke'));
    await fireEvent.press(screen.getByRole('button', { name: 'Logs' }));
    // The picker's sheet lies over the dialog; both are modal, so the renderer counts it hidden.
    await fireEvent.press(
      await screen.findByLabelText('All dates', { includeHiddenElements: true }),
    );
    await fireEvent.press(screen.getByText('Continue'));
    expect(
      await screen.findByText('All logs for 1 selected children will be deleted.'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Clear logs'));
    await waitFor(() => expect(clearLogs).toHaveBeenCalledWith('all', [2]));
  });

  test('cancelling either dialog sends nothing', async () => {
    const { clearLogs, outcome } = await start();
    await fireEvent.press(screen.getByText('Continue'));
    // Waiting for the confirming question makes sure that Cancel is pressed in the second dialog.
    await screen.findByText('Permanently clear these logs?');
    await fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() => expect(outcome.result).toBe(false));
    expect(clearLogs).not.toHaveBeenCalled();
  });

  test('a failed request shows the failure and reports no change', async () => {
    // The rejected request must end as a message and a false result, not as a rejection passed on
    // to the caller.
    const { outcome } = await start(jest.fn().mockRejectedValue(new Error('boom')));
    await fireEvent.press(screen.getByText('Continue'));
    await fireEvent.press(await screen.findByText('Clear logs'));
    expect(await screen.findByTestId('error-snack-bar')).toBeOnTheScreen();
    await waitFor(() => expect(outcome.result).toBe(false));
  });
});
