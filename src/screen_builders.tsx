// Every screen the app can open by name. The app registers this table with the navigator
// when its signed-in part loads, so navigation never imports a screen; this is the only file
// that imports them all.
import React from 'react';

import * as json from './core/utils/json';
import { ChildDetail } from './models/child';
import type { LogModule } from './models/log_module';
import type { LogRecord } from './models/log_record';
import { LessonPlan } from './models/planning';
import { StaffMember } from './models/staff';
import type { ScreenBuilder } from './navigation/screen_table';
import { AttendanceScreen } from './screens/attendance/attendance_screen';
import { AttendanceSheetScreen } from './screens/attendance/attendance_sheet_screen';
import { ChildDayLogsScreen } from './screens/children/child_day_logs_screen';
import { ChildDetailScreen } from './screens/children/child_detail_screen';
import { ChildFormScreen } from './screens/children/child_form_screen';
import { ChildrenListScreen } from './screens/children/children_list_screen';
import { NoTextContactsScreen } from './screens/children/no_text_contacts_screen';
import { ComplianceListScreen } from './screens/compliance/compliance_list_screen';
import { WebFormScreen } from './screens/compliance/web_form_screen';
import { LogDetailScreen } from './screens/logs/log_detail_screen';
import { LogFormScreen } from './screens/logs/log_form_screen';
import { LogListScreen } from './screens/logs/log_list_screen';
import { LogModulesScreen } from './screens/logs/log_modules_screen';
import { MealMenuScreen } from './screens/meals/meal_menu_screen';
import { ChildRecordsScreen } from './screens/pages/child_records_screen';
import { InfoPageScreen } from './screens/pages/info_page_screen';
import { NurserySetupScreen } from './screens/pages/nursery_setup_screen';
import { WebPageScreen } from './screens/pages/web_page_screen';
import { PhotoPdfsScreen } from './screens/photos/photo_pdfs_screen';
import { CalendarScreen } from './screens/planning/calendar_screen';
import { CurriculumAreasScreen } from './screens/planning/curriculum_areas_screen';
import { DailyScheduleScreen } from './screens/planning/daily_schedule_screen';
import { LessonPlanDetailScreen } from './screens/planning/lesson_plan_detail_screen';
import { LessonPlanFormScreen } from './screens/planning/lesson_plan_form_screen';
import { LessonPlansScreen } from './screens/planning/lesson_plans_screen';
import { RiskAssessmentScreen } from './screens/planning/risk_assessment_screen';
import { WeeklyPlanCategoriesScreen } from './screens/planning/weekly_plan_categories_screen';
import { WeeklyPlanScreen } from './screens/planning/weekly_plan_screen';
import { ProfileScreen } from './screens/profile/profile_screen';
import { ExportsScreen } from './screens/reports/exports_screen';
import { ReportScreen } from './screens/reports/report_screen';
import { RoomsScreen } from './screens/rooms/rooms_screen';
import { CustomizeHomeScreen } from './screens/settings/customize_home_screen';
import { CustomizeLabelsScreen } from './screens/settings/customize_labels_screen';
import { PrintPackScreen } from './screens/settings/print_pack_screen';
import { StaffAttendanceHistoryScreen } from './screens/staff/staff_attendance_history_screen';
import { StaffAttendanceScreen } from './screens/staff/staff_attendance_screen';
import { StaffContractScreen } from './screens/staff/staff_contract_screen';
import { StaffDetailScreen } from './screens/staff/staff_detail_screen';
import { StaffDocumentsScreen } from './screens/staff/staff_documents_screen';
import { StaffFormScreen } from './screens/staff/staff_form_screen';
import { StaffListScreen } from './screens/staff/staff_list_screen';
import { StaffLogsScreen } from './screens/staff/staff_logs_screen';
import { StaffRecordsScreen } from './screens/staff/staff_records_screen';
import { StaffReferencesScreen } from './screens/staff/staff_references_screen';
import { LowStockScreen } from './screens/stock/low_stock_screen';
import { ReviewFormScreen } from './screens/tracking/review_form_screen';
import { ReviewHistoryScreen } from './screens/tracking/review_history_screen';
import { TrackingScreen } from './screens/tracking/tracking_screen';

/**
 * Maps a screen name to a function that turns the navigator's untyped arguments into props. Simple
 * values go through the json helpers, with a fallback after ?? where the builder sets its own
 * default; model objects are checked with instanceof or just cast. The builders load nothing and
 * create only the element, so one called with {} still returns its own screen. A key must equal
 * the name asked for, since a name without an entry opens the pending page.
 */
export const screenBuilders: Readonly<Record<string, ScreenBuilder>> = {
  AttendanceScreen: () => <AttendanceScreen />,
  AttendanceSheetScreen: () => <AttendanceSheetScreen />,
  // Takes a Date as it is, so a caller inside the app can pass one directly. Anything else goes
  // through asDate, and the result is handed on without a default month.
  CalendarScreen: (args) => (
    <CalendarScreen
      initialMonth={
        args['initialMonth'] instanceof Date
          ? args['initialMonth']
          : json.asDate(args['initialMonth'])
      }
    />
  ),
  // Without a usable childId the screen gets 0, and without a name the word 'Child'. A missing
  // roomId becomes an explicit null here, while ChildFormScreen gets whatever asInt gives.
  ChildDayLogsScreen: (a) => (
    <ChildDayLogsScreen
      childId={json.asInt(a.childId) ?? 0}
      childName={json.asString(a.childName) ?? 'Child'}
      roomId={json.asInt(a.roomId) ?? null}
    />
  ),
  ChildDetailScreen: (a) => <ChildDetailScreen childId={json.asInt(a.childId) ?? 0} />,
  // The instanceof test keeps a plain object with the same fields from passing as a ChildDetail:
  // it becomes undefined, and the screen then has only id, roomId and section to go by.
  ChildFormScreen: (a) => (
    <ChildFormScreen
      child={a.child instanceof ChildDetail ? a.child : undefined}
      id={json.asInt(a.id)}
      roomId={json.asInt(a.roomId)}
      section={json.asString(a.section)}
    />
  ),
  ChildRecordsScreen: (a) => <ChildRecordsScreen target={json.asString(a.target) ?? ''} />,
  ChildrenListScreen: () => <ChildrenListScreen />,
  // The title falls back to the kind before it falls back to empty text: { kind: 'insurance' }
  // gives 'insurance' for both. The icon has a default name of its own.
  ComplianceListScreen: (a) => (
    <ComplianceListScreen
      kind={json.asString(a.kind) ?? ''}
      title={json.asString(a.title) ?? json.asString(a.kind) ?? ''}
      icon={json.asString(a.icon) ?? 'verified_user_outlined'}
    />
  ),
  CurriculumAreasScreen: () => <CurriculumAreasScreen />,
  CustomizeHomeScreen: () => <CustomizeHomeScreen />,
  CustomizeLabelsScreen: (a) => (
    <CustomizeLabelsScreen roomId={json.asInt(a.roomId)} action={json.asString(a.action)} />
  ),
  DailyScheduleScreen: () => <DailyScheduleScreen />,
  ExportsScreen: () => <ExportsScreen />,
  InfoPageScreen: (a) => (
    <InfoPageScreen target={json.asString(a.target) ?? ''} title={json.asString(a.title)} />
  ),
  LessonPlanDetailScreen: (args) => (
    <LessonPlanDetailScreen folderId={json.asInt(args['folderId']) ?? 0} />
  ),
  // Only a real LessonPlan instance is passed on as the folder. An id or a plain object is
  // dropped, which leaves folder undefined.
  LessonPlanFormScreen: (args) => (
    <LessonPlanFormScreen
      folder={args['folder'] instanceof LessonPlan ? args['folder'] : undefined}
    />
  ),
  LessonPlansScreen: () => <LessonPlansScreen />,
  // Both values are only cast, which checks nothing at run time: the caller must pass a LogModule
  // object and a numeric id. An id given as the string '7' would reach the screen as a string.
  LogDetailScreen: (a) => <LogDetailScreen module={a.module as LogModule} id={a.id as number} />,
  // Module and record are the caller's own objects, passed on unchecked, and record may be left
  // out. The prefill goes through asMap instead of a cast.
  LogFormScreen: (a) => (
    <LogFormScreen
      module={a.module as LogModule}
      record={a.record as LogRecord | undefined}
      prefill={json.asMap(a.prefill)}
    />
  ),
  LogListScreen: (a) => <LogListScreen module={a.module as LogModule} />,
  LogModulesScreen: () => <LogModulesScreen />,
  // No default is set here, so the screen has to cope when no tab is given.
  LowStockScreen: (a) => <LowStockScreen initialTab={json.asInt(a.initialTab)} />,
  MealMenuScreen: () => <MealMenuScreen />,
  NoTextContactsScreen: () => <NoTextContactsScreen />,
  NurserySetupScreen: () => <NurserySetupScreen />,
  PhotoPdfsScreen: () => <PhotoPdfsScreen />,
  PrintPackScreen: () => <PrintPackScreen />,
  ProfileScreen: () => <ProfileScreen />,
  ReportScreen: (a) => (
    <ReportScreen
      target={json.asString(a.target) ?? ''}
      title={json.asString(a.title)}
      filters={json.asMap(a.filters)}
    />
  ),
  // The review type falls back to 'termly', as it does for ReviewHistoryScreen below. The two
  // defaults must agree, or a form and a history opened without a type would be about different
  // kinds of review.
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
  RiskAssessmentScreen: () => <RiskAssessmentScreen />,
  RoomsScreen: () => <RoomsScreen />,
  // The date is settled in three steps: a Date is used as it is, another value goes through
  // asDate, and if that gives nothing the current moment is taken. The fallback is read when the
  // builder runs, so a screen opened without a date gets the time of opening, not the time the
  // table was loaded.
  StaffAttendanceHistoryScreen: (a) => (
    <StaffAttendanceHistoryScreen
      staffId={json.asInt(a.staffId) ?? 0}
      name={json.asString(a.name) ?? 'Staff'}
      date={a.date instanceof Date ? a.date : (json.asDate(a.date) ?? new Date())}
    />
  ),
  StaffAttendanceScreen: () => <StaffAttendanceScreen />,
  StaffContractScreen: (a) => <StaffContractScreen staffId={json.asInt(a.staffId) ?? 0} />,
  StaffDetailScreen: (a) => <StaffDetailScreen id={json.asInt(a.id) ?? 0} />,
  StaffDocumentsScreen: (a) => <StaffDocumentsScreen staffId={json.asInt(a.staffId) ?? 0} />,
  // A StaffMember instance is passed through; any other value counts as no member.
  StaffFormScreen: (a) => (
    <StaffFormScreen member={a.member instanceof StaffMember ? a.member : undefined} />
  ),
  StaffListScreen: (a) => <StaffListScreen switchAccount={json.asBool(a.switchAccount)} />,
  StaffLogsScreen: () => <StaffLogsScreen />,
  StaffRecordsScreen: (a) => <StaffRecordsScreen target={json.asString(a.target) ?? ''} />,
  // The number falls back to 1, not to 0 as the ids do: { staffId: 5 } gives staffId 5 and number
  // 1.
  StaffReferencesScreen: (a) => (
    <StaffReferencesScreen
      staffId={json.asInt(a.staffId) ?? 0}
      number={json.asInt(a.number) ?? 1}
    />
  ),
  TrackingScreen: (a) => <TrackingScreen target={json.asString(a.target) ?? ''} />,
  // Only target gets a default here. The other arguments reach the screen as the helpers give
  // them, so it has to handle being opened with a target alone.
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
  WebPageScreen: (a) => (
    <WebPageScreen target={json.asString(a.target) ?? ''} label={json.asString(a.label)} />
  ),
  WeeklyPlanCategoriesScreen: (args) => (
    <WeeklyPlanCategoriesScreen planId={json.asInt(args['planId']) ?? 0} />
  ),
  WeeklyPlanScreen: () => <WeeklyPlanScreen />,
};
