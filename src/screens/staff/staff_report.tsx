import React from 'react';

import { ReportScreen } from '../reports/report_screen';

/** The staff activity report, of one member when an id is given. */
export function staffReportScreen(staffId?: number): React.ReactElement {
  return (
    <ReportScreen
      target="staff-activity"
      title="Staff Reports"
      filters={staffId === undefined ? {} : { user_id: String(staffId) }}
    />
  );
}
