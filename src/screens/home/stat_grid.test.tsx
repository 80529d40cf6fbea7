/*
 * Checks the headline stats and the quick actions, first as plain data and then as rendered cards.
 * The stats are read by position, so these tests also pin the order of the six tiles. The rendered
 * tests press tiles and follow the result to a callback or to a real screen change.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Tone } from '../../core/theme/tone';
import { fallbackModuleIcon } from '../../models/log_module';
import { NurseryService } from '../../services/nursery_service';
import { RecordingClient } from '../../testing/recording_client';
import { LookupProvider } from '../../providers/lookup_provider';
import { renderScreen } from '../../testing/render_screen';
import { actionIcon, homeStats, quickActionTone, QuickActionsCard, StatGrid } from './stat_grid';

describe('homeStats', () => {
  test('without headline counts: zeros, the room and alert entries, "-" and no ratio status', () => {
    // Four values come from absent data: three counts fall back to 0 and the ratio to "-". Rooms
    // and alerts are counted from their lists, here 2 and 3.
    const stats = homeStats({ rooms: [{ id: 1 }, { id: 2 }], alerts: [{}, {}, {}] });
    expect(stats.map((s) => s.value)).toEqual(['0', '0', '0', '2', '-', '3']);
    expect(stats.map((s) => s.label)).toEqual([
      'Children',
      'Present',
      'Staff',
      'Rooms',
      'Ratio',
      'Alerts',
    ]);
    expect(stats[4].status).toBeUndefined();
    expect(stats[4].opens).toBeUndefined();
  });

  test('the server rooms count wins over the room entries', () => {
    // The count arrives as text and disagrees with the single room entry on purpose: "5" shows
    // that it is the server's number that is used.
    const stats = homeStats({ rooms: [{ id: 1 }], top_metrics: { rooms_count: '5' } });
    expect(stats[3].value).toBe('5');
  });

  // Only the exact word 'good' gives green. A different case, an empty text and a missing tone all
  // give amber.
  test.each<[unknown, Tone]>([
    ['good', Tone.green],
    ['Good', Tone.amber],
    ['', Tone.amber],
    [undefined, Tone.amber],
  ])('ratio status tone %p is drawn in its colour', (tone, expected) => {
    // Skips the first four stats to take the fifth, Ratio.
    const [, , , , ratio] = homeStats({
      top_metrics: { ratio_label: '1:4', ratio_status: 'In ratio', ratio_status_tone: tone },
    });
    expect(ratio.value).toBe('1:4');
    expect(ratio.status).toBe('In ratio');
    expect(ratio.statusTone).toBe(expected);
  });
});

describe('StatGrid', () => {
  test('Present opens the attendance screen, Alerts calls back and Ratio does nothing', async () => {
    const onAlerts = jest.fn();
    // Navigation is switched on, and the nursery service given, because the Present tile really
    // opens the attendance screen here.
    await renderScreen(<StatGrid summary={{}} onAlerts={onAlerts} />, {
      navigation: true,
      services: [
        [LookupProvider, { module: jest.fn() }],
        new NurseryService(new RecordingClient()),
      ],
    });
    await fireEvent.press(screen.getByText('Alerts'));
    expect(onAlerts).toHaveBeenCalledTimes(1);
    // Ratio has no key to open, so its card gets no press handler and must not be announced as a
    // button.
    expect(screen.queryByRole('button', { name: /Ratio/ })).toBeNull();
    await fireEvent.press(screen.getByText('Present'));
    expect(await screen.findByText('Attendance records for Today.')).toBeOnTheScreen();
  });
});

describe('quick actions', () => {
  // Sign-in paired with the bottles module still takes the attendance tone, so the action key
  // outranks the module. The empty entry ends at the fallback icon.
  test.each<[Record<string, unknown>, string, Tone]>([
    [{ key: 'sign-out', module: 'attendance' }, 'logout', Tone.forModule('attendance')],
    [{ key: 'sign-in', module: 'bottles' }, 'login', Tone.forModule('attendance')],
    [{ key: 'photo', module: 'photos' }, 'add_photo_alternate_outlined', Tone.green],
    [{ module: 'attendance' }, 'how_to_reg_outlined', Tone.green],
    [{}, fallbackModuleIcon, Tone.purple],
  ])('%j has icon %p and its tone', (entry, icon, tone) => {
    // Repeats the fallback of the component: without a key of its own, an entry uses its module
    // key as the action key.
    const moduleKey = typeof entry.module === 'string' ? entry.module : '';
    const actionKey = typeof entry.key === 'string' ? entry.key : moduleKey;
    expect(actionIcon(actionKey, moduleKey)).toBe(icon);
    expect(quickActionTone(entry)).toBe(tone);
  });

  test('collapsing hides the tiles but keeps the header; a tile hands its entry over', async () => {
    const onAction = jest.fn();
    const entry = { key: 'bottles', module: 'bottles', label: 'Bottle' };
    // The parent owns the expanded state, so pressing the toggle only calls back. The test folds
    // the card itself by rendering this view again with false.
    const view = (expanded: boolean, onToggle = jest.fn()) => (
      <QuickActionsCard
        actions={[entry]}
        expanded={expanded}
        onToggle={onToggle}
        onAction={onAction}
      />
    );
    const onToggle = jest.fn();
    const { rerender } = await renderScreen(view(true, onToggle));
    await fireEvent.press(screen.getByText('Bottle'));
    expect(onAction).toHaveBeenCalledWith(entry);
    await fireEvent.press(screen.getByLabelText('Hide quick actions'));
    expect(onToggle).toHaveBeenCalledTimes(1);
    await rerender(view(false));
    expect(screen.queryByText('Bottle')).toBeNull();
    expect(screen.getByText('Quick actions')).toBeOnTheScreen();
    expect(screen.getByLabelText('Show quick actions')).toBeOnTheScreen();
  });
});
