// Every screen with text inputs in its page makes room for the on-screen keyboard itself: the
// app runs edge to edge, so Android does not resize the window for it.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { LogModule } from '../models/log_module';
import { StaffMember } from '../models/staff';
import { LookupProvider } from '../providers/lookup_provider';
import { AuthService } from '../services/auth_service';
import { NurseryService } from '../services/nursery_service';
import { OperationsService } from '../services/operations_service';
import { PlanningService } from '../services/planning_service';
import { RecordsService } from '../services/records_service';
import { StaffService } from '../services/staff_service';
import { TokenStorage } from '../core/storage/token_storage';
import { fakeAuthServer } from '../testing/fake_auth_server';
import { type FakeImagePicker } from '../testing/fake_image_picker';
import {
  contentPaddingBottom,
  focusInput,
  hideKeyboard,
  place,
  runAsAndroid,
  runWithLayout,
  scrolledTo,
  showKeyboard,
} from '../testing/keyboard';
import { MemoryStore } from '../testing/memory_store';
import { RecordingClient, type Reply, type Sent } from '../testing/recording_client';
import { renderScreen, type RenderScreenOptions } from '../testing/render_screen';
import { reviewServices } from '../testing/review_fixture';
import { LoginScreen } from './auth/login_screen';
import { WebFormScreen } from './compliance/web_form_screen';
import { LogFormScreen } from './logs/log_form_screen';
import { ChildPlanFormScreen } from './meals/child_plan_form_screen';
import { TemplateFormScreen } from './meals/template_form_screen';
import { WeeklyMenuTab } from './meals/weekly_menu_tab';
import { LessonPlanFormScreen } from './planning/lesson_plan_form_screen';
import { RiskAssessmentScreen } from './planning/risk_assessment_screen';
import { ProfileScreen } from './profile/profile_screen';
import { ReportScreen } from './reports/report_screen';
import { CustomizeHomeScreen } from './settings/customize_home_screen';
import { CustomizeLabelsScreen } from './settings/customize_labels_screen';
import { StaffContractScreen } from './staff/staff_contract_screen';
import { StaffFormScreen } from './staff/staff_form_screen';
import { StaffReferencesScreen } from './staff/staff_references_screen';
import { ReviewFormScreen } from './tracking/review_form_screen';

// Jest lifts these mocks above the imports, so a factory cannot use the file's imported values and
// fetches the fake module itself. The imported name serves only as a type.
jest.mock(
  'expo-image-picker',
  () => jest.requireActual<FakeImagePicker>('../testing/fake_image_picker').imagePickerModule,
);
// Comes from the same fake as the picker, so the two modules match each other.
jest.mock(
  'expo-image-manipulator',
  () => jest.requireActual<FakeImagePicker>('../testing/fake_image_picker').manipulatorModule,
);
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// Both openers report success without leaving the app.
jest.mock('../core/files/open_saved_file', () => ({
  openSavedFile: jest.fn(async () => true),
  launchLink: jest.fn(async () => true),
}));

// Called at the top level and not inside a group, because both tables and the long form test below
// count on Android's behaviour.
runAsAndroid();

/** A client answering by "METHOD /path"; anything else gets an empty object. */
function client(routes: Record<string, unknown> = {}) {
  // Routes are matched on method and path together, such as 'GET /rooms'. The empty object for the
  // rest lets a screen make further requests without a failure, so a row lists only the answers
  // its form needs.
  const c = new RecordingClient();
  c.answer = (sent: Sent): Reply => ({ data: routes[`${sent.method} ${sent.path}`] ?? {} });
  return c;
}

/**
 * The Notes field is what the log form row waits for, so its label has to stay the same in both
 * places.
 */
const bottles = LogModule.fromJson({
  key: 'bottles',
  label: 'Bottles',
  fields: [
    { key: 'amount_ml', type: 'number', label: 'Amount (ml)' },
    { key: 'notes', type: 'textarea', label: 'Notes' },
  ],
});

/**
 * Taken from the render options, so the rows follow any change to that type.
 */
type Insets = RenderScreenOptions['insets'];

const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];

/**
 * scroll has three cases: left out, it means the shared 'keyboard-page'; a text names the page's
 * own list; null means there is nothing to measure. Null survives the default in the test's
 * parameters, since a default replaces only undefined.
 */
interface Row {
  /** Mounts the screen over these system bars and waits until its form is shown. */
  open: (insets?: Insets) => Promise<unknown>;
  /** The scroll view of its page (none: the page has no text inputs). */
  scroll?: string | null;
  /** Its Save stands in a bar fixed under the scroll, or floating over it. */
  bar?: boolean;
}

/**
 * One row for each screen, with the key used in the test's name. Rows with a bar run in both
 * tables below, so their open has to pass the insets on; the rows without a bar are never opened
 * with insets and ignore them.
 */
const screens: Record<string, Row> = {
  'sign-in page': {
    // The sign-in form needs no data, so rendering it is enough and nothing is awaited afterwards.
    open: () =>
      renderScreen(<LoginScreen />, { services: fakeAuthServer(() => 'network-error').services }),
  },
  profile: {
    open: () => {
      // A fresh client and an empty memory store for each mount, so no session carries over
      // between rows.
      const c = client();
      return renderScreen(<ProfileScreen />, {
        services: [new AuthService(c, new TokenStorage(new MemoryStore()))],
      });
    },
  },
  'staff form': {
    bar: true,
    open: async (insets) => {
      // One client stands behind all the services of the row, so a single route table answers for
      // the screen and for its lookups.
      const c = client({ 'GET /rooms': { items: [{ id: 3, name: 'Rainbow' }] } });
      await renderScreen(<StaffFormScreen />, {
        insets,
        services: [
          new StaffService(c),
          new OperationsService(c),
          new LookupProvider(new NurseryService(c), new StaffService(c)),
        ],
      });
      // This text belongs to creating; the test at the end passes a member and waits for "Save
      // changes" instead.
      await screen.findByText('Create staff member');
    },
  },
  'server record form': {
    scroll: 'web-form-list',
    bar: true,
    open: async (insets) => {
      // The server describes this form's fields, so at least one has to be sent for the page to
      // have an input.
      const c = client({
        'GET /compliance/fire-drills/form': { fields: [{ key: 'name', label: 'Name' }] },
      });
      await renderScreen(<WebFormScreen target="fire-drills" />, {
        insets,
        services: [new OperationsService(c), new NurseryService(c)],
      });
      await screen.findByTestId('web-form-save');
    },
  },
  'log form': {
    bar: true,
    open: async (insets) => {
      const c = client({ 'GET /children': { items: [] }, 'GET /rooms': { items: [] } });
      // The screen and the lookup provider share this one service instance.
      const nursery = new NurseryService(c);
      await renderScreen(<LogFormScreen module={bottles} />, {
        insets,
        services: [nursery, new LookupProvider(nursery, new StaffService(c))],
      });
      await screen.findByLabelText('Notes');
    },
  },
  'employment agreement': {
    bar: true,
    open: async (insets) => {
      // Supplies a staff name, a contract and one working day, so the agreement opens with content
      // in it.
      const c = client({
        'GET /staff/2/contract': {
          staff: { name: 'Bea Stone' },
          contract: { job_title: 'Lead' },
          working_days: { monday: 'Monday' },
        },
      });
      await renderScreen(<StaffContractScreen staffId={2} />, {
        insets,
        services: [new RecordsService(c), new OperationsService(c)],
      });
      await screen.findByText('Save Draft');
    },
  },
  references: {
    bar: true,
    open: async (insets) => {
      // The reference's number has to match the number handed to the screen below, here 1.
      const c = client({
        'GET /staff/2/references': {
          staff: { name: 'Bea Stone' },
          references: [{ number: 1, referee_name: 'Ann' }],
        },
      });
      await renderScreen(<StaffReferencesScreen staffId={2} number={1} />, {
        insets,
        services: [new RecordsService(c), new OperationsService(c)],
      });
      await screen.findByText('Save Draft');
    },
  },
  'curriculum folder form': {
    bar: true,
    // Returns the render itself, as this form is shown without waiting for a text.
    open: (insets) => {
      const c = client({ 'GET /rooms': { items: [] } });
      return renderScreen(<LessonPlanFormScreen />, {
        insets,
        services: [
          new PlanningService(c),
          new LookupProvider(new NurseryService(c), new StaffService(c)),
        ],
      });
    },
  },
  'meal form': {
    bar: true,
    // No routes are given, so the plan is answered with an empty object and the form has to open
    // from that alone.
    open: async (insets) => {
      await renderScreen(<ChildPlanFormScreen childId={7} />, {
        insets,
        services: [new RecordsService(client())],
      });
      await screen.findByText(/Save plan/);
    },
  },
  'weekly menu': {
    bar: true,
    open: async (insets) => {
      // The meal types and their labels are parallel lists, matched by position, so both hold one
      // entry here.
      const c = client({
        'GET /meal-menu': {
          menu: {},
          saved_weeks: [],
          templates: [],
          days: weekdays,
          meal_types: ['lunch'],
          meal_labels: ['Lunch'],
        },
      });
      await renderScreen(<WeeklyMenuTab />, { insets, services: [new RecordsService(c)] });
      await screen.findByText('Save weekly menu');
    },
  },
  'progress review form': {
    bar: true,
    open: async (insets) => {
      await renderScreen(<ReviewFormScreen type="termly" />, {
        insets,
        services: reviewServices().services,
      });
      // Matches a part of the text, so the status that follows the colon does not matter.
      await screen.findByText('Current status: ', { exact: false });
    },
  },
  'customize labels (a settings page)': {
    bar: true,
    open: async (insets) => {
      // The room and the action chosen at the top also appear in the two lists below, so the page
      // opens with a valid selection.
      const c = client({
        'GET /settings/labels': {
          room_id: 3,
          action: 'bottles',
          title: 'Feed type',
          kind: 'plain',
          labels: [{ title: 'Formula' }],
          rooms: [{ id: 3, name: 'Acorns' }],
          actions: [{ key: 'bottles', label: 'Bottles' }],
        },
      });
      await renderScreen(<CustomizeLabelsScreen />, {
        insets,
        services: [new RecordsService(c), [LookupProvider, { clear: jest.fn() }]],
      });
      await screen.findByText('Choices');
    },
  },
  'customize home (a settings page without inputs)': {
    scroll: null,
    bar: true,
    // With no scroll view to measure, this row checks only that the bar rises and comes back down.
    open: async (insets) => {
      const c = client({
        'GET /settings/home-actions': {
          rooms: [{ id: 1, name: 'Acorns', enabled: ['sleep'] }],
          actions: [{ key: 'sleep', label: 'Sleep' }],
        },
      });
      await renderScreen(<CustomizeHomeScreen />, {
        insets,
        services: [new RecordsService(c), [LookupProvider, { clear: jest.fn() }]],
      });
      await screen.findByText('Copy to all my rooms');
    },
  },
  'menu template form': {
    bar: true,
    open: async (insets) => {
      await renderScreen(<TemplateFormScreen />, {
        insets,
        services: [new RecordsService(client())],
      });
      await screen.findByText(/Save template/);
    },
  },
  'risk assessment (a refreshing page)': {
    // Has no Save bar, so only the padding of its page is checked.
    open: async () => {
      const c = client({
        'GET /risk-assessment': {
          items: [{ id: 11, title: 'Fire exits clear', weekly: { action_taken: 'Moved boxes' } }],
          week_start: '2025-03-03',
          daily_logs: [],
        },
      });
      await renderScreen(<RiskAssessmentScreen />, { services: [new PlanningService(c)] });
      await screen.findByText('Fire exits clear');
    },
  },
  'report filters': {
    scroll: 'ref-page-body',
    open: async () => {
      const c = client({ 'GET /exports': { items: [] } });
      await renderScreen(<ReportScreen target="attendance" />, {
        services: [new OperationsService(c)],
      });
      // Waits until the button is enabled, not merely drawn. The query throws while the button is
      // missing, and waitFor tries again in both cases.
      await waitFor(() => expect(screen.getByText('Apply')).toBeEnabled());
    },
  },
};

/**
 * Reads how far the bar is shifted at this moment: negative is upwards, so -300 means lifted by
 * 300, and a bar without a transform counts as 0. Only the first transform is looked at. The query
 * throws when a page has no bar, so call it for bar rows only.
 */
const barLift = () => {
  const style = StyleSheet.flatten(screen.getByTestId('keyboard-page-bar').props.style);
  const transform = (style as ViewStyle).transform as { translateY?: number }[] | undefined;
  return transform?.[0]?.translateY ?? 0;
};

test.each(Object.entries(screens))(
  '%s: while the keyboard is up its content gains the keyboard height at the bottom, and a Save bar stands on it',
  async (_, { open, scroll = 'keyboard-page', bar = false }) => {
    await open();
    // Looked up again at each use, so that the padding is read from the latest render and not from
    // props captured before the keyboard came up.
    const page = () => (scroll === null ? undefined : screen.getByTestId(scroll));
    // Screens differ in their own bottom padding, so the check is on the gain: a page with 24 of
    // its own has to read 324 with the keyboard up and 24 again afterwards. The empty props serve
    // the row without a scroll view.
    const own = contentPaddingBottom(page() ?? { props: {} });

    await showKeyboard(300);
    if (page()) expect(contentPaddingBottom(page()!)).toBe(own + 300);
    if (bar) expect(barLift()).toBe(-300);

    // Hiding has to bring back the exact starting values, which would show a height that is added
    // but not fully taken away.
    await hideKeyboard();
    if (page()) expect(contentPaddingBottom(page()!)).toBe(own);
    if (bar) expect(barLift()).toBe(0);
  },
);

/**
 * How far above the screen's bottom edge the content of the page's Save bar starts, as drawn:
 * a bar in the page's flow ends at the page's foot, a floating one stands `bottom` above it;
 * then its bottom padding, and how far it is lifted.
 */
function barContentRise(): number {
  // Adds up what lies beneath the bar's content. A bar in the flow with 60 of bottom padding rises
  // 60, and once lifted by 300 it rises 360, because the lift is negative and is subtracted.
  const style: ViewStyle =
    StyleSheet.flatten(screen.getByTestId('keyboard-page-bar').props.style) ?? {};
  // Styles may hold undefined or a percentage text; those count as 0 and do not spoil the sum.
  const points = (value: unknown) => (typeof value === 'number' ? value : 0);
  // The bottom offset counts only for a bar placed absolutely; in the flow the bar is taken to end
  // at the page's foot.
  const foot = style.position === 'absolute' ? points(style.bottom) : 0;
  // The more specific padding wins, in the same order as React Native applies it.
  const padding = points(style.paddingBottom ?? style.paddingVertical ?? style.padding);
  return foot + points(style.marginBottom) + padding - barLift();
}

test.each(Object.entries(screens).filter(([, row]) => row.bar))(
  '%s: on Android with a 48 navigation bar its Save stands above the bar, and on a keyboard of 300 above the keyboard',
  async (_, { open }) => {
    // Above the bar by the bar's own padding, never by the inset counted twice.
    const standsAbove = (edge: number) => {
      // For an edge of 48 the rise has to be at least 48 and less than 96. An inset hidden behind
      // the navigation bar falls below the range, and an inset added twice reaches 96 and fails
      // too.
      expect(barContentRise()).toBeGreaterThanOrEqual(edge);
      expect(barContentRise()).toBeLessThan(edge + 48);
    };
    // Only the bottom inset is given, as the side where the navigation bar and the keyboard meet
    // the page.
    await open({ bottom: 48 });
    standsAbove(48);
    // Android reports the keyboard's height above the navigation bar: its top is 348 up.
    await showKeyboard(300);
    standsAbove(348);
    // Back to the first edge: the room kept for the navigation bar has to survive a round of
    // showing and hiding.
    await hideKeyboard();
    standsAbove(48);
  },
);

describe('the focused input of a long form', () => {
  // Called inside this group, because only the test below works with positions on the screen.
  runWithLayout();

  test('a tap on the lowest field of the staff form scrolls it above the keyboard and its Save bar', async () => {
    const c = client({ 'GET /rooms': { items: [{ id: 3, name: 'Rainbow' }] } });
    // Passing a member opens the form for editing, which is why its button reads "Save changes".
    await renderScreen(<StaffFormScreen member={StaffMember.fromJson({ id: 2, name: 'Bea' })} />, {
      services: [
        new StaffService(c),
        new OperationsService(c),
        new LookupProvider(new NurseryService(c), new StaffService(c)),
      ],
    });
    await screen.findByText('Save changes');
    // As the device measures them with the keyboard of 300 up: the Save bar (88) stands on it,
    // its top at 844 - 300 - 88; the form is scrolled to its end, its Notes at the page's foot.
    place({
      'keyboard-page': { x: 0, y: 64, width: 390, height: 692 },
      'keyboard-page-bar': { x: 0, y: 456, width: 390, height: 88 },
      Notes: { x: 16, y: 680, width: 358, height: 56 },
      'Full name *': { x: 16, y: 80, width: 358, height: 56 },
    });
    // Tells the page it is already scrolled by 900. The target is worked out from this offset, so
    // without the event the expected position would be wrong.
    await fireEvent.scroll(screen.getByTestId('keyboard-page'), {
      nativeEvent: { contentOffset: { x: 0, y: 900 } },
    });

    // The first field lies between 80 and 136, well inside the visible part of the page, so
    // focusing it must not scroll. It is there to have the keyboard up before the focus moves.
    await focusInput('Full name *');
    await showKeyboard(300);
    // The keyboard is already up, so no new keyboard event follows and the focus change alone has
    // to cause the scroll. The page must move by 736 + 16 - 456 = 296, from 900 to 1196. The
    // expected list has one entry, so an earlier or a second scroll would fail the test.
    await focusInput('Notes');
    // Its bottom (736) comes 16 above the bar's top (456).
    await waitFor(() => expect(scrolledTo()).toEqual([900 + 736 + 16 - 456]));
  });
});
