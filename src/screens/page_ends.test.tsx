// Edge to edge on Android: every page's end stays clear of a 48-high navigation bar, and a list
// under a floating button ends above the raised button.
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { TokenStorage } from '../core/storage/token_storage';
import { LogModule } from '../models/log_module';
import { RootNavigation } from '../navigation/root_navigator';
import { LookupProvider } from '../providers/lookup_provider';
import { AuthService } from '../services/auth_service';
import { NurseryService } from '../services/nursery_service';
import { OperationsService } from '../services/operations_service';
import { PlanningService } from '../services/planning_service';
import { StaffService } from '../services/staff_service';
import { fixClock } from '../testing/clock';
import { contentPaddingBottom, runAsAndroid } from '../testing/keyboard';
import { MemoryStore } from '../testing/memory_store';
import { RecordingClient, type Reply, type Sent } from '../testing/recording_client';
import { renderScreen } from '../testing/render_screen';
import { LogDetailScreen } from './logs/log_detail_screen';
import { LogListScreen } from './logs/log_list_screen';
import { LessonPlanDetailScreen } from './planning/lesson_plan_detail_screen';
import { LessonPlansScreen } from './planning/lesson_plans_screen';
import { WeeklyPlanCategoriesScreen } from './planning/weekly_plan_categories_screen';
import { WeeklyPlanScreen } from './planning/weekly_plan_screen';
import { ProfileScreen } from './profile/profile_screen';
import { RoomsScreen } from './rooms/rooms_screen';
import { LowStockScreen } from './stock/low_stock_screen';

/**
 * The height all the checks below are built on: page ends must reach at least 48 + 8 = 56, and
 * floating buttons must stand at least 48 + 16 = 64 up.
 */
const bar = 48;
const insets = { top: 24, bottom: bar };

/**
 * Serves both folder pages: wrapped in a list of items for the overview, and bare for the detail.
 * The texts the cases look for, "Spring term" and "Week 1", come from here.
 */
const folder = {
  id: 4,
  name: 'Spring term',
  courses: [{ id: 41, title: 'Week 1' }],
  uploaded_files: [{ path: 'a/plan.pdf', url: 'https://files.test/plan.pdf' }],
};
/**
 * Its week starts on the day the clock is fixed to in the tests below, so the plan belongs to the
 * current week.
 */
const weeklyPlan = {
  id: 12,
  week_start: '2026-01-05',
  categories: [{ id: 7, title: 'Circle time' }],
  cells: [],
};
const sleeps = LogModule.fromJson({ key: 'sleeps', label: 'Sleeps' });

/**
 * Picks the reply for each request, so a page that loads from several paths can get a different
 * shape for each.
 */
type Answer = (sent: Sent) => Reply;

/** Mounts `element` as a pushed screen over a first one, with the services of every row. */
async function show(element: React.ReactElement, answer: Answer) {
  // All services share this one client, so every request a page makes through them ends up at the
  // case's own answer.
  const client = new RecordingClient();
  client.answer = answer;
  const nursery = new NurseryService(client);
  // The page is pushed from a first screen and not rendered directly, so it is laid out as a
  // pushed route with the same insets.
  await renderScreen(<Button onPress={() => void RootNavigation.push(element)}>Open</Button>, {
    services: [
      nursery,
      new PlanningService(client),
      new OperationsService(client),
      new AuthService(client, new TokenStorage(new MemoryStore())),
      new LookupProvider(nursery, new StaffService(client)),
    ],
    navigation: true,
    insets,
  });
  await fireEvent.press(screen.getByText('Open'));
  // Lets pending replies and the state updates they cause settle. The lookups that follow do not
  // wait, so without this they could run before the page has its data.
  await act(async () => {});
}

type Node = ReturnType<typeof screen.getByText>;

/** The nearest scroll view around `node`. */
function scrollAround(node: Node): Node {
  let at: Node | null = node;
  // The search begins at the node itself and climbs until an element carries a content container
  // style, so with nested scroll views the innermost one is checked.
  while (at && at.props['contentContainerStyle'] === undefined) at = at.parent;
  // Failing loudly matters here: a page whose text is outside any scroll view must not pass as if
  // its end had been measured.
  if (!at) throw new Error('not in a scroll view');
  return at;
}

/** How far above the screen's bottom edge the floating button around `node` stands. */
function fabBottom(node: Node): number {
  let at: Node | null = node;
  while (at) {
    // Flattening merges style arrays into one object; an element without a style gives an empty
    // one and is passed over.
    const style = (StyleSheet.flatten(at.props['style']) ?? {}) as ViewStyle;
    // Both conditions must hold on the same element. An absolute element with no numeric bottom,
    // such as one placed from the top, is skipped and the climb goes on.
    if (style.position === 'absolute' && typeof style.bottom === 'number') return style.bottom;
    at = at.parent;
  }
  throw new Error('not in a floating button');
}

runAsAndroid();
// Puts Jest's real timers back after each test, even a failed one, so faked time does not carry
// over into the next case.
afterEach(() => jest.useRealTimers());

describe('with a navigation bar', () => {
  // Each case gives a title, a function that builds the page, the replies, and a text inside the
  // page's scroll view. The page is built by a function so that it is created when its test runs,
  // not when the table is read.
  test.each<[string, () => React.ReactElement, Answer, string]>([
    ['My profile', () => <ProfileScreen />, () => ({ data: {} }), 'Save profile'],
    [
      'Curriculum Folders',
      () => <LessonPlansScreen />,
      () => ({ data: { items: [folder] } }),
      'Spring term',
    ],
    [
      "a folder's detail",
      () => <LessonPlanDetailScreen folderId={4} />,
      (sent) => (sent.path === '/rooms' ? { data: { items: [] } } : { data: folder }),
      'Week 1',
    ],
    [
      'the Weekly Plan day page',
      () => <WeeklyPlanScreen />,
      () => ({ data: weeklyPlan }),
      'Circle time',
    ],
    [
      'the log detail',
      () => <LogDetailScreen module={sleeps} id={7} />,
      (sent) =>
        sent.path === '/children' || sent.path === '/rooms'
          ? { data: { items: [] } }
          : { data: { id: 7, values: { start_time: '10:00' } } },
      'Stop sleeping now',
    ],
    [
      'Rooms',
      () => <RoomsScreen />,
      () => ({ data: { items: [{ id: 1, name: 'Acorns' }] } }),
      'Acorns',
    ],
  ])('the end of %s scrolls clear of the bar', async (_, element, answer, text) => {
    // Months count from 0, so this is 5 January 2026 at 09:00, the start of the sample plan's
    // week.
    fixClock(new Date(2026, 0, 5, 9));
    await show(element(), answer);
    // Takes the last match, because the same text can also appear earlier in the tree, such as in
    // a heading outside the list.
    const scroll = scrollAround(screen.getAllByText(text).at(-1)!);
    const end = contentPaddingBottom(scroll);
    // Its own padding (at least 8) still stands between the last card and the bar.
    expect(end).toBeGreaterThanOrEqual(bar + 8);
  });

  // These cases add a fifth value, the accessibility label of the floating button, next to the
  // text of a row in the list.
  test.each<[string, () => React.ReactElement, Answer, string, string]>([
    [
      'Weekly plan categories',
      () => <WeeklyPlanCategoriesScreen planId={12} />,
      () => ({ data: { items: [{ id: 21, title: 'Circle time', is_active: true }] } }),
      'Circle time',
      'Add category',
    ],
    [
      'the Low stock catalog',
      () => <LowStockScreen initialTab={2} />,
      () => ({ data: { items: [{ id: 3, name: 'Wipes' }] } }),
      'Wipes',
      'Add catalog item',
    ],
    [
      'a log list',
      () => <LogListScreen module={LogModule.fromJson({ key: 'bottles', label: 'Bottles' })} />,
      () => ({
        data: {
          items: [{ id: 7, module_label: 'Bottles', values: {} }],
          pagination: { current_page: 1, last_page: 1, total: 1 },
        },
      }),
      'Bottles',
      'Add',
    ],
  ])('the list of %s ends above the raised button', async (_, element, answer, row, fab) => {
    await show(element(), answer);
    // Measured from the button found by its label, so the list is compared with where the button
    // really stands and not with a fixed number.
    const button = fabBottom(screen.getByLabelText(fab));
    expect(button).toBeGreaterThanOrEqual(bar + 16);
    // An extended floating button is 56 high; the last row scrolls clear above it.
    const scroll = scrollAround(screen.getAllByText(row).at(-1)!);
    // With the button at 64, the list's bottom padding must be more than 64 + 56 = 120. The
    // comparison is strict, so a row that merely touches the button's top edge fails.
    expect(contentPaddingBottom(scroll)).toBeGreaterThan(button + 56);
  });
});
