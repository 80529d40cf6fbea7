/*
 * Turns a key into a screen in two separate steps. `nativeScreen` maps the key to a spec, a
 * component name with arguments, and `buildScreen` maps that name to an element through the
 * registered builders. The key table is fixed when the module loads, while the builders arrive
 * later through `registerScreens`, so this module names screens without importing them. A key
 * missing from the first step gives undefined; a name missing from the second gives the pending
 * page.
 */
import React from 'react';

import { PendingScreen } from './pending_screen';

/** A screen named by its component and the arguments it is built with. */
export interface ScreenSpec {
  readonly name: string;
  /**
   * May hold keys whose value is undefined, as the child form's spec does; the pending page leaves
   * those out when it lists the arguments.
   */
  readonly args: Readonly<Record<string, unknown>>;
}

export type ScreenBuilder = (args: Readonly<Record<string, unknown>>) => React.ReactElement;

// The screens the navigator can build by name, registered by the app at start. A name
// without an entry opens the pending page that names it.
const builders = new Map<string, ScreenBuilder>();

/** Adds the app's screens to the table (the app does this once, before any screen opens). */
export function registerScreens(table: Readonly<Record<string, ScreenBuilder>>): void {
  // Adds to what is already there: a name registered again takes the newer builder, and names
  // absent from `table` keep theirs.
  for (const [name, build] of Object.entries(table)) builders.set(name, build);
}

/** True when the app has its own screen for this name (otherwise the pending page opens). */
export function hasBuilder(name: string): boolean {
  return builders.has(name);
}

export function buildScreen(spec: ScreenSpec): React.ReactElement {
  // Looked up at every opening, not when the spec is made, so a spec may be created before its
  // builder is registered.
  const build = builders.get(spec.name);
  return build ? build(spec.args) : <PendingScreen screen={spec.name} args={spec.args} />;
}

/**
 * Without `args` each call gets its own new empty object, so specs do not share one.
 */
const spec = (name: string, args: Record<string, unknown> = {}): ScreenSpec => ({ name, args });

/**
 * Keys that all open `WebPageScreen`, each passing itself as the target. Adding a key here is
 * enough to make it a native key.
 */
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

/**
 * Values are functions, so each lookup builds a new spec. Several keys may share a screen and
 * differ in arguments: 'low_stock', 'low_stock_sent' and 'low_stock_catalog' open tabs 0, 1 and 2.
 * The target can differ from the key, as 'staff-references' passes 'references'. The web page keys
 * are spread in last, and a Map keeps the last value for a repeated key, so a key put in both
 * places would open the web page.
 */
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
  // For an unknown key the optional call is skipped and undefined comes back, which lets
  // `resolveTarget` fall through to the info page with `??`.
  return nativeTable.get(key)?.();
}

/**
 * Copied once at load, in table order, with the web page keys at the end.
 */
export const nativeKeys: readonly string[] = [...nativeTable.keys()];

/**
 * The same function under a clearer name for importers; inside `buildScreen` the parameter `spec`
 * hides the short one.
 */
export const screenSpec = spec;
