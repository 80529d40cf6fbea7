/*
 * Shows the categories of one weekly plan and lets the user add, edit, delete and reorder them.
 * `AsyncView` loads the list and hands it to `CategoryList`, whose callbacks run `edit`, `remove`
 * and `reorder` in the screen. These three take a reply guard before their first wait, send the
 * change, then reload through the `view` ref instead of patching rows locally, so what is shown
 * comes from the server. `CategoryDialog` collects a title and the active flag but sends nothing
 * itself.
 */
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, FAB, IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useService } from '../../core/app_scope';
import { appIconSource } from '../../core/theme/app_icon';
import { AppTheme } from '../../core/theme/app_theme';
import { argbColor } from '../../core/theme/colors';
import { Tone } from '../../core/theme/tone';
import * as json from '../../core/utils/json';
import { useFloatingButtonListPadding, useFloatingButtonPlace } from '../../widgets/insets';
import { useScreen } from '../../widgets/screen_handle';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { PlanningService } from '../../services/planning_service';
import { DESTRUCTIVE_COLOR } from '../../widgets/actions_menu';
import { AsyncView, type AsyncViewHandle } from '../../widgets/async_view';
import { AppCard } from '../../widgets/cards';
import { ControlledTextInput } from '../../widgets/controlled_text_input';
import { FormDialog } from '../../widgets/form_dialog';
import { SwitchRow } from '../../widgets/form_fields/switch_row';
import { feedback, showDialog, type Close } from '../../widgets/feedback';
import { StatusPill } from '../../widgets/pills';
import { RefreshScrollView } from '../../widgets/refresh';
import { moveId, ReorderableList, type ReorderInfo } from '../../widgets/reorderable_list';
import { useTextControllers } from '../../widgets/use_text_controllers';

const handleGrey = argbColor(0xff6b7280);
const editColour = argbColor(0xff106e69);

/**
 * What the dialog gives back on "Save"; the title is already trimmed and not empty. Cancelling
 * gives no answer at all.
 */
interface CategoryAnswer {
  title: string;
  active: boolean;
}

/** The categories' ids in their new order once the one at `from` has moved to `to`. */
export function reorderedIds(categories: readonly json.JsonMap[], from: number, to: number) {
  // The move works on whole categories, and the ids are read afterwards. A category whose id reads
  // as no integer is left out, so the result can be shorter than the list. Moving index 0 to 2 in
  // 21, 22, 23 gives 22, 23, 21.
  return moveId(categories, from, to)
    .map((c) => json.asInt(c['id']))
    .filter((id): id is number => id !== undefined);
}

/** The headings of one weekly plan: added, renamed, switched on or off, ordered and deleted. */
export function WeeklyPlanCategoriesScreen({ planId }: { planId: number }) {
  const planning = useService(PlanningService);
  const screen = useScreen();
  const insets = useSafeAreaInsets();
  const fabPlace = useFloatingButtonPlace();
  const guard = useReplyGuard();
  const view = useRef<AsyncViewHandle>(null);

  // The ref is read at the time of the call, so the empty dependency list stays correct. With no
  // view mounted it gives a resolved promise, and callers can await it either way.
  const reload = useCallback(() => view.current?.reload() ?? Promise.resolve(), []);

  // Without a category this adds one; with a category it edits that one.
  async function edit(category?: json.JsonMap) {
    // Taken before the dialog opens, so the later checks of `alive` cover the wait for the user as
    // well as the wait for the server.
    const alive = guard();
    const answer = await showDialog<CategoryAnswer>((close) => (
      <CategoryDialog category={category} close={close} />
    ));
    if (!answer || !alive()) return;
    // An undefined id makes `saveCategory` create a category; with id 22 it sends a PUT to that
    // category.
    const id = category ? json.asInt(category['id']) : undefined;
    // The callback returns `true` so that `saved` tells success from failure, whatever
    // `saveCategory` itself gives. After a failure the reload is skipped.
    const saved = await feedback.runWithProgress(async () => {
      await planning.saveCategory(planId, answer.title, answer.active, id);
      return true;
    });
    if (saved && alive()) await reload();
  }

  async function remove(category: json.JsonMap) {
    const alive = guard();
    const yes = await feedback.confirm('Delete this category and its plan cells?', {
      confirmLabel: 'Delete',
    });
    const id = json.asInt(category['id']);
    // Checked after the question, since the screen may have gone while it was open. A category
    // without a readable id sends nothing, even when confirmed.
    if (!yes || !alive() || id === undefined) return;
    // The outcome is not looked at here, unlike in `edit`: the list reloads after a refused delete
    // too.
    await feedback.runWithProgress(() => planning.deleteCategory(id));
    if (alive()) await reload();
  }

  // `categories` must be the very list that was rendered, because `from` and `to` are positions in
  // it; the builder below passes it along for that reason.
  async function reorder(categories: json.JsonMap[], from: number, to: number) {
    const alive = guard();
    const ids = reorderedIds(categories, from, to);
    await feedback.runWithProgress(() => planning.reorderCategories(planId, ids));
    // Failed or not, the list shows the server's order.
    if (alive()) await reload();
  }

  // The back arrow appears only when there is a screen to go back to. The callbacks start their
  // flows with `void` because neither the list nor the button waits for them; progress and errors
  // are handled inside the flows.
  return (
    <View style={[styles.grow, { backgroundColor: AppTheme.colors.scaffold }]}>
      <Appbar.Header statusBarHeight={insets.top}>
        {screen.canPop ? <Appbar.BackAction onPress={() => screen.pop()} /> : null}
        <Appbar.Content title="Weekly plan categories" />
      </Appbar.Header>
      <AsyncView
        ref={view}
        load={() => planning.categories(planId)}
        builder={(categories) => (
          <CategoryList
            categories={categories}
            onEdit={(c) => void edit(c)}
            onDelete={(c) => void remove(c)}
            onReorder={(from, to) => void reorder(categories, from, to)}
          />
        )}
      />
      <FAB
        icon={appIconSource('add')}
        accessibilityLabel="Add category"
        onPress={() => void edit()}
        color={AppTheme.fab.foregroundColor}
        style={[fabPlace, styles.fab]}
      />
    </View>
  );
}

/**
 * Draws the rows and reports what the user does, keeping no state of its own. Edit and delete pass
 * the category itself, while a move passes positions, which the screen turns into ids.
 */
function CategoryList({
  categories,
  onEdit,
  onDelete,
  onReorder,
}: {
  categories: json.JsonMap[];
  onEdit: (category: json.JsonMap) => void;
  onDelete: (category: json.JsonMap) => void;
  onReorder: (from: number, to: number) => void;
}) {
  const listStyle = useFloatingButtonListPadding(styles.list);
  const renderItem = (category: json.JsonMap, info: ReorderInfo) => {
    const title = json.asString(category['title']) ?? '';
    // The flag may arrive as a boolean, a number or a text such as `'0'`, so it must not be tested
    // for truth directly: a non-empty `'0'` would count as active.
    const active = json.asBool(category['is_active']);
    return (
      <AppCard
        onTap={() => onEdit(category)}
        padding={{ left: 4, top: 8, right: 4, bottom: 8 }}
        // The drag handle and the buttons stand beside the card's touch area.
        leading={info.handle}
        trailing={
          <>
            <IconButton
              icon={appIconSource('edit')}
              iconColor={editColour}
              accessibilityLabel="Edit"
              onPress={() => onEdit(category)}
            />
            <IconButton
              icon={appIconSource('delete')}
              iconColor={DESTRUCTIVE_COLOR}
              accessibilityLabel="Delete"
              onPress={() => onDelete(category)}
            />
          </>
        }
      >
        <View style={styles.row}>
          <View style={styles.grow}>
            <Text style={styles.title}>{title}</Text>
            <StatusPill
              label={active ? 'Active' : 'Inactive'}
              tone={active ? Tone.green : Tone.grey}
              style={styles.pill}
            />
          </View>
        </View>
      </AppCard>
    );
  };
  // Rows are keyed by id rather than by position, so a row keeps its identity when it moves.
  return (
    <RefreshScrollView contentContainerStyle={listStyle}>
      <ReorderableList
        items={categories}
        keyOf={(c) => String(json.asString(c['id']) ?? '')}
        renderItem={renderItem}
        onReorder={onReorder}
        handleColor={handleGrey}
        gap={10}
      />
    </RefreshScrollView>
  );
}

/**
 * Serves both cases: an undefined category means a new one, which changes the heading and the
 * starting values.
 */
function CategoryDialog({
  category,
  close,
}: {
  category: json.JsonMap | undefined;
  close: Close<CategoryAnswer>;
}) {
  const { title } = useTextControllers(['title'] as const, {
    title: json.asString(category?.['title']) ?? '',
  });
  // A new category starts active. An existing one starts from its stored flag, so saving without
  // touching the switch sends the same state back.
  const [active, setActive] = useState(category ? json.asBool(category['is_active']) : true);

  const save = () => {
    // Spaces around the title are cut, so "  Songs " is given back as "Songs". A title of spaces
    // alone does not call `close`, and the dialog stays open with the text still in it.
    const trimmed = title.text.trim();
    if (trimmed !== '') close({ title: trimmed, active });
  };

  // Cancelling closes without a value, which `edit` takes as "send nothing".
  return (
    <FormDialog
      title={category ? 'Edit category' : 'New category'}
      onCancel={() => close()}
      onSave={save}
    >
      <ControlledTextInput label="Title *" controller={title} autoFocus />
      <SwitchRow label="Active" value={active} onValueChange={setActive} />
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  list: { paddingHorizontal: 16, paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { fontWeight: '700', fontSize: 16 },
  pill: { marginTop: 6 },
  fab: { backgroundColor: AppTheme.fab.backgroundColor },
});
