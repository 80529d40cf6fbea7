/*
 * Holds the icon table to the real font, so that a glyph name the font lacks fails here and not on
 * a screen. It also pins how a name resolves to a glyph, and that the component draws that glyph's
 * character.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render } from '@testing-library/react-native';
import React from 'react';

import { AppIcon } from './app_icon';
import { FALLBACK_GLYPH, ICONS, iconGlyph } from './icons';

const glyphs: Record<string, unknown> = MaterialIcons.glyphMap;

test('every glyph of the table is in the Material Icons font', () => {
  const missing = Object.entries(ICONS).filter(([, glyph]) => !(glyph in glyphs));
  expect(missing).toEqual([]);
  expect(FALLBACK_GLYPH in glyphs).toBe(true);
});

test('table names are Material names, not glyph names', () => {
  // Keys are lower-case words joined by single underscores, so a hyphenated glyph name used as a
  // key is listed in the failure.
  expect(Object.keys(ICONS).filter((name) => !/^[a-z0-9]+(_[a-z0-9]+)*$/.test(name))).toEqual([]);
});

describe('iconGlyph', () => {
  // Plain objects inherit 'constructor', so a lookup that took inherited keys would miss the
  // fallback.
  test.each<[string, string]>([
    ['child_friendly_rounded', 'child-friendly'],
    ['verified_user_outlined', 'verified-user'],
    ['person_outlined', 'person-outline'],
    ['notifications_outlined', 'notifications-none'],
    // Outside the table: read as a Material name.
    ['alarm_add_outlined', 'alarm-add'],
    ['help_outlined', 'help-outline'],
    ['savings', 'savings'],
    // Unknown, or not the Material spelling.
    ['no_such_icon', FALLBACK_GLYPH],
    ['Refresh', FALLBACK_GLYPH],
    ['', FALLBACK_GLYPH],
    ['constructor', FALLBACK_GLYPH],
  ])('%p shows %p', (name, glyph) => {
    expect(iconGlyph(name)).toBe(glyph);
  });
});

test('AppIcon draws the glyph of its name', async () => {
  const { getByTestId } = await render(
    <AppIcon name="verified_user_outlined" size={30} color="#106E69" testID="icon" />,
  );
  const icon = getByTestId('icon');
  // The glyph map holds code points, and the icon is drawn as the one character at its code point.
  expect(icon).toHaveTextContent(String.fromCodePoint(Number(glyphs['verified-user'])));
  expect(icon).toHaveStyle({ fontSize: 30, color: '#106E69' });
});
