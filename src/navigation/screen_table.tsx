import React from 'react';

import type { LogModule } from '../models/log_module';
import type { LogRecord } from '../models/log_record';
import { AttendanceScreen } from '../screens/attendance/attendance_screen';
import { AttendanceSheetScreen } from '../screens/attendance/attendance_sheet_screen';
import { LogDetailScreen } from '../screens/logs/log_detail_screen';
import { LogFormScreen } from '../screens/logs/log_form_screen';
import { LogListScreen } from '../screens/logs/log_list_screen';
import { LogModulesScreen } from '../screens/logs/log_modules_screen';
import * as json from '../core/utils/json';
import { LessonPlan } from '../models/planning';
import { MealMenuScreen } from '../screens/meals/meal_menu_screen';
import { ChildDetail } from '../models/child';
import { ChildDayLogsScreen } from '../screens/children/child_day_logs_screen';
import { ChildDetailScreen } from '../screens/children/child_detail_screen';
import { ChildFormScreen } from '../screens/children/child_form_screen';
import { ChildrenListScreen } from '../screens/children/children_list_screen';
import { NoTextContactsScreen } from '../screens/children/no_text_contacts_screen';
import { ComplianceListScreen } from '../screens/compliance/compliance_list_screen';
import { WebFormScreen } from '../screens/compliance/web_form_screen';
import { ChildRecordsScreen } from '../screens/pages/child_records_screen';
import { InfoPageScreen } from '../screens/pages/info_page_screen';
import { NurserySetupScreen } from '../screens/pages/nursery_setup_screen';
import { WebPageScreen } from '../screens/pages/web_page_screen';
import { PhotoPdfsScreen } from '../screens/photos/photo_pdfs_screen';
import { CurriculumAreasScreen } from '../screens/planning/curriculum_areas_screen';
import { LessonPlanDetailScreen } from '../screens/planning/lesson_plan_detail_screen';
import { LessonPlanFormScreen } from '../screens/planning/lesson_plan_form_screen';
import { LessonPlansScreen } from '../screens/planning/lesson_plans_screen';
import { CalendarScreen } from '../screens/planning/calendar_screen';
import { DailyScheduleScreen } from '../screens/planning/daily_schedule_screen';
import { RiskAssessmentScreen } from '../screens/planning/risk_assessment_screen';
import { WeeklyPlanCategoriesScreen } from '../screens/planning/weekly_plan_categories_screen';
import { WeeklyPlanScreen } from '../screens/planning/weekly_plan_screen';
import { ProfileScreen } from '../screens/profile/profile_screen';
import { ExportsScreen } from '../screens/reports/exports_screen';
import { RoomsScreen } from '../screens/rooms/rooms_screen';
import { LowStockScreen } from '../screens/stock/low_stock_screen';
import { ReportScreen } from '../screens/reports/report_screen';
import { StaffMember } from '../models/staff';
import { StaffDocumentsScreen } from '../screens/staff/staff_documents_screen';
import { StaffFormScreen } from '../screens/staff/staff_form_screen';
import { StaffContractScreen } from '../screens/staff/staff_contract_screen';
import { StaffReferencesScreen } from '../screens/staff/staff_references_screen';
import { StaffDetailScreen } from '../screens/staff/staff_detail_screen';
import { StaffListScreen } from '../screens/staff/staff_list_screen';
import { CustomizeHomeScreen } from '../screens/settings/customize_home_screen';
import { CustomizeLabelsScreen } from '../screens/settings/customize_labels_screen';
import { PrintPackScreen } from '../screens/settings/print_pack_screen';
import { ReviewFormScreen } from '../screens/tracking/review_form_screen';
import { ReviewHistoryScreen } from '../screens/tracking/review_history_screen';
import { TrackingScreen } from '../screens/tracking/tracking_screen';
import { StaffAttendanceHistoryScreen } from '../screens/staff/staff_attendance_history_screen';
import { StaffAttendanceScreen } from '../screens/staff/staff_attendance_screen';
import { StaffLogsScreen } from '../screens/staff/staff_logs_screen';
import { StaffRecordsScreen } from '../screens/staff/staff_records_screen';
import { PendingScreen } from './pending_screen';

/** A screen named by its component and the arguments it is built with. */
export interface ScreenSpec {
  readonly name: string;
  readonly args: Readonly<Record<string, unknown>>;
}

type Builder = (args: Readonly<Record<string, unknown>>) => React.ReactElement;

// The screens the navigator can build by name. A name without an entry opens the pending
// page that names it; each screen's own change adds it here.
const builders: Record<string, Builder> = {
  ProfileScreen: () => <ProfileScreen />,
  LogModulesScreen: () => <LogModulesScreen />,
  AttendanceSheetScreen: () => <AttendanceSheetScreen />,
  AttendanceScreen: () => <AttendanceScreen />,
  LogListScreen: (a) => <LogListScreen module={a.module as LogModule} />,
  LogDetailScreen: (a) => <LogDetailScreen module={a.module as LogModule} id={a.id as number} />,
  LogFormScreen: (a) => (
    <LogFormScreen
      module={a.module as LogModule}
      record={a.record as LogRecord | undefined}
      prefill={json.asMap(a.prefill)}
    />
  ),
  MealMenuScreen: () => <MealMenuScreen />,
  RiskAssessmentScreen: () => <RiskAssessmentScreen />,
  DailyScheduleScreen: () => <DailyScheduleScreen />,
  CalendarScreen: (args) => (
    <CalendarScreen
      initialMonth={
        args['initialMonth'] instanceof Date
          ? args['initialMonth']
          : json.asDate(args['initialMonth'])
      }
    />
  ),
  WebFormScreen: (a) => (
    <WebFormScreen
      target={json.asString(a.target) ?? ''}
      prefill={json.asMap(a.prefill)}
      saveLabel={json.asString(a.saveLabel)}
      section={json.asString(a.section)}
      id={json.asInt(a.id)}
      title={json.asString(a.title)}
      endpoint={json.asString(a.endpoint)}
    />
  ),
  ComplianceListScreen: (a) => (
    <ComplianceListScreen
      kind={json.asString(a.kind) ?? ''}
      title={json.asString(a.title) ?? json.asString(a.kind) ?? ''}
      icon={json.asString(a.icon) ?? 'verified_user_outlined'}
    />
  ),
  ChildDetailScreen: (a) => <ChildDetailScreen childId={json.asInt(a.childId) ?? 0} />,
  ChildDayLogsScreen: (a) => (
    <ChildDayLogsScreen
      childId={json.asInt(a.childId) ?? 0}
      childName={json.asString(a.childName) ?? 'Child'}
      roomId={json.asInt(a.roomId) ?? null}
    />
  ),
  ChildFormScreen: (a) => (
    <ChildFormScreen
      child={a.child instanceof ChildDetail ? a.child : undefined}
      id={json.asInt(a.id)}
      roomId={json.asInt(a.roomId)}
      section={json.asString(a.section)}
    />
  ),
  ChildrenListScreen: () => <ChildrenListScreen />,
  NoTextContactsScreen: () => <NoTextContactsScreen />,
  WeeklyPlanScreen: () => <WeeklyPlanScreen />,
  LessonPlansScreen: () => <LessonPlansScreen />,
  CurriculumAreasScreen: () => <CurriculumAreasScreen />,
  PhotoPdfsScreen: () => <PhotoPdfsScreen />,
  LessonPlanDetailScreen: (args) => (
    <LessonPlanDetailScreen folderId={json.asInt(args['folderId']) ?? 0} />
  ),
  LessonPlanFormScreen: (args) => (
    <LessonPlanFormScreen
      folder={args['folder'] instanceof LessonPlan ? args['folder'] : undefined}
    />
  ),
  WeeklyPlanCategoriesScreen: (args) => (
    <WeeklyPlanCategoriesScreen planId={json.asInt(args['planId']) ?? 0} />
  ),
  ReviewFormScreen: (args) => (
    <ReviewFormScreen
      type={json.asString(args['type']) ?? 'termly'}
      childId={json.asInt(args['childId'])}
      reviewId={json.asInt(args['reviewId'])}
    />
  ),
  ReviewHistoryScreen: (args) => (
    <ReviewHistoryScreen
      type={json.asString(args['type']) ?? 'termly'}
      childId={json.asInt(args['childId'])}
    />
  ),
  TrackingScreen: (a) => <TrackingScreen target={json.asString(a.target) ?? ''} />,
  WebPageScreen: (a) => (
    <WebPageScreen target={json.asString(a.target) ?? ''} label={json.asString(a.label)} />
  ),
  ChildRecordsScreen: (a) => <ChildRecordsScreen target={json.asString(a.target) ?? ''} />,
  ReportScreen: (a) => (
    <ReportScreen
      target={json.asString(a.target) ?? ''}
      title={json.asString(a.title)}
      filters={json.asMap(a.filters)}
    />
  ),
  StaffListScreen: (a) => <StaffListScreen switchAccount={json.asBool(a.switchAccount)} />,
  StaffDetailScreen: (a) => <StaffDetailScreen id={json.asInt(a.id) ?? 0} />,
  StaffFormScreen: (a) => (
    <StaffFormScreen member={a.member instanceof StaffMember ? a.member : undefined} />
  ),
  StaffContractScreen: (a) => <StaffContractScreen staffId={json.asInt(a.staffId) ?? 0} />,
  StaffReferencesScreen: (a) => (
    <StaffReferencesScreen
      staffId={json.asInt(a.staffId) ?? 0}
      number={json.asInt(a.number) ?? 1}
    />
  ),
  StaffDocumentsScreen: (a) => <StaffDocumentsScreen staffId={json.asInt(a.staffId) ?? 0} />,
  CustomizeHomeScreen: () => <CustomizeHomeScreen />,
  ExportsScreen: () => <ExportsScreen />,
  RoomsScreen: () => <RoomsScreen />,
  LowStockScreen: (a) => <LowStockScreen initialTab={json.asInt(a.initialTab)} />,
  NurserySetupScreen: () => <NurserySetupScreen />,
  PrintPackScreen: () => <PrintPackScreen />,
  CustomizeLabelsScreen: (a) => (
    <CustomizeLabelsScreen roomId={json.asInt(a.roomId)} action={json.asString(a.action)} />
  ),
  StaffAttendanceScreen: () => <StaffAttendanceScreen />,
  StaffLogsScreen: () => <StaffLogsScreen />,
  StaffRecordsScreen: (a) => <StaffRecordsScreen target={json.asString(a.target) ?? ''} />,
  StaffAttendanceHistoryScreen: (a) => (
    <StaffAttendanceHistoryScreen
      staffId={json.asInt(a.staffId) ?? 0}
      name={json.asString(a.name) ?? 'Staff'}
      date={a.date instanceof Date ? a.date : (json.asDate(a.date) ?? new Date())}
    />
  ),
  InfoPageScreen: (a) => (
    <InfoPageScreen target={json.asString(a.target) ?? ''} title={json.asString(a.title)} />
  ),
};

/** True when the app has its own screen for this name (otherwise the pending page opens). */
export function hasBuilder(name: string): boolean {
  return Object.prototype.hasOwnProperty.call(builders, name);
}

/** The names of every screen the table can build. */
export const builtScreenNames = (): string[] => Object.keys(builders);

export function buildScreen(spec: ScreenSpec): React.ReactElement {
  const build = hasBuilder(spec.name) ? builders[spec.name] : undefined;
  return build ? build(spec.args) : <PendingScreen screen={spec.name} args={spec.args} />;
}

const spec = (name: string, args: Record<string, unknown> = {}): ScreenSpec => ({ name, args });

const webPageKeys = [
  'inspection-readiness-dashboard',
  'missing-documents',
  'policy-review-dates',
  'evidence-folder',
  'ofsted-parent-feedback',
  'action-list',
  'checklist',
  'safer-sleep-checklist',
  'expiring-certificates',
  'ofsted-policies',
  'ofsted-fire-drills',
  'ofsted-fire-plan',
  'outing-register',
  'outing-cards',
  'outing-risk-assessments',
  'outing-checklist',
  'children-overview',
  'staff-overview',
  'curriculum-overview',
  'tracking-overview',
  'compliance-overview',
  'safeguarding',
  'health-safety',
  'ofsted-ready-overview',
  'outings-overview',
  'stock-overview',
  'stock-list',
  'inventory',
  'low-stock-alerts',
  'export-stock-report',
  'orders',
  'finance-overview',
  'finance-funding-codes',
  'settings-overview',
];

const nativeTable = new Map<string, () => ScreenSpec>([
  ['children', () => spec('ChildrenListScreen')],
  [
    'child_add',
    () =>
      spec('ChildFormScreen', {
        child: undefined,
        id: undefined,
        roomId: undefined,
        section: undefined,
      }),
  ],
  ['attendance', () => spec('AttendanceScreen')],
  ['attendance-sheet', () => spec('AttendanceSheetScreen')],
  ['log_modules', () => spec('LogModulesScreen')],
  ['child-logs', () => spec('LogModulesScreen')],
  ['staff', () => spec('StaffListScreen', { switchAccount: false })],
  ['staff_attendance', () => spec('StaffAttendanceScreen')],
  ['staff-logs', () => spec('StaffLogsScreen')],
  ['staff-action-logs', () => spec('StaffLogsScreen')],
  ['dbs-records', () => spec('StaffRecordsScreen', { target: 'dbs-records' })],
  ['training-certificates', () => spec('StaffRecordsScreen', { target: 'training-certificates' })],
  ['key-children', () => spec('StaffRecordsScreen', { target: 'key-children' })],
  ['staff-references', () => spec('StaffRecordsScreen', { target: 'references' })],
  ['staff-contracts', () => spec('StaffRecordsScreen', { target: 'contracts' })],
  ['staff-key-children', () => spec('StaffRecordsScreen', { target: 'key-children' })],
  ['daily_schedule', () => spec('DailyScheduleScreen')],
  ['weekly_plan', () => spec('WeeklyPlanScreen')],
  ['lesson_plans', () => spec('LessonPlansScreen')],
  ['curriculum-areas', () => spec('CurriculumAreasScreen')],
  ['calendar', () => spec('CalendarScreen', { initialMonth: undefined })],
  ['risk_assessment', () => spec('RiskAssessmentScreen')],
  ['meal_menu', () => spec('MealMenuScreen')],
  ['meals-intake', () => spec('MealMenuScreen')],
  ['meal-menu', () => spec('MealMenuScreen')],
  ['photo-pdfs', () => spec('PhotoPdfsScreen')],
  ['photo_pdfs', () => spec('PhotoPdfsScreen')],
  ['low_stock', () => spec('LowStockScreen', { initialTab: 0 })],
  ['low_stock_sent', () => spec('LowStockScreen', { initialTab: 1 })],
  ['low_stock_catalog', () => spec('LowStockScreen', { initialTab: 2 })],
  ['rooms', () => spec('RoomsScreen')],
  ['nursery', () => spec('NurserySetupScreen')],
  ['exports', () => spec('ExportsScreen')],
  ['customize-home', () => spec('CustomizeHomeScreen')],
  [
    'customize-labels',
    () => spec('CustomizeLabelsScreen', { roomId: undefined, action: undefined }),
  ],
  ['print-templates', () => spec('PrintPackScreen')],
  ['profile', () => spec('ProfileScreen')],
  [
    'fire-plan',
    () => spec('WebFormScreen', { target: 'fire-plan', prefill: {}, title: 'Fire Plan' }),
  ],
  ['termly-tracking', () => spec('TrackingScreen', { target: 'termly-tracking' })],
  ['termly-reminders', () => spec('TrackingScreen', { target: 'termly-reminders' })],
  ['27-month-check', () => spec('TrackingScreen', { target: '27-month-check' })],
  ['learning-evidence', () => spec('TrackingScreen', { target: 'learning-evidence' })],
  ...webPageKeys.map((key): [string, () => ScreenSpec] => [
    key,
    () => spec('WebPageScreen', { target: key, label: undefined }),
  ]),
]);

/** The app's own screen for a key, or none when the key has none (the info page then). */
export function nativeScreen(key: string): ScreenSpec | undefined {
  return nativeTable.get(key)?.();
}

export const nativeKeys: readonly string[] = [...nativeTable.keys()];

export const screenSpec = spec;
