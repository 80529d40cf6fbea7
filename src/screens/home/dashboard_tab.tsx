import React from 'react';

import { DashboardScreen } from './dashboard_screen';

/** The dashboard tab of the home shell. */
export function DashboardTab() {
  return <DashboardScreen />;
}
