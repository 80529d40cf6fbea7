/*
 * Shows the curriculum folders with their totals, and leads to adding, opening and reordering
 * them. AsyncView loads the list through PlanningService and hands it to the builder, which draws
 * the header and then either the empty card or the reorderable list from the same array. Screens
 * opened from here report by their closing value whether something changed, and only then is the
 * list fetched again. A reorder is sent as the full list of ids and is followed by a reload, so
 * the order on screen comes from the server and not from local state.
 */
import React, { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScope, useService } from '../../core/app_scope';
import { AppIcon } from '../../core/theme/app_icon';
import { AppTheme } from '../../core/theme/app_theme';
import { withOpacity } from '../../core/theme/colors';
import type { LessonPlan } from '../../models/planning';
import { AppNavigator } from '../../navigation/app_navigator';
import { RootNavigation } from '../../navigation/root_navigator';
import { usePageEndPadding } from '../../widgets/insets';
import { useScreen } from '../../widgets/screen_handle';
import { TargetType } from '../../navigation/target_type';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { PlanningService } from '../../services/planning_service';
import { AsyncView, type AsyncViewHandle } from '../../widgets/async_view';
import { AppCard } from '../../widgets/cards';
import { SectionHeader } from '../../widgets/common';
import { feedback } from '../../widgets/feedback';
import { RefreshScrollView } from '../../widgets/refresh';
import { ReorderableList, type ReorderInfo } from '../../widgets/reorderable_list';
import { LessonPlanDetailScreen } from './lesson_plan_detail_screen';
import { LessonPlanFormScreen } from './lesson_plan_form_screen';
import { folderLines, folderTotals, movedIds } from './lesson_plans';

/** Every curriculum folder, with totals and shortcuts; folders are ordered by dragging. */
export function LessonPlansScreen() {
  const planning = useService(PlanningService);
  const scope = useScope();
  const screen = useScreen();
  const insets = useSafeAreaInsets();
  const pageStyle = usePageEndPadding(styles.page);
  // Calling guard() before a wait gives a check to ask after it. Both open and reorder use it so
  // that a late answer does not start a reload the screen no longer wants.
  const guard = useReplyGuard();
  const view = useRef<AsyncViewHandle>(null);

  // The ref is read at call time, so the callback can stay the same for the life of the screen.
  // With no view mounted it gives a resolved promise, and callers can await it either way.
  const reload = useCallback(() => view.current?.reload() ?? Promise.resolve(), []);

  // Pushes a screen and waits for it to close. Only the value true reloads, so going back from a
  // folder that was merely viewed, which closes with something else, costs no request.
  async function open(element: React.ReactElement) {
    const alive = guard();
    const changed = await RootNavigation.push<boolean>(element);
    if (changed === true && alive()) await reload();
  }

  // Both positions refer to the plans as drawn, so the ids must be taken from that same array.
  // With ids [4, 5], a move from 0 to 1 sends [5, 4].
  async function reorder(plans: LessonPlan[], from: number, to: number) {
    const alive = guard();
    const ids = movedIds(
      plans.map((p) => p.id),
      from,
      to,
    );
    // The result is not looked at, and the reload below relies on this call returning normally
    // after a refused request too. If it threw, the list would keep its place without asking the
    // server.
    await feedback.runWithProgress(() => planning.reorderPlans(ids));
    // Failed or not, the list shows the server's order.
    if (alive()) await reload();
  }

  // A function of the loaded plans, so the totals and the list below always describe the same
  // answer. It is drawn for an empty list too, which keeps "Add Folder" within reach.
  const header = (plans: LessonPlan[]) => (
    <Header
      plans={plans}
      onAdd={() => void open(<LessonPlanFormScreen />)}
      onAreas={() => void AppNavigator.open(scope, TargetType.native, 'curriculum-areas')}
      onOverview={() => void AppNavigator.open(scope, TargetType.native, 'curriculum-overview')}
    />
  );

  // The app bar sits outside AsyncView, so title and back button do not depend on the load. The
  // back button appears only when there is a screen to return to.
  return (
    <View style={[styles.grow, { backgroundColor: AppTheme.colors.scaffold }]}>
      <Appbar.Header statusBarHeight={insets.top}>
        {screen.canPop ? <Appbar.BackAction onPress={() => screen.pop()} /> : null}
        <Appbar.Content title="Curriculum Folders" />
      </Appbar.Header>
      <AsyncView
        ref={view}
        load={() => planning.lessonPlans()}
        builder={(plans) => (
          <RefreshScrollView contentContainerStyle={pageStyle}>
            {header(plans)}
            {plans.length === 0 ? (
              <NoFolders />
            ) : (
              <FolderList
                plans={plans}
                onOpen={(plan) => void open(<LessonPlanDetailScreen folderId={plan.id} />)}
                onReorder={(from, to) => void reorder(plans, from, to)}
              />
            )}
          </RefreshScrollView>
        )}
      />
    </View>
  );
}

/**
 * Holds no state or navigation of its own: the buttons call back into the screen, which owns the
 * reload after a form closes.
 */
function Header({
  plans,
  onAdd,
  onAreas,
  onOverview,
}: {
  /**
   * An empty list is allowed and gives zero in all four figures.
   */
  plans: LessonPlan[];
  onAdd: () => void;
  onAreas: () => void;
  onOverview: () => void;
}) {
  // Derived on each render from the plans, so there is no separate count to keep in step. "Room
  // links" counts a room once for each folder it is in: one room in two folders gives 2.
  const totals = folderTotals(plans);
  return (
    <View style={styles.header}>
      <View style={styles.buttons}>
        <Button
          mode="contained"
          compact
          onPress={onAdd}
          style={styles.grow}
          labelStyle={styles.small}
        >
          Add Folder
        </Button>
        <Button
          mode="outlined"
          compact
          onPress={onAreas}
          style={styles.grow}
          labelStyle={styles.small}
        >
          7 Areas
        </Button>
        <Button
          mode="outlined"
          compact
          onPress={onOverview}
          style={styles.grow}
          labelStyle={styles.small}
        >
          Curriculum Overview
        </Button>
      </View>
      <View style={styles.figures}>
        <Figure label="Folders" value={totals.folders} />
        <Figure label="Subfolders" value={totals.subfolders} />
      </View>
      <View style={styles.figures}>
        <Figure label="Uploaded files" value={totals.files} />
        <Figure label="Room links" value={totals.rooms} />
      </View>
      <SectionHeader title="Folder list" />
    </View>
  );
}

/**
 * The accessibility label joins name and number, such as "Folders 2", because the number read
 * alone would not say what it counts. The screen tests find the figures by this label, so its form
 * matters to them.
 */
function Figure({ label, value }: { label: string; value: number }) {
  return (
    <View style={styles.grow}>
      <AppCard padding={12}>
        <Text style={styles.figureLabel}>{label}</Text>
        <Text style={styles.figureValue} accessibilityLabel={`${label} ${value}`}>
          {String(value)}
        </Text>
      </AppCard>
    </View>
  );
}

/**
 * Stands in place of the list, below the header. It has no button of its own, as "Add Folder" is
 * already above it.
 */
function NoFolders() {
  const theme = useTheme();
  return (
    <AppCard>
      <View style={styles.empty}>
        <AppIcon name="folder_outlined" size={36} color={theme.colors.primary} />
        <Text variant="titleMedium" style={styles.emptyTitle}>
          No curriculum folders yet.
        </Text>
        <Text style={styles.muted}>
          Create a curriculum folder to start organising curriculum evidence.
        </Text>
      </View>
    </AppCard>
  );
}

/**
 * Draws the cards and passes taps and moves up. It keeps no order itself: after a move the new
 * order arrives through plans once the screen has reloaded.
 */
function FolderList({
  plans,
  onOpen,
  onReorder,
}: {
  plans: LessonPlan[];
  /**
   * Gets the whole plan, of which the screen uses the id to open the folder; the folder screen
   * then loads its own data.
   */
  onOpen: (plan: LessonPlan) => void;
  /**
   * Takes positions in plans, not folder ids; the screen turns them into the id order it sends.
   */
  onReorder: (from: number, to: number) => void;
}) {
  const theme = useTheme();
  // One touch area serves both gestures: a tap opens the folder and a long press starts the drag.
  // The accessibility props from the list add move actions for people who cannot drag. They are
  // spread last, so they win over a prop of the same name set above them.
  const renderItem = (plan: LessonPlan, info: ReorderInfo) => (
    <AppCard padding={0}>
      <TouchableRipple
        onPress={() => onOpen(plan)}
        onLongPress={info.drag}
        accessibilityRole="button"
        accessibilityHint="Long press and drag to move"
        {...info.accessibility}
      >
        <View style={styles.folder}>
          <View
            style={[styles.circle, { backgroundColor: withOpacity(theme.colors.primary, 0.12) }]}
          >
            <AppIcon name="folder_outlined" size={22} color={theme.colors.primary} />
          </View>
          <View style={styles.grow}>
            <Text style={styles.folderName}>{plan.name}</Text>
            <Text style={styles.muted}>{folderLines(plan).join('\n')}</Text>
          </View>
          <AppIcon name="chevron_right" size={24} color={AppTheme.colors.secondaryText} />
        </View>
      </TouchableRipple>
    </AppCard>
  );
  // Keys come from the folder id and not from the position, so a card keeps its identity when the
  // order changes.
  return (
    <ReorderableList
      items={plans}
      keyOf={(plan) => String(plan.id)}
      renderItem={renderItem}
      onReorder={onReorder}
      gap={10}
    />
  );
}

/**
 * The grow style is shared by the page, the header buttons, the figures and the card text, so a
 * change to it reaches all of them. The circle's radius is half its 40 by 40 size, which is what
 * makes it round; change them together.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  page: { padding: 16, gap: 10 },
  header: { gap: 10 },
  buttons: { flexDirection: 'row', gap: 8 },
  // Three buttons share the row: the labels stay on one line at a smaller size.
  small: { marginHorizontal: 6, fontSize: 12 },
  figures: { flexDirection: 'row', gap: 10 },
  figureLabel: { fontSize: 12, color: AppTheme.colors.secondaryText },
  figureValue: { fontSize: 22, fontWeight: '700', marginTop: 4 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 12 },
  emptyTitle: { fontWeight: '700', textAlign: 'center' },
  muted: { color: AppTheme.colors.secondaryText, lineHeight: 20 },
  folder: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  folderName: { fontSize: 16, fontWeight: '700', marginBottom: 2 },
});
