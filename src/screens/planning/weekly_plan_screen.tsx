/*
 * Shows a week's plan one weekday at a time, with app bar actions to share it, export it and
 * manage its categories. The chosen Monday becomes a date string that keys the loading view, so
 * moving to another week mounts a fresh view and starts a fresh load. The loaded plan goes down
 * through the pager to the day pages, and a tap on a card comes back up to the edit loop, which
 * saves the cell and reloads. The tab bar and the pager share one zero-based day index, while the
 * plan's cells are addressed by a one-based day number.
 */
import { addDays } from 'date-fns/addDays';
import * as Clipboard from 'expo-clipboard';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, IconButton, Text, Tooltip, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useService } from '../../core/app_scope';
import { openSavedFile } from '../../core/files/open_saved_file';
import { useLoadSequence } from '../../core/sync/load_sequence';
import { appIconSource } from '../../core/theme/app_icon';
import { AppTheme } from '../../core/theme/app_theme';
import { Fmt } from '../../core/utils/fmt';
import type { WeeklyPlan, WeeklyPlanCategory } from '../../models/planning';
import { RootNavigation } from '../../navigation/root_navigator';
import { usePageEndPadding } from '../../widgets/insets';
import { useScreen } from '../../widgets/screen_handle';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { OperationsService } from '../../services/operations_service';
import { PlanningService } from '../../services/planning_service';
import { ActionsMenu } from '../../widgets/actions_menu';
import { AsyncView, type AsyncViewHandle } from '../../widgets/async_view';
import { AppCard } from '../../widgets/cards';
import { SectionHeader } from '../../widgets/common';
import { feedback } from '../../widgets/feedback';
import { RefreshScrollView } from '../../widgets/refresh';
import { EmptyView } from '../../widgets/state_views';
import { TopTabBar } from '../../widgets/top_tabs';
import {
  cellBody,
  cellLines,
  cellValues,
  exportFileName,
  firstTab,
  monday,
  shiftWeek,
  WEEKDAY_LABELS,
  type CellValues,
} from './weekly_plan';
import { editCellDialog } from './weekly_plan_cell_editor';
import { WeeklyPlanCategoriesScreen } from './weekly_plan_categories_screen';

/**
 * The value is more than a menu id: download() passes it to the service as the export key and also
 * derives the saved file's name from it.
 */
const exports = [
  { value: 'weekly-plan.csv', label: 'Export CSV', icon: 'table_chart_outlined' },
  { value: 'weekly-plan.pdf', label: 'Export PDF', icon: 'picture_as_pdf' },
];

/** The week's curriculum grid: weekdays as tabs, the plan's categories as cards. */
export function WeeklyPlanScreen() {
  const planning = useService(PlanningService);
  const operations = useService(OperationsService);
  const screen = useScreen();
  const insets = useSafeAreaInsets();
  const guard = useReplyGuard();
  const sequence = useLoadSequence();
  // Both initialisers run once, on mount, so a screen left open past midnight keeps its week and
  // tab until the user moves them.
  const [weekStart, setWeekStart] = useState(() => monday(new Date()));
  const [day, setDay] = useState(() => firstTab(new Date()));
  const view = useRef<AsyncViewHandle>(null);
  // The plan of the latest load, with the week it was asked for: the share link and the
  // categories act only on a plan of the week shown.
  const loaded = useRef<{ week: string; plan: WeeklyPlan } | undefined>(undefined);
  // This one string keys the view, tags the loaded plan and dates the export query, so the three
  // agree on which week is meant.
  const week = Fmt.apiDate(weekStart);

  // Gives undefined while a newly chosen week is still loading or has failed. After moving from
  // week A to week B, the ref still holds A's plan, the tags differ, and share and manage
  // categories do nothing until B arrives.
  const shownPlan = (): WeeklyPlan | undefined =>
    loaded.current?.week === Fmt.apiDate(weekStart) ? loaded.current.plan : undefined;

  // The number is taken before the request goes out. If week A's reply comes in after week B's
  // load has started, A is no longer the latest and must not replace what the ref holds. A failed
  // load throws to the view and leaves the ref untouched.
  async function load(): Promise<WeeklyPlan> {
    const n = sequence.next();
    const plan = await planning.weeklyPlan(week);
    if (sequence.isLatest(n)) loaded.current = { week, plan };
    return plan;
  }

  // The handle is read at call time, so a reload asked for after a long wait reaches the view
  // mounted then, and does nothing if there is none.
  const reload = () => void view.current?.reload();

  async function share() {
    const plan = shownPlan();
    if (!plan) return;
    // Taken before the first await, so that it stands for the screen as it was when the user
    // pressed the button.
    const alive = guard();
    const url = await feedback.runWithProgress(() => planning.shareWeekly(plan.id));
    // An undefined result means there is no link, so the clipboard keeps what it had.
    if (url === undefined) return;
    try {
      // Copying happens outside runWithProgress, so it needs its own error handling. The link is
      // copied even if the screen has gone meanwhile; the guard holds back only the messages.
      await Clipboard.setStringAsync(url);
    } catch (failure) {
      if (alive()) feedback.showError(failure);
      return;
    }
    if (alive()) feedback.showMessage('Share link copied');
  }

  // Unlike sharing, this needs no loaded plan, since the export is asked for by date. The week
  // comes from the render in which the entry was chosen, so query and file name still match if the
  // user changes week during the download.
  async function download(key: string) {
    const alive = guard();
    const path = await feedback.runWithProgress(() =>
      operations.downloadExport(key, {
        query: { date: week },
        fileName: exportFileName(key, week),
      }),
    );
    if (path === undefined) return;
    const opened = await openSavedFile(path);
    // The path is shown only when the file could not be opened, as the user then has no other sign
    // of where it went.
    if (!opened && alive()) feedback.showMessage(`Saved to ${path}`);
  }

  async function manageCategories() {
    const plan = shownPlan();
    if (!plan) return;
    const alive = guard();
    // The categories screen reports nothing back, so the plan is reloaded on return whether or not
    // anything changed.
    await RootNavigation.push(<WeeklyPlanCategoriesScreen planId={plan.id} />);
    if (alive()) reload();
  }

  // Here dayNumber counts from 1, hence the minus one for the label: day 1 takes
  // WEEKDAY_LABELS[0].
  async function editCell(plan: WeeklyPlan, dayNumber: number, category: WeeklyPlanCategory) {
    const title = `${WEEKDAY_LABELS[dayNumber - 1]} · ${category.title}`;
    let values: CellValues = cellValues(plan.cell(dayNumber, category.id));
    // A refused save opens the editor again with what was entered.
    for (;;) {
      // A new guard is taken for each round and checked after both waits, so neither a late dialog
      // result nor a late save reply acts on a screen that is gone.
      const alive = guard();
      const edited = await editCellDialog(plan, title, values);
      if (!edited || !alive()) return;
      const saved = await feedback.runWithProgress(
        () => planning.saveWeeklyCell(plan.id, dayNumber, category.id, cellBody(edited)),
        { success: 'Weekly plan saved' },
      );
      if (!alive()) return;
      // Undefined is the sign of a failed save, so a successful one must resolve to something
      // else, or the editor would open again after saving.
      if (saved !== undefined) {
        reload();
        return;
      }
      values = edited;
    }
  }

  // The week band and the tabs sit outside the keyed view, so they stay usable during a load and
  // the chosen day survives a change of week.
  return (
    <View style={[styles.grow, { backgroundColor: AppTheme.colors.scaffold }]}>
      <Appbar.Header statusBarHeight={insets.top}>
        {screen.canPop ? <Appbar.BackAction onPress={() => screen.pop()} /> : null}
        <Appbar.Content title="Weekly plan" />
        <Tooltip title="Manage categories">
          <Appbar.Action
            icon={appIconSource('edit_note')}
            accessibilityLabel="Manage categories"
            onPress={() => void manageCategories()}
          />
        </Tooltip>
        <ActionsMenu
          tooltip="Export"
          icon="download"
          entries={exports}
          onSelected={(key) => void download(key)}
        />
        <Tooltip title="Copy share link">
          <Appbar.Action
            icon={appIconSource('share')}
            accessibilityLabel="Copy share link"
            onPress={() => void share()}
          />
        </Tooltip>
      </Appbar.Header>
      <View style={styles.band}>
        <IconButton
          icon={appIconSource('chevron_left')}
          accessibilityLabel="Previous week"
          onPress={() => setWeekStart((w) => shiftWeek(w, -1))}
        />
        <Text variant="titleMedium" style={styles.week}>
          {`Week of ${Fmt.date(weekStart)}`}
        </Text>
        <IconButton
          icon={appIconSource('chevron_right')}
          accessibilityLabel="Next week"
          onPress={() => setWeekStart((w) => shiftWeek(w, 1))}
        />
      </View>
      <TopTabBar labels={WEEKDAY_LABELS} selected={day} onSelect={setDay} />
      <View style={styles.grow}>
        {/* One view per week: a new week shows loading, never the last week's cells. */}
        <AsyncView
          key={week}
          ref={view}
          load={load}
          builder={(plan) =>
            plan.categories.length === 0 ? (
              <EmptyView
                text="Use Manage categories to add plan headings."
                icon="view_week_outlined"
              />
            ) : (
              <DayPager
                plan={plan}
                day={day}
                onDay={setDay}
                onEdit={(dayNumber, category) => void editCell(plan, dayNumber, category)}
              />
            )
          }
        />
      </View>
    </View>
  );
}

/**
 * The five day pages side by side, swiped one page at a time; the tab bar and a swipe move
 * the same chosen day. Pages off screen are hidden from assistive technology.
 */
function DayPager({
  plan,
  day,
  onDay,
  onEdit,
}: {
  plan: WeeklyPlan;
  /**
   * Zero-based index into WEEKDAY_LABELS, also used as the page number in scroll offsets.
   */
  day: number;
  onDay: (day: number) => void;
  /**
   * The day number here is one-based, as the plan's cells expect.
   */
  onEdit: (dayNumber: number, category: WeeklyPlanCategory) => void;
}) {
  const pager = useRef<ScrollView>(null);
  // Zero means not measured yet; no scrolling or page arithmetic happens until layout reports a
  // real width.
  const [width, setWidth] = useState(0);
  // The page the pager stands on, so a swipe that lands there does not move it again.
  const standing = useRef(day);
  // The width the pager last stood on the chosen day for.
  const placedAt = useRef(0);

  // Once the pages have their width, the pager stands on the chosen day. This runs after the
  // pages are laid out: a browser re-snaps a paging scroll view when its pages change size,
  // and would otherwise come to rest on another day.
  useLayoutEffect(() => {
    // Only a new width gets past this line, such as the first layout or a rotation; a change of
    // day alone is left to the effect below.
    if (width === 0 || placedAt.current === width) return;
    placedAt.current = width;
    // Layout effects run before ordinary effects, so marking the page here makes the effect below
    // return early instead of animating the same move. With a width of 360 and day 2, the pager
    // jumps straight to x = 720.
    standing.current = day;
    pager.current?.scrollTo({ x: day * width, y: 0, animated: false });
  }, [day, width]);

  // Animates a day chosen on the tab bar. After a swipe, settle() has already recorded the page,
  // so the resulting change of day causes no second scroll.
  useEffect(() => {
    if (width === 0 || standing.current === day) return;
    standing.current = day;
    pager.current?.scrollTo({ x: day * width, y: 0, animated: true });
  }, [day, width]);

  // Turns a scroll offset into a chosen day. At width 360, x = 719.5 rounds to page 2 and is half
  // a point off, so it counts; x = 500 rounds to page 1 but is 140 off, so it is ignored. Both
  // scroll handlers call this, and a repeat for the same page stops at the standing check.
  function settle(x: number) {
    if (width === 0) return;
    const page = Math.round(x / width);
    // Only a page the pager has come to rest on counts, not the ones it passes.
    if (Math.abs(x - page * width) > 1 || page === standing.current) return;
    // Overscroll at either end can round to a page that does not exist, and the day must remain a
    // valid index.
    if (page < 0 || page >= WEEKDAY_LABELS.length) return;
    // Must be recorded before the day changes, or the effect would see a mismatch and scroll to a
    // page already reached.
    standing.current = page;
    onDay(page);
  }

  return (
    <ScrollView
      ref={pager}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      contentOffset={{ x: day * width, y: 0 }}
      onLayout={(e) => {
        const w = e.nativeEvent.layout.width;
        if (w !== width) setWidth(w);
      }}
      onScroll={(e) => settle(e.nativeEvent.contentOffset.x)}
      onMomentumScrollEnd={(e) => settle(e.nativeEvent.contentOffset.x)}
      scrollEventThrottle={32}
      style={styles.grow}
      testID="weekly-plan-pager"
    >
      {WEEKDAY_LABELS.map((label, i) => {
        // Until the width is known only the chosen day is rendered, without a fixed width;
        // afterwards every page is mounted, so a swipe shows its neighbour at once.
        const hidden = i !== day;
        return (
          <View
            key={label}
            style={{ width: width || undefined }}
            aria-hidden={hidden}
            accessibilityElementsHidden={hidden}
            importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
            testID={`weekly-plan-day-${i + 1}`}
          >
            {width > 0 || !hidden ? (
              <DayPage
                plan={plan}
                dayNumber={i + 1}
                onEdit={(category) => onEdit(i + 1, category)}
              />
            ) : null}
          </View>
        );
      })}
    </ScrollView>
  );
}

function DayPage({
  plan,
  dayNumber,
  onEdit,
}: {
  plan: WeeklyPlan;
  /**
   * One-based: day 1 is the plan's own weekStart, so with a start of 4 March day 3 is headed 6
   * March.
   */
  dayNumber: number;
  onEdit: (category: WeeklyPlanCategory) => void;
}) {
  const theme = useTheme();
  const pageStyle = usePageEndPadding(styles.page);
  return (
    <RefreshScrollView contentContainerStyle={pageStyle}>
      <AppCard>
        <SectionHeader
          title={Fmt.date(addDays(plan.weekStart, dayNumber - 1))}
          padding={{ left: 0, top: 0, right: 0, bottom: 0 }}
        />
      </AppCard>
      {plan.categories.map((category) => {
        const lines = cellLines(plan.cell(dayNumber, category.id));
        // The card and its pencil button run the same edit; the button's label names the category,
        // so that a screen reader can tell the buttons apart.
        return (
          <AppCard
            key={category.id}
            onTap={() => onEdit(category)}
            trailing={
              <IconButton
                icon={appIconSource('edit')}
                size={20}
                accessibilityLabel={`Edit ${category.title}`}
                onPress={() => onEdit(category)}
              />
            }
          >
            <View style={styles.cellRow}>
              <View style={styles.grow}>
                <Text style={styles.cellTitle}>{category.title}</Text>
                <Text style={styles.cellFirst}>{lines.first}</Text>
                {lines.second !== undefined ? (
                  <Text style={[styles.cellSecond, { color: theme.colors.onSurfaceVariant }]}>
                    {lines.second}
                  </Text>
                ) : null}
              </View>
            </View>
          </AppCard>
        );
      })}
    </RefreshScrollView>
  );
}

/**
 * The grow style is shared by the root, the area below the tabs, the pager and the text column of
 * a cell, so a change to it reaches all four.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  band: {
    height: 96,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  week: { flex: 1, textAlign: 'center', fontWeight: '600' },
  page: { padding: 16, gap: 12 },
  cellRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cellTitle: { fontSize: 16, fontWeight: '600' },
  cellFirst: { fontSize: 15, marginTop: 4 },
  cellSecond: { fontSize: 13, marginTop: 4 },
});
