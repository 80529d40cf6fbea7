import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import type { ColorValue, StyleProp, TextStyle } from 'react-native';

import { iconGlyph, type IconName } from './icons';

export interface AppIconProps {
  /** A Material icon name such as `verified_user_outlined`; unknown names show a fallback. */
  name: IconName;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** An icon by its Material name. */
export function AppIcon({ name, size = 24, color, style, testID }: AppIconProps) {
  return (
    <MaterialIcons name={iconGlyph(name)} size={size} color={color} style={style} testID={testID} />
  );
}

/**
 * An icon for the `icon` prop of paper components (Button, IconButton, FAB,
 * TextInput.Icon), which otherwise read names from a different icon font.
 */
export function appIconSource(
  name: IconName,
): (props: { size: number; color: string }) => React.ReactElement {
  function PaperIcon({ size, color }: { size: number; color: string }) {
    return <AppIcon name={name} size={size} color={color} />;
  }
  return PaperIcon;
}
