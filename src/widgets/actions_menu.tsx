import React, { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';
import { IconButton, Text, Tooltip, TouchableRipple } from 'react-native-paper';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon, appIconSource } from '../core/theme/app_icon';
import { AppTheme } from '../core/theme/app_theme';
import type { IconName } from '../core/theme/icons';

/** Red, shade 600: the colour of a destructive entry's icon and label. */
export const DESTRUCTIVE_COLOR = '#E53935';

export interface ActionEntry<V> {
  value: V;
  label: string;
  icon?: IconName;
  /** Drawn in red (a delete, say). */
  destructive?: boolean;
}

export interface ActionsMenuProps<V> {
  /** The button's tooltip and accessibility label ("Actions", "Export"). */
  tooltip: string;
  entries: readonly ActionEntry<V>[];
  /** Called with the chosen entry's value, once the menu has closed. */
  onSelected: (value: V) => void;
  /** The button's icon; vertical dots by default. */
  icon?: IconName;
  iconColor?: string;
  disabled?: boolean;
  testID?: string;
}

interface Anchor {
  x: number;
  y: number;
  width: number;
  height: number;
}

const MENU_WIDTH = 224;
const EDGE = 8;

/**
 * Where the menu stands: under the button, right-aligned to it, above it when the room below
 * is short. The menu's modal spans the whole screen, under the status and navigation bars, so
 * the menu is placed from the button's measured box alone and kept inside the room between
 * the bars: the safe-area `frame` less its `insets`. Never from the window's reported size,
 * which Android 14 and below give without the system bars.
 */
export function menuPlacement(
  anchor: Anchor | undefined,
  frame: { width: number; height: number },
  entries: number,
  insets: { top: number; bottom: number } = { top: 0, bottom: 0 },
): ViewStyle {
  // Before the button has been measured the menu stands at the top right, as an app bar's would.
  if (!anchor) return { top: insets.top + EDGE, right: EDGE };
  const right = Math.max(EDGE, frame.width - (anchor.x + anchor.width));
  const areaBottom = frame.height - insets.bottom;
  const below = areaBottom - (anchor.y + anchor.height);
  const above = anchor.y - insets.top;
  const needed = entries * 48 + 16;
  if (below < needed && above > below) {
    // Upward: it ends at the button's top, but starts no higher than the status bar.
    return { top: Math.max(insets.top, anchor.y - needed), right };
  }
  // Downward from the button's bottom, but no lower than the navigation bar.
  return {
    top: Math.max(insets.top, Math.min(anchor.y + anchor.height, areaBottom - needed)),
    right,
  };
}

/** A menu button for an app bar or a row: a list of entries, each an icon and a label. */
export function ActionsMenu<V>({
  tooltip,
  entries,
  onSelected,
  icon = 'more_vert',
  iconColor,
  disabled = false,
  testID,
}: ActionsMenuProps<V>) {
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  const button = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const [anchor, setAnchor] = useState<Anchor | undefined>(undefined);

  function show() {
    setAnchor(undefined);
    setOpen(true);
    button.current?.measureInWindow((x, y, width, height) => setAnchor({ x, y, width, height }));
  }

  function choose(value: V) {
    setOpen(false);
    onSelected(value);
  }

  return (
    <View ref={button} collapsable={false}>
      <Tooltip title={tooltip}>
        <IconButton
          icon={appIconSource(icon)}
          iconColor={iconColor}
          accessibilityLabel={tooltip}
          disabled={disabled}
          onPress={show}
          testID={testID}
        />
      </Tooltip>
      {open ? (
        <Modal
          transparent
          visible
          animationType="fade"
          statusBarTranslucent
          navigationBarTranslucent
          onRequestClose={() => setOpen(false)}
        >
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
            accessibilityLabel="Close menu"
          />
          <View
            style={[styles.menu, menuPlacement(anchor, frame, entries.length, insets)]}
            accessibilityRole="menu"
          >
            {entries.map((entry, i) => (
              <MenuEntry key={i} entry={entry} onPress={choose} />
            ))}
          </View>
        </Modal>
      ) : null}
    </View>
  );
}

function MenuEntry<V>({ entry, onPress }: { entry: ActionEntry<V>; onPress: (value: V) => void }) {
  const color = entry.destructive ? DESTRUCTIVE_COLOR : AppTheme.colors.text;
  return (
    <TouchableRipple
      onPress={() => onPress(entry.value)}
      accessibilityRole="menuitem"
      accessibilityLabel={entry.label}
    >
      <View style={styles.entry}>
        {entry.icon ? <AppIcon name={entry.icon} size={22} color={color} /> : null}
        <Text style={[styles.label, { color }]} numberOfLines={1}>
          {entry.label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    minWidth: 160,
    maxWidth: MENU_WIDTH + 56,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 16,
  },
  label: { fontSize: 15 },
});
