import React from 'react';

import { buildScreen, screenSpec } from '../../navigation/screen_table';
import { useScreen } from '../../widgets/screen_handle';
import { TopTabBar } from '../../widgets/top_tabs';

export type StaffFileKey = 'profile' | 'documents' | 'contract' | 'references';

const tabs: readonly { key: StaffFileKey; label: string }[] = [
  { key: 'profile', label: 'Profile' },
  { key: 'documents', label: 'Certificates & documents' },
  { key: 'contract', label: 'Contract' },
  { key: 'references', label: 'References' },
];
const labels = tabs.map((t) => t.label);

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
 * The strip under the app bar of each screen of a member's file. Another tab puts its
 * screen in this one's place, without a transition and without a result, so the screen
 * below (the staff list) does not refresh.
 */
export function StaffFileTabs({ staffId, current }: { staffId: number; current: StaffFileKey }) {
  const screen = useScreen();
  const selected = Math.max(
    0,
    tabs.findIndex((t) => t.key === current),
  );
  return (
    <TopTabBar
      labels={labels}
      selected={selected}
      scrollable
      onSelect={(i) =>
        screen.replace(staffFileScreen(tabs[i].key, staffId), undefined, { animated: false })
      }
    />
  );
}
