/*
 * Slides one child's dashboard in from the right edge, over whatever is on screen. The exported
 * function pushes the panel as an overlay and waits on that push; a press on the backdrop pops the
 * panel. The same props travel unchanged from the caller to ChildDashboardSheet, so records made
 * in the sheet go back through the caller's onRecord.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../core/theme/app_theme';
import { RootNavigation } from '../../navigation/root_navigator';
import { useScreen } from '../../widgets/screen_handle';
import { ChildDashboardSheet } from '../children/child_dashboard_sheet';
import type { HomeChild, QuickActionEntry } from './home_summary';

/** Records a log for the panel's child; completes with the child's refreshed entry, or none. */
export type RecordForChild = (moduleKey: string, label: string) => Promise<HomeChild | null>;

export interface ChildPanelProps {
  child: HomeChild;
  quickActions: readonly QuickActionEntry[];
  onRecord: RecordForChild;
}

const panelWidth = 340;
const easeOut = Easing.out(Easing.ease);

/**
 * Opens one child's side panel over the whole home shell, bottom bar included, and completes
 * when it closes (its Close, the backdrop or back).
 */
export async function openChildPanel(props: ChildPanelProps): Promise<void> {
  await RootNavigation.pushOverlay(<ChildSidePanel {...props} />);
}

function ChildSidePanel(props: ChildPanelProps) {
  const { pop } = useScreen();
  const insets = useSafeAreaInsets();
  // The lazy initialiser makes one Animated.Value for the panel's whole life, so a re-render does
  // not restart the slide. It starts at 340 + 12 = 352, the panel's width plus its right margin,
  // which with no right inset puts the panel just past the screen edge.
  const [offset] = useState(() => new Animated.Value(panelWidth + 12));
  useEffect(() => {
    Animated.timing(offset, {
      toValue: 0,
      duration: 250,
      easing: easeOut,
      useNativeDriver: true,
    }).start();
  }, [offset]);

  // The backdrop comes first so that the panel is drawn over it. The frame can be wider than the
  // panel, and its box-none lets touches beside the panel reach the backdrop.
  return (
    <View style={styles.fill} testID="child-panel">
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => pop()}
        accessibilityRole="button"
        accessibilityLabel="Close"
      />
      <Animated.View
        pointerEvents="box-none"
        style={[
          styles.frame,
          {
            top: insets.top + 56,
            bottom: insets.bottom + 12,
            left: insets.left + 12,
            right: insets.right + 12,
            transform: [{ translateX: offset }],
          },
        ]}
      >
        <View style={styles.panel}>
          <ChildDashboardSheet {...props} />
        </View>
      </Animated.View>
    </View>
  );
}

/**
 * The panel's maxWidth makes it shrink on narrow screens: 320 wide less two margins of 12 leaves
 * 296, below the fixed 340.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flex: 1 },
  frame: { position: 'absolute', alignItems: 'flex-end' },
  panel: { width: panelWidth, maxWidth: '100%', flex: 1 },
  sheet: { flex: 1, padding: 14 },
  header: { flexDirection: 'row', alignItems: 'center' },
  name: { fontWeight: '800', color: AppColors.secondaryText, marginBottom: 8 },
});
