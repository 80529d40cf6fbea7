/*
 * Renders the child profile body from plain records and checks what can be read and pressed on it.
 * The records pass through ChildDetail.fromJson, so the tests cover the reading of the reply as
 * well as the layout. The base record leaves out the profile, alerts, contacts, doctors and
 * documents, and a test that needs them spreads it and adds its own.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ChildDetail } from '../../models/child';
import { renderScreen } from '../../testing/render_screen';
import { ChildBody } from './child_profile_body';

const base = {
  id: 5,
  name: 'Ada Stone',
  room: { name: 'Oaks' },
  room_id: 2,
  date_of_birth: '2023-03-04',
  gender: 'Female',
};

/**
 * Hands back the log callback so a test can look at its calls; the other callbacks are mocks that
 * no test here looks at.
 */
async function show(record: object, signedIn: boolean | undefined) {
  const onQuickLog = jest.fn();
  await renderScreen(
    <ChildBody
      detail={ChildDetail.fromJson(record)}
      signedIn={signedIn}
      onQuickLog={onQuickLog}
      onOpenLogs={jest.fn()}
      onOpenFile={jest.fn()}
      onDownloadFile={jest.fn()}
    />,
  );
  return { onQuickLog };
}

describe('ChildBody', () => {
  // The undefined case has no extra, which marks the disabled tile: pressing it must call nothing.
  test.each<[boolean | undefined, string, string, object | undefined]>([
    [true, 'Present', 'Sign out', { type: 'sign_out' }],
    [false, 'Absent', 'Sign in', { type: 'sign_in' }],
    [undefined, 'Checking status…', 'Attendance', undefined],
  ])('signed in %p: pill %p, tile %p', async (signedIn, pill, tile, extra) => {
    const { onQuickLog } = await show(base, signedIn);
    expect(screen.getByText(pill)).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: tile }));
    if (extra) expect(onQuickLog).toHaveBeenCalledWith('attendance', extra);
    else expect(onQuickLog).not.toHaveBeenCalled();
  });

  test('without alerts, contacts and documents those parts do not show; the others always do', async () => {
    await show(base, false);
    for (const title of ['Medical alerts', 'Contacts & text messages', 'Documents']) {
      expect(screen.queryByText(title)).toBeNull();
    }
    for (const title of ['Details', 'Parent / guardian', 'Emergency contact', 'Health']) {
      expect(screen.getByText(title)).toBeOnTheScreen();
    }
  });

  test('without "age" the header reads the birth date and no "Age" row shows; absent truths read "No"', async () => {
    await show(base, false);
    expect(screen.getByText('Oaks · Born 4 Mar 2023')).toBeOnTheScreen();
    expect(screen.queryByText('Age')).toBeNull();
    // Three rows turn a flag into a word: toilet trained, SMS updates and immunised. The base
    // record has none of these flags, so "No" stands three times; one more yes/no row would change
    // this number.
    expect(screen.getAllByText('No')).toHaveLength(3);
  });

  test('documents count their files; a doctor with a numeric phone shows the name alone', async () => {
    // The same file can stand three times because a closed tile shows the number of files, not
    // their names.
    const file = { id: 1, name: 'a.pdf' };
    await show(
      {
        ...base,
        profile: { age: '2 years' },
        doctors: [{ name: 'Dr Lee', phone: 7700 }],
        required_items: [
          { name: 'Passport', is_primary: true, files: [file, file, file] },
          { name: 'Red book', files: [] },
        ],
        medical_alerts: ['Nut allergy'],
      },
      false,
    );
    expect(screen.getByText('Oaks · 2 years')).toBeOnTheScreen();
    expect(screen.getByText('3 file(s) · ID')).toBeOnTheScreen();
    expect(screen.getByText('0 file(s)')).toBeOnTheScreen();
    expect(screen.getByText('Dr Lee')).toBeOnTheScreen();
    expect(screen.getByText('• Nut allergy')).toBeOnTheScreen();
  });
});
