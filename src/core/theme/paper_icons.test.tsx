/*
 * Checks that the substitute icon set resolves names to glyphs the Material font has, and that a
 * real paper control draws through it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Checkbox, PaperProvider } from 'react-native-paper';

import { FALLBACK_GLYPH } from './icons';
import { PAPER_GLYPHS, paperGlyph } from './paper_icons';

const glyphs: Record<string, number | string> = MaterialIcons.glyphMap;
const glyphText = (glyph: string) => String.fromCodePoint(Number(glyphs[glyph]));

test('every stand-in glyph is in the Material Icons font', () => {
  expect(Object.entries(PAPER_GLYPHS).filter(([, glyph]) => !(glyph in glyphs))).toEqual([]);
});

// A name is tried in the table, then in the font's own map, then falls back; only own keys count,
// so 'constructor' finds nothing.
test.each([
  ['checkbox-marked', 'check-box'],
  ['magnify', 'search'],
  // Already a Material name.
  ['delete', 'delete'],
  ['no-such-icon', FALLBACK_GLYPH],
  ['constructor', FALLBACK_GLYPH],
])('%p draws %p', (name, glyph) => expect(paperGlyph(name)).toBe(glyph));

test("paper's own icons are drawn from Material Icons", async () => {
  await render(
    <PaperProvider>
      <Checkbox.Android status="checked" testID="box" />
    </PaperProvider>,
  );
  // The substitute hides its glyph from accessibility, so the query has to ask for hidden elements
  // too.
  expect(
    screen.getByText(glyphText('check-box'), { includeHiddenElements: true }),
  ).toBeOnTheScreen();
});
