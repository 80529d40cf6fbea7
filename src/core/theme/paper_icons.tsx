// Paper and the date pickers draw their own icons (checkbox, chevrons, close, search and the
// like) from the MaterialCommunityIcons set. The bundler and the tests resolve that set's
// import names to this module, so those icons come from the app's one font, MaterialIcons,
// and the second set's glyph map and font are never bundled or fetched.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import type { ComponentProps } from 'react';

import { hiddenFromAccessibility } from '../accessibility';
import { FALLBACK_GLYPH, type MaterialGlyph } from './icons';

/** The names paper and the pickers use, as MaterialIcons glyphs. */
export const PAPER_GLYPHS: Readonly<Record<string, MaterialGlyph>> = {
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-upward',
  calendar: 'event',
  'calendar-blank': 'calendar-today',
  check: 'check',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'checkbox-marked': 'check-box',
  'chevron-down': 'expand-more',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'chevron-up': 'expand-less',
  'clock-outline': 'access-time',
  close: 'close',
  'close-circle': 'cancel',
  'close-circle-outline': 'highlight-off',
  'dots-horizontal': 'more-horiz',
  'dots-vertical': 'more-vert',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  'keyboard-outline': 'keyboard',
  magnify: 'search',
  menu: 'menu',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  minus: 'remove',
  'minus-box': 'indeterminate-check-box',
  'page-first': 'first-page',
  'page-last': 'last-page',
  'pencil-outline': 'edit',
  refresh: 'refresh',
};

const hasOwn = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

/** The MaterialIcons glyph for a name of the other set; unknown names show the fallback. */
export function paperGlyph(name: string): MaterialGlyph {
  if (hasOwn(PAPER_GLYPHS, name)) return PAPER_GLYPHS[name];
  return hasOwn(MaterialIcons.glyphMap, name) ? (name as MaterialGlyph) : FALLBACK_GLYPH;
}

type PaperIconProps = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/**
 * Stands in for the MaterialCommunityIcons component, drawing from MaterialIcons. Paper gives
 * its glyphs the image role on the web, without a name; every one of them sits in a control
 * that is named already (a back arrow, a checkbox), so the glyph is hidden like the app's own.
 */
function PaperIcon({ name, role: _role, ...rest }: PaperIconProps) {
  return <MaterialIcons name={paperGlyph(name)} {...rest} {...hiddenFromAccessibility} />;
}
PaperIcon.glyphMap = MaterialIcons.glyphMap;

export default PaperIcon;
