import React from 'react';

import { PendingScreen } from '../../navigation/pending_screen';

/** The dashboard tab of the home shell. */
export function DashboardTab() {
  return <PendingScreen screen="DashboardScreen" />;
}
