import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { Platform, type ColorValue, type StyleProp, type TextStyle } from 'react-native';

import { iconGlyph, type IconName } from './icons';

export interface AppIconProps {
  /** A Material icon name such as `verified_user_outlined`; unknown names show a fallback. */
  name: IconName;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

// The browser builds a control's name from its text, glyphs included, unless they are hidden;
// on Android a glyph that is not important for accessibility is left out of what is read.
const glyphOutOfNames =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true } as const)
    : ({ importantForAccessibility: 'no' } as const);

/**
 * An icon by its Material name. The glyph is a character of an icon font, so it is kept out of
 * the accessibility tree: it must never become part of a button's or a row's spoken name.
 */
export function AppIcon({ name, size = 24, color, style, testID }: AppIconProps) {
  return (
    <MaterialIcons
      name={iconGlyph(name)}
      size={size}
      color={color}
      style={style}
      testID={testID}
      {...glyphOutOfNames}
    />
  );
}

type PaperIcon = (props: { size: number; color: string }) => React.ReactElement;

const paperIcons = new Map<string, PaperIcon>();

/** One function per icon and size, so the `icon` prop keeps its identity between renders. */
function cachedIcon(name: IconName, fixedSize: number | undefined): PaperIcon {
  const key = `${name}:${fixedSize ?? ''}`;
  let icon = paperIcons.get(key);
  if (!icon) {
    const made: PaperIcon = ({ size, color }) => (
      <AppIcon name={name} size={fixedSize ?? size} color={color} />
    );
    paperIcons.set(key, made);
    icon = made;
  }
  return icon;
}

/**
 * An icon for the `icon` prop of paper components (Button, IconButton, FAB,
 * TextInput.Icon), at the size paper asks for.
 */
export function appIconSource(name: IconName): PaperIcon {
  return cachedIcon(name, undefined);
}

/** An icon for paper buttons at a fixed size (paper would size it from the label). */
export function buttonIcon(name: IconName, size: number): PaperIcon {
  return cachedIcon(name, size);
}
