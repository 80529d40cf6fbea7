/*
 * Shows a curriculum folder with its subfolders and files, and carries out the changes made to
 * them. The screen component owns the loading and the service calls, while the content component
 * below it draws the loaded plan and reports taps and drags back through callbacks. Subfolder
 * changes share one path: ask the user, call the service under a progress dialog, mark the folder
 * as changed, reload. That mark lasts as long as the screen and becomes its result when the user
 * goes back, so the opener can tell whether its own data is out of date.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Appbar,
  Button,
  Divider,
  IconButton,
  Text,
  Tooltip,
  TouchableRipple,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useService } from '../../core/app_scope';
import { openSavedFile } from '../../core/files/open_saved_file';
import { AppIcon, appIconSource, buttonIcon } from '../../core/theme/app_icon';
import { AppTheme } from '../../core/theme/app_theme';
import * as json from '../../core/utils/json';
import type { LessonPlan } from '../../models/planning';
import { RootNavigation } from '../../navigation/root_navigator';
import { usePageEndPadding } from '../../widgets/insets';
import { useBackResult, useScreen } from '../../widgets/screen_handle';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { PlanningService } from '../../services/planning_service';
import { DESTRUCTIVE_COLOR } from '../../widgets/actions_menu';
import { AsyncView, type AsyncViewHandle } from '../../widgets/async_view';
import { AppCard } from '../../widgets/cards';
import { InfoRow, SectionHeader } from '../../widgets/common';
import { ControlledTextInput } from '../../widgets/controlled_text_input';
import { FormDialog } from '../../widgets/form_dialog';
import { feedback, showDialog, type Close } from '../../widgets/feedback';
import { RefreshScrollView } from '../../widgets/refresh';
import { ReorderableList, type ReorderInfo } from '../../widgets/reorderable_list';
import { useTextControllers } from '../../widgets/use_text_controllers';
import { LessonPlanFormScreen } from './lesson_plan_form_screen';
import { courseBody, fileDownloadName, fileTitle, movedIds, roomNames } from './lesson_plans';

/**
 * What the subfolder dialog closes with. The title is not blank but may still have spaces around
 * it, as the dialog passes the text on untrimmed.
 */
interface CourseAnswer {
  title: string;
  description: string;
}

/** One curriculum folder: details, subfolders and files; closes with whether it changed. */
export function LessonPlanDetailScreen({ folderId }: { folderId: number }) {
  const planning = useService(PlanningService);
  const screen = useScreen();
  const insets = useSafeAreaInsets();
  const guard = useReplyGuard();
  const view = useRef<AsyncViewHandle>(null);
  // A copy of the loaded plan for the parts outside the async view: the app bar title and the edit
  // form. It is undefined until the first load succeeds, and the edit button stays disabled until
  // then.
  const [folder, setFolder] = useState<LessonPlan | undefined>(undefined);
  // A ref rather than state, since nothing drawn depends on it. The back handlers read it at the
  // moment of leaving, so they get the latest value and not that of an earlier render.
  const changed = useRef(false);
  useBackResult(() => changed.current);

  // Returns a promise in either case, so callers can await it even when no view is mounted.
  const reload = () => view.current?.reload() ?? Promise.resolve();

  // Serves two readers with one request: the returned plan goes to the view's builder, and the
  // same plan is stored for the app bar. An error passes through to the view, and the stored plan
  // then stays as it was.
  async function load(): Promise<LessonPlan> {
    const alive = guard();
    const plan = await planning.lessonPlan(folderId);
    if (alive()) setFolder(plan);
    return plan;
  }

  /** Runs a change under the progress dialog; on success marks the folder changed and reloads. */
  async function change(action: () => Promise<unknown>, reloadAfterFailure = false) {
    const alive = guard();
    // The wrapped action returns true whatever the service call resolves to. Without it, a call
    // that resolves to nothing would look the same as a failed one.
    const done = await feedback.runWithProgress(async () => {
      await action();
      return true;
    });
    // The mark is set before the reload is awaited, so leaving while the reload runs, or after it
    // fails, still reports the change.
    if (!alive()) return;
    if (done) changed.current = true;
    if (done || reloadAfterFailure) await reload();
  }

  // Adds a subfolder when called without one and edits the given one otherwise. The dialog only
  // collects the text; the saving happens here, after it has closed.
  async function course(subfolder?: json.JsonMap) {
    const alive = guard();
    const answer = await showDialog<CourseAnswer>((close) => (
      <CourseDialog subfolder={subfolder} close={close} />
    ));
    if (!answer || !alive()) return;
    // A new subfolder has no id, so saveCourse gets undefined in that place.
    const id = subfolder ? json.asInt(subfolder['id']) : undefined;
    await change(() =>
      planning.saveCourse(folderId, courseBody(answer.title, answer.description), id),
    );
  }

  // Subfolders are loose maps, so the id is read with asInt and may be missing. In that case
  // nothing is sent, even after the user has confirmed.
  async function deleteCourse(plan: LessonPlan, subfolder: json.JsonMap) {
    const alive = guard();
    const yes = await feedback.confirm('Delete this subfolder?', { confirmLabel: 'Delete' });
    const id = json.asInt(subfolder['id']);
    if (!yes || !alive() || id === undefined) return;
    await change(() => planning.deleteCourse(plan.id, id));
  }

  // Sends the whole list of ids in its new order, not just the one move. The ids come from the
  // plan that was on screen when the drag happened, so from and to refer to positions in that same
  // list.
  async function reorderCourses(plan: LessonPlan, from: number, to: number) {
    const ids = movedIds(
      plan.courses.map((c) => json.asInt(c['id'])),
      from,
      to,
    );
    // A failed reorder reloads too, so the order shown is the server's.
    await change(() => planning.reorderCourses(plan.id, ids), true);
  }

  // The service finds the file by its place in the folder's list; the map is used just for the
  // name of the saved copy. The position must therefore be the index in uploadedFiles as loaded,
  // and sorting or filtering the drawn rows would fetch the wrong file. A download doesn't mark
  // the folder as changed.
  async function download(plan: LessonPlan, file: json.JsonMap, position: number) {
    const path = await feedback.runWithProgress(() =>
      planning.attachment(plan.id, position, fileDownloadName(file)),
    );
    if (path !== undefined) await openSavedFile(path);
  }

  // The form does its own saving, so this doesn't go through change(): it sets the mark and
  // reloads itself. Leaving the form without saving gives no true, and nothing is reloaded.
  async function edit() {
    if (!folder) return;
    const alive = guard();
    const saved = await RootNavigation.push<boolean>(<LessonPlanFormScreen folder={folder} />);
    if (saved !== true || !alive()) return;
    changed.current = true;
    await reload();
  }

  // Uses the folder id from the props, so deletion also works before the plan has loaded or when
  // loading failed.
  async function remove() {
    const alive = guard();
    const yes = await feedback.confirm('Delete this folder?', {
      message: 'Its files and subfolders will be removed.',
      confirmLabel: 'Delete',
    });
    if (!yes || !alive()) return;
    const done = await feedback.runWithProgress(() => planning.deleteLessonPlan(folderId), {
      success: 'Folder deleted',
    });
    // Closes with true directly instead of reloading, because the folder no longer exists to be
    // loaded.
    if (done !== undefined && alive()) screen.pop(true);
  }

  return (
    <View style={[styles.grow, { backgroundColor: AppTheme.colors.scaffold }]}>
      <Appbar.Header statusBarHeight={insets.top}>
        {screen.canPop ? <Appbar.BackAction onPress={() => screen.pop(changed.current)} /> : null}
        <Appbar.Content title={folder?.name ?? 'Folder'} />
        <Tooltip title="Edit folder">
          <Appbar.Action
            icon={appIconSource('edit')}
            accessibilityLabel="Edit folder"
            disabled={!folder}
            onPress={() => void edit()}
          />
        </Tooltip>
        <Tooltip title="Delete folder">
          <Appbar.Action
            icon={appIconSource('delete_outline')}
            accessibilityLabel="Delete folder"
            onPress={() => void remove()}
          />
        </Tooltip>
      </Appbar.Header>
      <AsyncView
        ref={view}
        load={load}
        builder={(plan) => (
          <FolderContent
            plan={plan}
            onCourse={(c) => void course(c)}
            onDeleteCourse={(c) => void deleteCourse(plan, c)}
            onReorder={(from, to) => void reorderCourses(plan, from, to)}
            onFile={(file, i) => void download(plan, file, i)}
          />
        )}
      />
    </View>
  );
}

/**
 * Draws a loaded plan and holds no state of its own. The subfolder and file sections, headings
 * included, are left out when their lists are empty, while the button for a new subfolder is
 * always there.
 */
function FolderContent({
  plan,
  onCourse,
  onDeleteCourse,
  onReorder,
  onFile,
}: {
  /**
   * The lists are drawn in the order they have here, and the positions reported through onReorder
   * and onFile count in that order from 0.
   */
  plan: LessonPlan;
  onCourse: (subfolder?: json.JsonMap) => void;
  onDeleteCourse: (subfolder: json.JsonMap) => void;
  onReorder: (from: number, to: number) => void;
  onFile: (file: json.JsonMap, position: number) => void;
}) {
  const pageStyle = usePageEndPadding(styles.page);
  // A tap opens the subfolder for editing and a long press starts the drag. The list's
  // accessibility props are spread last, so they override the button role set before them if they
  // carry one.
  const renderCourse = (subfolder: json.JsonMap, info: ReorderInfo) => {
    // A missing or empty description draws no second line, leaving the title centred in the row.
    const description = json.asString(subfolder['description']);
    return (
      <AppCard padding={0}>
        {/* The delete button stands beside the row's touch area, reached on its own. */}
        <View style={styles.courseRow}>
          <TouchableRipple
            onPress={() => onCourse(subfolder)}
            onLongPress={info.drag}
            accessibilityRole="button"
            style={styles.grow}
            {...info.accessibility}
          >
            <View style={styles.row}>
              <AppIcon
                name="subdirectory_arrow_right"
                size={22}
                color={AppTheme.colors.secondaryText}
              />
              <View style={styles.grow}>
                <Text style={styles.rowTitle}>{json.asString(subfolder['title']) ?? ''}</Text>
                {description ? <Text style={styles.muted}>{description}</Text> : null}
              </View>
            </View>
          </TouchableRipple>
          <IconButton
            icon={appIconSource('delete_outline')}
            iconColor={DESTRUCTIVE_COLOR}
            accessibilityLabel="Delete subfolder"
            onPress={() => onDeleteCourse(subfolder)}
          />
        </View>
      </AppCard>
    );
  };

  return (
    <RefreshScrollView contentContainerStyle={pageStyle}>
      <View style={[AppTheme.card.style, styles.info]}>
        <Text variant="titleLarge" style={styles.name}>
          {plan.name}
        </Text>
        {plan.description ? <Text>{plan.description}</Text> : null}
        <Divider style={styles.divider} />
        <InfoRow label="Framework" value={plan.learningFramework} />
        <InfoRow label="Learning areas" value={plan.learningAreas.join(', ')} />
        <InfoRow label="Rooms" value={roomNames(plan)} />
      </View>
      <Button
        mode="outlined"
        icon={buttonIcon('create_new_folder_outlined', 18)}
        onPress={() => onCourse()}
      >
        New subfolder
      </Button>
      {plan.courses.length > 0 ? (
        <>
          <SectionHeader title="Subfolders" />
          <ReorderableList
            items={plan.courses}
            keyOf={(c) => json.asString(c['id']) ?? ''}
            renderItem={renderCourse}
            onReorder={onReorder}
            gap={8}
          />
        </>
      ) : null}
      {plan.uploadedFiles.length > 0 ? (
        <>
          <SectionHeader title="Files" />
          {plan.uploadedFiles.map((file, i) => {
            // The address is shown as text only, cut to one line. Tapping the card downloads by
            // position, so a file without an address can be tapped as well.
            const url = json.asString(file['url']);
            return (
              <AppCard key={i} padding={0} onTap={() => onFile(file, i)}>
                <View style={styles.row}>
                  <AppIcon
                    name="insert_drive_file"
                    size={22}
                    color={AppTheme.colors.secondaryText}
                  />
                  <View style={styles.grow}>
                    <Text style={styles.rowTitle}>{fileTitle(file)}</Text>
                    {url ? (
                      <Text style={styles.muted} numberOfLines={1} ellipsizeMode="tail">
                        {url}
                      </Text>
                    ) : null}
                  </View>
                  <AppIcon name="download" size={22} color={AppTheme.colors.secondaryText} />
                </View>
              </AppCard>
            );
          })}
        </>
      ) : null}
    </RefreshScrollView>
  );
}

/**
 * Collects a title and a description, and saves nothing itself. Cancel closes without an answer,
 * which the caller takes as a reason to stop.
 */
function CourseDialog({
  subfolder,
  close,
}: {
  subfolder: json.JsonMap | undefined;
  close: Close<CourseAnswer>;
}) {
  // The fields start from the subfolder's values, or empty for a new one. A value that is missing
  // becomes '' so that the controllers start with text.
  const { title, description } = useTextControllers(['title', 'description'] as const, {
    title: json.asString(subfolder?.['title']) ?? '',
    description: json.asString(subfolder?.['description']) ?? '',
  });
  // A blank title is ignored and the dialog stays open: "  " trims to '' and close is not called.
  // Trimming is just for this test, and the answer carries the text as typed.
  const save = () => {
    if (title.text.trim() !== '') close({ title: title.text, description: description.text });
  };
  return (
    <FormDialog
      title={subfolder ? 'Edit subfolder' : 'New subfolder'}
      onCancel={() => close()}
      onSave={save}
    >
      <ControlledTextInput label="Title *" controller={title} autoFocus />
      <ControlledTextInput
        label="Description"
        controller={description}
        multiline
        numberOfLines={2}
        style={styles.description}
      />
    </FormDialog>
  );
}

/**
 * The row style is shared by subfolders and files, which gives both the same minimum height of 56.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  page: { padding: 16, gap: 10 },
  info: { padding: 16, gap: 6 },
  name: { fontWeight: '700' },
  divider: { marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingLeft: 14, minHeight: 56 },
  courseRow: { flexDirection: 'row', alignItems: 'center' },
  rowTitle: { fontSize: 15, fontWeight: '600' },
  muted: { color: AppTheme.colors.secondaryText },
  description: { minHeight: 64, maxHeight: 140 },
});
