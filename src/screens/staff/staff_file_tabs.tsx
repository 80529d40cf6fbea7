import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Chip, useTheme } from 'react-native-paper';

import { appIconSource } from '../../core/theme/app_icon';
import type { IconName } from '../../core/theme/icons';
import { buildScreen, screenSpec } from '../../navigation/screen_table';
import { useScreen } from '../../widgets/screen_handle';

export type StaffFileKey = 'profile' | 'documents' | 'contract' | 'references';

const tabs: readonly { key: StaffFileKey; label: string; icon: IconName }[] = [
  { key: 'profile', label: 'Profile', icon: 'person' },
  { key: 'documents', label: 'Certificates & documents', icon: 'folder' },
  { key: 'contract', label: 'Contract', icon: 'description' },
  { key: 'references', label: 'References', icon: 'checklist' },
];

/** The screen of the staff file shown for a tab key. */
export function staffFileScreen(key: StaffFileKey, staffId: number): React.ReactElement {
  switch (key) {
    case 'documents':
      return buildScreen(screenSpec('StaffDocumentsScreen', { staffId }));
    case 'contract':
      return buildScreen(screenSpec('StaffContractScreen', { staffId }));
    case 'references':
      return buildScreen(screenSpec('StaffReferencesScreen', { staffId, number: 1 }));
    default:
      return buildScreen(screenSpec('StaffDetailScreen', { id: staffId }));
  }
}

/**
 * The strip of choice chips under the app bar of each screen of a member's file. Another chip
 * puts its screen in this one's place, without a transition and without a result, so the
 * screen below (the staff list) does not refresh; the selected chip does nothing.
 */
export function StaffFileTabs({ staffId, current }: { staffId: number; current: StaffFileKey }) {
  const screen = useScreen();
  const theme = useTheme();
  return (
    <View style={[styles.bar, { backgroundColor: theme.colors.surface }]} role="tablist">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {tabs.map((tab) => {
          const selected = tab.key === current;
          return (
            <Chip
              key={tab.key}
              icon={appIconSource(tab.icon)}
              selected={selected}
              showSelectedCheck={false}
              selectedColor={selected ? theme.colors.onPrimaryContainer : undefined}
              style={selected ? { backgroundColor: theme.colors.primaryContainer } : undefined}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected }}
              onPress={() => {
                if (selected) return;
                screen.replace(staffFileScreen(tab.key, staffId), undefined, { animated: false });
              }}
            >
              {tab.label}
            </Chip>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 48, justifyContent: 'center' },
  row: { gap: 8, paddingHorizontal: 12, alignItems: 'center' },
});
