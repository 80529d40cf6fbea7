/*
 * Checks the small views that show recorded values, people and pictures, and the zoom arithmetic
 * behind the photo viewer. The views are rendered, and the image load and error events are sent by
 * hand to reach each state. ZoomState is used without rendering: it is given a size, then begin
 * takes the fingers' starting points and move their new ones.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native-paper';

import { renderScreen } from '../testing/render_screen';
import { InfoCard, InfoRow, NetworkThumb, PersonAvatar } from './common';
import { ZoomState } from './photo_viewer';

describe('InfoRow', () => {
  test.each([['-'], [''], ['   '], [null], [undefined]])(
    'with the value %p takes no space',
    async (value) => {
      await renderScreen(<InfoRow label="Allergies" value={value} />);
      expect(screen.queryByText('Allergies')).not.toBeOnTheScreen();
    },
  );

  test('with " - " shows it', async () => {
    // A dash counts as no value only when it stands alone; with blanks around it, it is shown just
    // as given.
    await renderScreen(<InfoRow label="Allergies" value=" - " />);
    expect(screen.getByText('Allergies')).toBeOnTheScreen();
    expect(screen.getByText(' - ')).toBeOnTheScreen();
  });
});

describe('InfoCard', () => {
  // Each row is empty in a different way: a dash, no value at all, and a blank.
  const empty = [
    <InfoRow key="a" label="A" value="-" />,
    <InfoRow key="b" label="B" />,
    <InfoRow key="c" label="C" value=" " />,
  ];

  // The last two columns are the texts that must show and those that must not. The note appears
  // only when there are rows and all of them are empty; a card with no rows does not show it, and
  // one row with a value or one other view is enough to suppress it.
  test.each<[string, React.ReactNode[], string[], string[]]>([
    ['three empty rows', empty, ['Not recorded yet.'], []],
    ['no rows', [], [], ['Not recorded yet.']],
    [
      'empty rows and another view',
      [...empty, <Text key="x">Notes</Text>],
      ['Notes'],
      ['Not recorded yet.', 'A'],
    ],
    [
      'one row with a value',
      [...empty, <InfoRow key="d" label="Doctor" value="Dr Shah" />],
      ['Dr Shah'],
      ['A', 'Not recorded yet.'],
    ],
  ])('of %s', async (_, rows, shown, absent) => {
    await renderScreen(<InfoCard rows={rows} />);
    for (const t of shown) expect(screen.getByText(t)).toBeOnTheScreen();
    for (const t of absent) expect(screen.queryByText(t)).not.toBeOnTheScreen();
  });
});

describe('PersonAvatar', () => {
  test.each([
    ['no photo', 'Ava Brown', undefined, 'AB'],
    ['an empty address', 'Ava Brown', '', 'AB'],
    ['a blank name', '  ', undefined, '?'],
  ])('with %s shows the initials only', async (_, name, photoUrl, initials) => {
    await renderScreen(<PersonAvatar name={name} photoUrl={photoUrl} radius={20} />);
    expect(screen.getByText(initials)).toBeOnTheScreen();
    expect(screen.queryByTestId('person-avatar-photo')).not.toBeOnTheScreen();
  });

  test('shows the initials while the photo loads and when it fails, and not once it shows', async () => {
    const { rerender } = await renderScreen(
      <PersonAvatar name="Ava Brown" photoUrl="https://x.test/a.jpg" radius={20} />,
    );
    expect(screen.getByText('AB')).toBeOnTheScreen();
    await fireEvent(screen.getByTestId('person-avatar-photo'), 'error', {
      nativeEvent: { error: 'not found' },
    });
    expect(screen.getByText('AB')).toBeOnTheScreen();
    expect(screen.queryByTestId('person-avatar-photo')).not.toBeOnTheScreen();

    // A new address has to clear the earlier failure, otherwise the photo would stay away and the
    // load event below would find no element.
    await rerender(<PersonAvatar name="Ava Brown" photoUrl="https://x.test/b.jpg" radius={20} />);
    await fireEvent(screen.getByTestId('person-avatar-photo'), 'load', { nativeEvent: {} });
    expect(screen.queryByText('AB')).not.toBeOnTheScreen();
  });

  test('counts an address of blanks as an address', async () => {
    // The address is not trimmed, so a single blank still mounts the photo.
    await renderScreen(<PersonAvatar name="Ava" photoUrl=" " radius={20} />);
    expect(screen.getByTestId('person-avatar-photo')).toBeOnTheScreen();
  });
});

test('a NetworkThumb that failed shows the broken picture, and a tap still opens the viewer', async () => {
  await renderScreen(<NetworkThumb url="https://x.test/p.jpg" size={84} />, { navigation: true });
  await fireEvent(screen.getByTestId('network-thumb-image'), 'error', {
    nativeEvent: { error: 'not found' },
  });
  expect(screen.getByTestId('network-thumb-broken')).toBeOnTheScreen();

  // A failure changes the picture, not the touch area, so the thumb must still respond to a press.
  await fireEvent.press(screen.getByTestId('network-thumb'));
  expect(await screen.findByTestId('photo-viewer')).toBeOnTheScreen();
  await fireEvent.press(screen.getByLabelText('Back'));
  expect(screen.queryByTestId('photo-viewer')).not.toBeOnTheScreen();
});

describe('the viewer zoom', () => {
  function zoom() {
    const z = new ZoomState();
    // Half of this size, 200 by 300, is what the pan limits below are worked out from.
    z.setSize(400, 600);
    return z;
  }

  test('two fingers spreading to twice their distance zoom in twice, about the point between them', () => {
    const z = zoom();
    z.begin([
      { x: 40, y: 0 },
      { x: 80, y: 0 },
    ]);
    // The distance grows from 40 to 80 while the midpoint stays at 60, so the scale is 80 / 40 = 2
    // and x has to become 60 - 2 * 60 = -60.
    z.move([
      { x: 20, y: 0 },
      { x: 100, y: 0 },
    ]);
    expect(z.scale).toBe(2);
    // The picture's point under the fingers (x 60) is still under them.
    expect(60 * z.scale + z.x).toBe(60);
  });

  test('zoom stops at its limits and a pan never uncovers the view', () => {
    const z = zoom();
    z.begin([
      { x: 0, y: 0 },
      { x: 10, y: 0 },
    ]);
    // The fingers go from 10 to 100 apart, which asks for ten times, but the scale stops at 4.
    z.move([
      { x: 0, y: 0 },
      { x: 100, y: 0 },
    ]);
    expect(z.scale).toBe(4);
    z.begin([{ x: 0, y: 0 }]);
    // One finger pans. At scale 4 the picture reaches (4 - 1) * 200 = 600 past each side and 900
    // past the top and bottom, so a drag of 5000 is cut to those values.
    z.move([{ x: 5_000, y: -5_000 }]);
    expect([z.x, z.y]).toEqual([(4 - 1) * 200, -(4 - 1) * 300]);
    z.begin([
      { x: 0, y: 0 },
      { x: 100, y: 0 },
    ]);
    z.move([
      { x: 0, y: 0 },
      { x: 1, y: 0 },
    ]);
    // Closing from 100 to 1 asks for 4 * 0.01 = 0.04, which is held at 1. At that scale the pan
    // limit is (1 - 1) * 200 = 0, so the earlier offset has to go back to zero too.
    expect([z.scale, z.x, z.y]).toEqual([1, 0, 0]);
  });
});
