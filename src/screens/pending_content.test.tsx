// Every page whose content depends on a load says it is loading while nothing is shown yet (a
// first load, or a new choice that cleared the old content), rather than standing blank under
// its controls; and no count reads 0 before its list has come.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { ApiResult } from '../core/api/api_client';
import type { Query } from '../core/api/query_string';
import { LogModule } from '../models/log_module';
import { LookupProvider } from '../providers/lookup_provider';
import { NurseryService } from '../services/nursery_service';
import { OperationsService } from '../services/operations_service';
import { PlanningService } from '../services/planning_service';
import { RecordsService } from '../services/records_service';
import { StaffService } from '../services/staff_service';
import { RecordingClient, type Sent } from '../testing/recording_client';
import { renderScreen } from '../testing/render_screen';
import { ChildDayLogsScreen } from './children/child_day_logs_screen';
import { AlertsScreen } from './home/alerts_screen';
import { LogListScreen } from './logs/log_list_screen';
import { LogModulesScreen } from './logs/log_modules_screen';
import { ChildPlansTab } from './meals/child_plans_tab';
import { ChildRecordsScreen } from './pages/child_records_screen';
import { InfoPageScreen } from './pages/info_page_screen';
import { CurriculumAreasScreen } from './planning/curriculum_areas_screen';
import { ExportsScreen } from './reports/exports_screen';
import { ReportScreen } from './reports/report_screen';
import { StaffAttendanceHistoryScreen } from './staff/staff_attendance_history_screen';
import { StaffAttendanceScreen } from './staff/staff_attendance_screen';
import { StaffRecordsScreen } from './staff/staff_records_screen';
import { TrackingScreen } from './tracking/tracking_screen';

/** A client whose reads wait until the test lets the replies through. */
class HeldClient extends RecordingClient {
  /**
   * Starts resolved, so reads pass straight through until hold() is called.
   */
  private gate: Promise<void> = Promise.resolve();
  /**
   * Does nothing at first, so a release() without a hold() before it is harmless.
   */
  private open: () => void = () => {};

  /**
   * The promise executor runs synchronously, so open already belongs to the new gate when this
   * returns. Each call makes a fresh gate, which lets one test hold, release and hold again.
   */
  hold(): void {
    this.gate = new Promise((resolve) => (this.open = resolve));
  }

  /**
   * Opening the gate inside act lets the waiting replies and the state updates they cause settle
   * before the next assertion.
   */
  async release(): Promise<void> {
    await act(async () => this.open());
  }

  /**
   * Waits on the gate that stands when the read is made, and only then hands the call to the
   * recording client. Only get is overridden, so other methods are not held.
   */
  override async get(path: string, query?: Query | null): Promise<ApiResult> {
    await this.gate;
    return super.get(path, query);
  }
}

/**
 * Replies by exact request path. A path that is not listed here is answered with an empty object,
 * which the rows of the table below rely on for their empty texts.
 */
const lists: Record<string, unknown> = {
  '/children': { items: [{ id: 4, name: 'Ada' }] },
  '/lesson-plans': [],
  '/children/5/logs': [],
  '/logs/bottles': { items: [], pagination: { current_page: 1, last_page: 1, total: 0 } },
  '/logs/modules': { items: [{ key: 'bottles', label: 'Bottles', group: 'Care' }] },
};

const bottles = LogModule.fromJson({ key: 'bottles', label: 'Bottles' });

/**
 * One screen to check, with the text that proves its content has arrived.
 */
interface Row {
  element: React.ReactElement;
  /** Shown once the reply has come. */
  shown: RegExp;
  /** Makes a new choice that clears what is shown. */
  change?: () => Promise<void>;
}

const rows: [string, Row][] = [
  [
    'child day logs, and another day',
    {
      element: <ChildDayLogsScreen childId={5} childName="Ada" roomId={null} />,
      shown: /^No logs recorded/,
      // Stepping to another day is the new choice here, and this is the one row that goes through
      // the second half of the test.
      change: () => fireEvent.press(screen.getByLabelText('Previous day')),
    },
  ],
  ['menu plans of a child', { element: <ChildPlansTab />, shown: /^No menu plans for this child/ }],
  ['staff sign in / out', { element: <StaffAttendanceScreen />, shown: /^Staff Report$/ }],
  [
    'a member’s attendance history',
    {
      element: <StaffAttendanceHistoryScreen staffId={3} name="Ann" date={new Date()} />,
      shown: /^No sign in\/out entries\.$/,
    },
  ],
  [
    'staff checklists',
    { element: <StaffRecordsScreen target="dbs" />, shown: /^No staff found\.$/ },
  ],
  ['daily log modules', { element: <LogModulesScreen />, shown: /^Bottles$/ }],
  [
    'urgent alerts',
    { element: <AlertsScreen roomId={null} date={new Date()} rooms={[]} />, shown: /^All Alerts$/ },
  ],
  [
    'a tracking page',
    { element: <TrackingScreen target="27-month-check" />, shown: /^Nothing to show here\.$/ },
  ],
  ['the reports dashboard', { element: <ExportsScreen />, shown: /^Summary$/ }],
  [
    'a report',
    {
      element: <ReportScreen target="attendance" title="Attendance Log" filters={{}} />,
      shown: /^No results for these filters\.$/,
    },
  ],
  [
    'a server page',
    { element: <InfoPageScreen target="health" />, shown: /^No details found for this page\.$/ },
  ],
  [
    'a page of child records',
    {
      element: <ChildRecordsScreen target="consent-permissions" />,
      shown: /^No child records found\.$/,
    },
  ],
  [
    'the areas of learning',
    { element: <CurriculumAreasScreen />, shown: /^No curriculum folders/ },
  ],
  // An empty list's 0 is a count once its page has come, and only then.
  ['the log list’s count', { element: <LogListScreen module={bottles} />, shown: /· 0 records$/ }],
];

// Each row goes through the same steps: hold the replies, render, expect the loading view,
// release, expect the content. A row with a change then repeats the cycle from content already
// shown.
test.each(rows)('%s: the loading view while nothing is shown', async (_, row) => {
  const client = new HeldClient();
  client.answer = (sent: Sent) => ({ data: lists[sent.path] ?? {} });
  // These two are built once and used both as services and inside the LookupProvider, so the
  // lookups and the screens work on the same instances and the same held client.
  const nursery = new NurseryService(client);
  const staff = new StaffService(client);
  // Must come before the render, because a screen that loads on mount would otherwise get its
  // reply before the loading view could be checked.
  client.hold();
  await renderScreen(row.element, {
    navigation: true,
    services: [
      nursery,
      staff,
      new OperationsService(client),
      new PlanningService(client),
      new RecordsService(client),
      new LookupProvider(nursery, staff),
    ],
  });
  // A frame for the pages that start their load after it.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
  // The word boundary makes this match a bare 0, as in "· 0 records", but not "10 records", where
  // 1 and 0 stand together without a boundary.
  expect(screen.queryByText(/\b0 records$/)).toBeNull();

  await client.release();
  expect(screen.queryByTestId('loading-view')).toBeNull();
  // Accepts several matches, since a screen may show the same text in more than one place.
  expect(screen.getAllByText(row.shown).length).toBeGreaterThan(0);

  if (!row.change) return;
  // The first gate is already open, so a new one is needed before the press, or the second load
  // would finish unseen.
  client.hold();
  await row.change();
  // The old text has to be gone while the new load waits; leaving it up would show the previous
  // choice's content under the new one.
  expect(screen.queryByText(row.shown)).toBeNull();
  expect(screen.getByTestId('loading-view')).toBeOnTheScreen();
  await client.release();
  expect(screen.queryByTestId('loading-view')).toBeNull();
  // Stricter than the first check: getByText throws unless exactly one element matches.
  expect(screen.getByText(row.shown)).toBeOnTheScreen();
});
