/*
 * Holds the menu as plain data: sections in display order, each with its entries, built once when
 * the module loads. Nothing here opens a screen. An entry only pairs a target type with a key, and
 * `AppNavigator.openEntry` turns that pair into a screen: `entryKey` picks `key` or `staffKey` by
 * whether the user is the owner, then `resolveTarget` reads the key according to the target type.
 * A new entry therefore needs a key its target type understands, and for `native` that means a key
 * listed in `screen_table`.
 */
import { Tone } from '../core/theme/tone';

import { TargetType } from './target_type';

/** One destination of the menu. */
export interface MenuEntry {
  /**
   * Also travels with the entry when it opens: `openEntry` passes it on as the title. Compliance
   * and report screens receive it, so 'Fire Safety' becomes the title of the list whose kind is
   * 'fire-drills'. A native key with its own screen ignores it, and so do child records.
   */
  readonly label: string;
  /**
   * An icon name, not a component. It stays with the menu: `resolveTarget` is never given it, and
   * compliance lists get the same fixed icon whichever entry opened them.
   */
  readonly icon: string;
  /**
   * Decides how `key` is read, so the two must be changed together. The key 'child-logs' opens the
   * report screen under `report`, but the log modules screen under `native`; 'attendance' differs
   * between the two in the same way.
   */
  readonly target: TargetType;
  /**
   * Matched exactly, and hyphens and underscores are both in use ('weekly_plan', 'photo-pdfs'), so
   * the spelling has to be copied from the table it is looked up in. A native key that
   * `screen_table` lacks raises no error: it opens the info page with the key as its target. Keys
   * do not identify an entry either, since 'Daily Log' and 'Child Reports' both carry 'child-logs'
   * with the same target type.
   */
  readonly key: string;
  /** Shown to the nursery's owner only. */
  readonly ownerOnly: boolean;
  /** The key opened instead for users who are not the owner. */
  readonly staffKey?: string;
}

/** A section of the menu: its tile's title, icon and colours, and its entries in order. */
export class MenuSection {
  /**
   * The parameter properties declare and assign the fields in one go. `entries` is kept by
   * reference, not copied, and its `readonly` is checked by the compiler only, so the array passed
   * in must not be changed afterwards. `id` is separate from `title` ('ofsted' beside 'Ofsted
   * Ready'), which lets the wording change without touching the id.
   */
  constructor(
    readonly id: string,
    readonly title: string,
    readonly icon: string,
    readonly tone: Tone,
    readonly entries: readonly MenuEntry[],
  ) {}

  /** The entries the user may see, in catalogue order. */
  visibleFor(isOwner: boolean): MenuEntry[] {
    // An owner passes the first test for every entry; anyone else keeps just the entries not
    // marked `ownerOnly`. In the settings section an owner gets 6 entries and other users 5,
    // without 'Nursery Setup'. The result is a new array, so a caller may sort or cut it without
    // altering the catalogue. It would be empty for a section made up of owner-only entries,
    // though no section below is.
    return this.entries.filter((e) => isOwner || !e.ownerOnly);
  }
}

/**
 * Keeps the catalogue rows short by taking the fields in order. Because `staffKey` comes last, a
 * row that sets it must also spell out `ownerOnly`: 'Staff Profiles' passes `false` and then
 * 'staff_attendance', so everyone sees the entry, but owners reach the staff list and others the
 * staff attendance screen. Swapping `label` and `icon`, or `icon` and `key`, would still compile
 * where the types are both strings, so check the order when adding a row.
 */
function entry(
  label: string,
  icon: string,
  target: TargetType,
  key: string,
  ownerOnly = false,
  staffKey?: string,
): MenuEntry {
  // Leaves `staffKey` off the object altogether when none is given, instead of storing it as
  // undefined. Reading it yields undefined in both cases, and `entryKey` then falls back to `key`.
  return staffKey === undefined
    ? { label, icon, target, key, ownerOnly }
    : { label, icon, target, key, ownerOnly, staffKey };
}

/**
 * Short names for the target types used in the rows below. `logs` and `info` are absent because no
 * menu entry uses them; they are reached through server links. This has to stand above
 * `menuSections`, whose rows read these constants while the module loads.
 */
const { native, report, compliance, childRecords } = TargetType;

/** The app's destinations, fixed at build time. */
export const menuSections: readonly MenuSection[] = [
  new MenuSection('calendar', 'Calendar', 'event_outlined', Tone.blue, [
    entry('Calendar', 'event_outlined', native, 'calendar'),
  ]),
  new MenuSection('children', 'Children', 'child_care_outlined', Tone.green, [
    entry('Children Overview', 'dashboard_outlined', native, 'children-overview'),
    entry('List of children', 'child_care_outlined', native, 'children'),
    entry('Daily Log', 'article_outlined', report, 'child-logs'),
    entry('Add child', 'person_add_alt_outlined', native, 'child_add'),
    entry('Attendance', 'how_to_reg_outlined', native, 'attendance-sheet'),
  ]),
  new MenuSection('staff', 'Staff', 'badge_outlined', Tone.blue, [
    entry('Staff Overview', 'dashboard_outlined', native, 'staff-overview'),
    entry('Staff Profiles', 'badge_outlined', native, 'staff', false, 'staff_attendance'),
    entry('Sign In / Out', 'fingerprint', native, 'staff_attendance'),
    entry('Key Children', 'diversity_1_outlined', native, 'key-children'),
  ]),
  new MenuSection('curriculum', 'Curriculum', 'school_outlined', Tone.purple, [
    entry('Curriculum Overview', 'dashboard_outlined', native, 'curriculum-overview'),
    entry('Weekly Plan', 'calendar_view_week_outlined', native, 'weekly_plan'),
    entry('Weekly Menu', 'restaurant_outlined', native, 'meal_menu'),
    entry('Weekly Child Photo', 'photo_library_outlined', native, 'photo-pdfs'),
    entry('7 Areas of Learning', 'extension_outlined', native, 'curriculum-areas'),
    entry('Curriculum Folders', 'folder_special_outlined', native, 'lesson_plans'),
  ]),
  new MenuSection('tracking', 'Tracking', 'trending_up', Tone.pink, [
    entry('Tracking Overview', 'dashboard_outlined', native, 'tracking-overview'),
    entry('Termly Tracking', 'timeline_outlined', native, 'termly-tracking'),
    entry('27 Month Check', 'fact_check_outlined', native, '27-month-check'),
    entry('Learning Evidence', 'collections_bookmark_outlined', native, 'learning-evidence'),
  ]),
  new MenuSection('compliance', 'Compliance', 'fact_check_outlined', Tone.amber, [
    entry('Compliance Overview', 'dashboard_outlined', native, 'compliance-overview'),
    entry('Policies', 'policy_outlined', compliance, 'policies'),
    entry('Risk Assessments', 'checklist_rtl', native, 'risk_assessment'),
    entry('Safeguarding', 'shield_outlined', native, 'safeguarding'),
    entry('Health & Safety', 'health_and_safety_outlined', native, 'health-safety'),
    entry('Fire Safety', 'local_fire_department_outlined', compliance, 'fire-drills'),
  ]),
  new MenuSection('ofsted', 'Ofsted Ready', 'star_outline', Tone.teal, [
    entry('Ofsted Ready Overview', 'dashboard_outlined', native, 'ofsted-ready-overview'),
    entry(
      'Inspection Readiness Dashboard',
      'speed_outlined',
      native,
      'inspection-readiness-dashboard',
    ),
    entry('Missing Documents', 'find_in_page_outlined', native, 'missing-documents'),
    entry('Expiring Certificates', 'verified_outlined', native, 'expiring-certificates'),
    entry('Policy Review Dates', 'event_repeat_outlined', native, 'policy-review-dates'),
    entry('Evidence Folder', 'folder_open_outlined', native, 'evidence-folder'),
    entry('Ofsted Parent Feedback', 'rate_review_outlined', native, 'ofsted-parent-feedback'),
    entry('Action List', 'playlist_add_check', native, 'action-list'),
    entry('Checklist', 'checklist', native, 'checklist'),
    entry('Safer Sleep', 'bedtime_outlined', native, 'safer-sleep-checklist'),
  ]),
  new MenuSection('outings', 'Outings', 'directions_walk', Tone.purple, [
    entry('Outings Overview', 'dashboard_outlined', native, 'outings-overview'),
    entry('Outing Register', 'how_to_reg_outlined', native, 'outing-register'),
    entry('Outing Cards', 'badge_outlined', native, 'outing-cards'),
    entry('Outing Risk Assessments', 'warning_amber_outlined', native, 'outing-risk-assessments'),
    entry('Outing Checklist', 'checklist', native, 'outing-checklist'),
  ]),
  new MenuSection('stock', 'Stock', 'inventory_2_outlined', Tone.green, [
    entry('Stock Overview', 'dashboard_outlined', native, 'stock-overview'),
    entry('Stock List', 'list_alt', native, 'stock-list'),
    entry('Inventory', 'inventory_outlined', native, 'inventory'),
    entry('Low Stock Alerts', 'notification_important_outlined', native, 'low-stock-alerts'),
    entry('Export Stock Report', 'file_download_outlined', native, 'export-stock-report'),
    entry('Orders', 'outbox_outlined', native, 'orders'),
  ]),
  new MenuSection('finance', 'Finance', 'payments_outlined', Tone.orange, [
    entry('Finance Overview', 'dashboard_outlined', native, 'finance-overview'),
    entry('Finance Funding Codes', 'qr_code_2', native, 'finance-funding-codes'),
  ]),
  new MenuSection('reports', 'Reports', 'bar_chart', Tone.blue, [
    entry('Reports Dashboard', 'dashboard_outlined', native, 'exports'),
    entry('Attendance Reports', 'how_to_reg_outlined', report, 'attendance'),
    entry('Child Reports', 'child_care_outlined', report, 'child-logs'),
    entry('Staff Reports', 'badge_outlined', report, 'staff-activity'),
    entry('Incident Reports', 'report_problem_outlined', report, 'incidents'),
    entry('Medical Events', 'medical_services_outlined', report, 'medical-events'),
  ]),
  new MenuSection('settings', 'Settings', 'settings_outlined', Tone.teal, [
    entry('Settings Overview', 'dashboard_outlined', native, 'settings-overview'),
    entry('Rooms', 'meeting_room_outlined', native, 'rooms'),
    entry('Nursery Setup', 'home_work_outlined', native, 'nursery', true),
    entry('Customize Home', 'dashboard_customize_outlined', native, 'customize-home'),
    entry('Customize Labels', 'label_outline', native, 'customize-labels'),
    entry('Print Templates', 'print_outlined', native, 'print-templates'),
  ]),
  new MenuSection('other', 'Other pages', 'keyboard_control', Tone.grey, [
    entry('Daily Schedule', 'view_timeline_outlined', native, 'daily_schedule'),
    entry('Termly Reminders', 'notifications_active_outlined', native, 'termly-reminders'),
    entry('All About Me', 'folder_shared_outlined', childRecords, 'all-about-me'),
    entry('Contracts', 'folder_shared_outlined', childRecords, 'contracts'),
    entry('Consent And Permissions', 'folder_shared_outlined', childRecords, 'consent-permissions'),
    entry('Medical', 'folder_shared_outlined', childRecords, 'medical'),
    entry('Documents', 'folder_shared_outlined', childRecords, 'documents'),
    entry('Required ID', 'folder_shared_outlined', childRecords, 'required-id'),
    entry('Funding Codes', 'folder_shared_outlined', childRecords, 'funding-codes'),
    entry('Learning Journey', 'school_outlined', childRecords, 'learning-journey'),
    entry('DBS Records', 'verified_user_outlined', native, 'dbs-records'),
    entry('Training Certificates', 'workspace_premium_outlined', native, 'training-certificates'),
    entry('Staff References', 'contact_mail_outlined', native, 'staff-references', true),
    entry('Staff Contracts', 'assignment_outlined', native, 'staff-contracts', true),
    entry('Fire Plan', 'map_outlined', native, 'fire-plan'),
    entry(
      'Fire Risk Assessments',
      'fire_extinguisher_outlined',
      compliance,
      'fire-risk-assessments',
    ),
    entry('Evacuation Maps', 'signpost_outlined', compliance, 'evacuation-maps'),
    entry('Accident / Injury Forms', 'personal_injury_outlined', compliance, 'incident-forms'),
    entry('Risk Compliance Report', 'assessment_outlined', report, 'risk-compliance'),
    entry('Sleep Reports', 'bedtime_outlined', report, 'sleep'),
    entry('Meals & Intake', 'restaurant_outlined', report, 'meals-intake'),
    entry('Parent Communication', 'forum_outlined', report, 'parent-communication'),
  ]),
];
