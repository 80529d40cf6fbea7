/*
 * Shows and edits a week's meal plan through one controller object, which holds the shown week,
 * the loaded data, the form inputs and the saving state. The arrows, the week picker, the saved
 * cards and the new-week button change week through one helper; removing a menu reloads, and
 * applying a template hands the service's answer straight to the controller. Replies may come
 * after the user has moved on, so the handlers other than save take a guard before their first
 * wait and test it later. The form appears only while the loaded data belongs to the shown week,
 * but saved menus stay listed meanwhile.
 */
import { addDays } from 'date-fns/addDays';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  IconButton,
  List,
  Text,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import { useService } from '../../core/app_scope';
import { openSavedFile } from '../../core/files/open_saved_file';
import { useLiveRefresh } from '../../core/sync/live_refresh';
import { useNotifier } from '../../core/sync/use_notifier';
import { appIconSource } from '../../core/theme/app_icon';
import { AppColors } from '../../core/theme/app_theme';
import { argbColor } from '../../core/theme/colors';
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { RecordsService } from '../../services/records_service';
import { AppCard, InlineEmpty, SectionTitle } from '../../widgets/cards';
import { ControlledTextInput } from '../../widgets/controlled_text_input';
import { feedback, showSheet } from '../../widgets/feedback';
import { FormErrorBanner } from '../../widgets/form_fields/form_error_banner';
import { usePageEndPadding } from '../../widgets/insets';
import { KeyboardPage, KeyboardPageBar } from '../../widgets/keyboard_page';
import { RefLoadingBar } from '../../widgets/ref_page';
import { ErrorView, LoadingView } from '../../widgets/state_views';
import { useOwned } from '../../widgets/use_owned';
import { MealGrid, weekdayName } from './meal_grid';
import { pickMenuWeek } from './menu_week_picker';
import { WeeklyMenuController } from './weekly_menu_controller';

const savedGreen = argbColor(0xff13896f);
const notPlannedGrey = argbColor(0xff6b7280);
const layoutBlue = argbColor(0xff3180e2);

/** The nursery's menu for one week: title, a grid of days by meals, and comments. */
export function WeeklyMenuTab() {
  const records = useService(RecordsService);
  const theme = useTheme();
  const guard = useReplyGuard();
  // The controller is the dependency of the first-load effect, so it has to stay the same object
  // between renders: a new one would start another first load and drop the typed form.
  const menu = useNotifier(useOwned(() => new WeeklyMenuController(records, guard)));
  // The callback names markLoading, which this same statement declares. That works as long as the
  // hook calls it later; a call during the hook itself would hit the constant before it is set and
  // throw.
  const { markLoading } = useLiveRefresh({
    liveReload: () => menu.liveReload(markLoading),
  });
  const listStyle = usePageEndPadding(styles.list);

  // Leaving before the frame fires cancels it, so no load starts for a page that is already gone.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void menu.load({ markLoading }));
    return () => cancelAnimationFrame(frame);
    // The first load runs once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [menu]);

  // Takes dates of different kinds: the arrows pass the week start moved by 7 days, while "Start
  // new week" passes the present moment. Nothing is rounded to a week start here; the date goes to
  // the controller as it is.
  const setWeek = (date: Date) => void menu.setWeek(date, markLoading);

  async function pickWeek() {
    // Taken before the picker opens, so that the check afterwards refers to the page as it was
    // when the user tapped.
    const alive = guard();
    const day = await pickMenuWeek({ start: menu.weekStart });
    if (day !== undefined && alive()) setWeek(day);
  }

  // Has three endings: saved, failed with a failure to show, and neither. The last stays silent
  // here, so an outcome that needs a message must carry one of the two.
  async function save() {
    const outcome = await menu.save();
    if (outcome.saved) feedback.showMessage('Weekly menu saved');
    else if (outcome.failure !== undefined) feedback.showError(outcome.failure);
  }

  async function print() {
    const alive = guard();
    // The week text is read when the download starts, so changing week afterwards does not alter
    // which menu is fetched. An undefined path ends the handler with no further message.
    const path = await feedback.runWithProgress(() => records.downloadMealMenu(menu.weekText));
    if (path === undefined) return;
    const opened = await openSavedFile(path);
    // The file's location is told only when it could not be opened, since the user would otherwise
    // have no way to find it. The guard covers this message alone; opening the file does not
    // depend on it.
    if (!opened && alive()) feedback.showMessage(`Saved to ${path}`);
  }

  async function remove(id: number) {
    const alive = guard();
    const confirmed = await feedback.confirm('Remove this weekly menu?', {
      confirmLabel: 'Remove',
      destructive: true,
    });
    // The guard is tested again after the dialog, so a confirmation answered too late deletes
    // nothing.
    if (!confirmed || !alive()) return;
    const done = await feedback.runWithProgress(() => records.deleteMealMenu(id), {
      success: 'Weekly menu removed',
    });
    // Reloads instead of dropping the card locally, because the removed menu may be the one in the
    // form. An undefined result counts as not done and leaves the page as it is.
    if (done !== undefined && alive()) void menu.load({ markLoading });
  }

  async function startFromTemplate() {
    // Whether to ask is read from the shown week's own menu, so that week must have loaded.
    if (!menu.showsOwnWeek) return;
    // The week is fixed here and used for the rest of the handler. The sheet, the question and the
    // request all wait, and the shown week can change during each of them.
    const week = menu.weekStart;
    // Compares times, not Date objects, because two Date objects for the same day are never equal
    // under ===. Both parts are needed: the week may be unchanged while its data is not the loaded
    // one.
    const ownWeek = () => menu.showsOwnWeek && menu.weekStart.getTime() === week.getTime();
    const templates = menu.data?.templates ?? [];
    const alive = guard();
    const chosen = await showSheet<json.JsonMap>(
      (close) => (
        <View style={styles.sheet}>
          <Text style={styles.sheetTitle}>Start this week from a template</Text>
          {templates.map((t, i) => (
            <List.Item
              key={i}
              title={json.asString(t['name']) ?? 'Template'}
              left={(p) => <List.Icon {...p} icon={appIconSource('folder_outlined')} />}
              onPress={() => close(t)}
            />
          ))}
        </View>
      ),
      { label: 'Start this week from a template' },
    );
    // Closing the sheet without a choice, leaving the page or moving to another week all stop
    // here, before anything is sent.
    if (chosen === undefined || !alive() || !ownWeek()) return;
    const id = json.asInt(chosen['id']);
    // A template without a readable id cannot be applied.
    if (id === undefined) return;
    // Reads the data afresh, not as it was before the sheet opened, so a menu that arrived
    // meanwhile still brings up the question. A missing or empty menu has no keys and is filled
    // without asking.
    if (Object.keys(menu.data?.menu ?? {}).length > 0) {
      const replace = await feedback.confirm("Replace this week's menu?", {
        message: 'The menu already saved for this week will be replaced.',
        confirmLabel: 'Replace',
        destructive: true,
      });
      if (!replace || !alive() || !ownWeek()) return;
    }
    // Sends the week fixed at the start, so the template goes to the week the user agreed to even
    // if another one is on screen by now.
    const answer = await feedback.runWithProgress(
      () => records.applyMenuTemplate(id, Fmt.apiDate(week)),
      { success: 'Template used for this week' },
    );
    // If the user moved on during the request, the template stays applied to its week but the
    // answer is not shown, as it would put one week's meals under another week's heading.
    if (answer !== undefined && alive() && week.getTime() === menu.weekStart.getTime()) {
      menu.show(answer, week);
    }
  }

  // The state of a week whose own answer is not shown: loading, or its failure with a retry.
  const loadState =
    menu.error !== undefined && !menu.loading ? (
      <ErrorView error={menu.error} onRetry={() => void menu.load({ markLoading })} />
    ) : (
      <LoadingView />
    );
  const data = menu.data;
  // Applies before any data has arrived. Later week changes keep the earlier data, so the page
  // frame and saved list remain and the load state takes only the form's place.
  if (data === undefined) return loadState;

  // Until the card's week has loaded, the form holds another week: none of it is shown.
  const ownWeek = menu.showsOwnWeek;
  // The data may still belong to another week, so this is used only under ownWeek.
  const planned = data.menuId !== undefined;
  // The arrows step by calendar days, so a clock change inside the week does not shift the local
  // time of day: from 9 June the next week is 16 June. A saved week with an unreadable start date
  // opens the week already shown. The card keys include the index, which keeps rows without a
  // readable id distinct.
  return (
    <View style={styles.page}>
      <KeyboardPage contentContainerStyle={listStyle}>
        <RefLoadingBar loading={menu.loading} />
        <SectionTitle
          title="Weekly Menu"
          subtitle="Plan the nursery meals for Monday to Friday and keep the menu ready for staff and parents."
        />
        <Button mode="outlined" icon={appIconSource('print')} onPress={() => void print()}>
          Print menu
        </Button>
        <AppCard padding={8}>
          <View style={styles.weekRow}>
            <IconButton
              icon={appIconSource('chevron_left')}
              accessibilityLabel="Previous week"
              onPress={() => setWeek(addDays(menu.weekStart, -7))}
            />
            <TouchableRipple
              style={styles.grow}
              onPress={() => void pickWeek()}
              accessibilityRole="button"
              accessibilityLabel="Choose week"
            >
              <View style={styles.weekText}>
                <Text style={styles.bold}>{`Week of ${Fmt.date(menu.weekStart)}`}</Text>
                {ownWeek ? (
                  <Text style={{ color: planned ? savedGreen : notPlannedGrey }}>
                    {planned ? 'Saved menu' : 'Not planned yet'}
                  </Text>
                ) : null}
              </View>
            </TouchableRipple>
            <IconButton
              icon={appIconSource('chevron_right')}
              accessibilityLabel="Next week"
              onPress={() => setWeek(addDays(menu.weekStart, 7))}
            />
          </View>
        </AppCard>
        {ownWeek ? (
          <>
            <SectionTitle
              title={planned ? 'Edit weekly menu' : 'New weekly menu'}
              subtitle="Use one row for each day. Leave a meal blank when it is not served."
            />
            {data.templates.length > 0 ? (
              <Button
                mode="outlined"
                icon={appIconSource('download')}
                onPress={() => void startFromTemplate()}
              >
                Start this week from a template
              </Button>
            ) : null}
            {data.customLayout ? (
              <Text style={{ color: layoutBlue }}>
                This week uses its own days and meal columns from a menu template.
              </Text>
            ) : null}
            <ControlledTextInput
              controller={menu.title}
              label="Menu title *"
              errorText={menu.formError?.fieldError('title')}
              onChangeText={() => menu.markDirty()}
            />
            <SectionTitle title="Meals" />
            <MealGrid
              controllers={menu.grid}
              expandedDay={weekdayName(new Date())}
              onEdited={() => menu.markDirty()}
            />
            <ControlledTextInput
              controller={menu.notes}
              label="Comments or changes"
              placeholder="Add allergy notes, substitutions, or changes..."
              multiline
              numberOfLines={2}
              style={styles.notes}
              onChangeText={() => menu.markDirty()}
            />
          </>
        ) : (
          <View style={styles.weekState}>{loadState}</View>
        )}
        <Button mode="outlined" onPress={() => setWeek(new Date())}>
          Start new week
        </Button>
        <SectionTitle title="Saved menus" subtitle="Open an earlier menu to review or update it." />
        {data.savedWeeks.length === 0 ? (
          <InlineEmpty text="No weekly menus saved yet." />
        ) : (
          data.savedWeeks.map((week, i) => (
            <SavedWeekCard
              key={`${json.asString(week['id']) ?? ''}-${i}`}
              week={week}
              onOpen={() => setWeek(json.asDate(week['week_start']) ?? menu.weekStart)}
              onRemove={(id) => void remove(id)}
            />
          ))
        )}
      </KeyboardPage>
      <KeyboardPageBar style={styles.saveBar} pointerEvents="box-none">
        <FormErrorBanner error={menu.formError} floating />
        {/* A disabled button is a see-through tint: the page's colour under it keeps the day
            cards scrolling below from showing through. */}
        <View style={[styles.saveBacking, { borderRadius: 5 * theme.roundness }]}>
          <Button
            mode="contained"
            icon={
              menu.saving
                ? () => <ActivityIndicator size={18} color={AppColors.white} />
                : appIconSource('check')
            }
            disabled={!menu.canSave}
            onPress={() => void save()}
          >
            Save weekly menu
          </Button>
        </View>
      </KeyboardPageBar>
    </View>
  );
}

/**
 * An unreadable date reaches the formatter as undefined, so the card still renders and the
 * formatter picks the text.
 */
function dateOf(value: unknown): string {
  return Fmt.date(json.asDate(value));
}

function SavedWeekCard({
  week,
  onOpen,
  onRemove,
}: {
  week: json.JsonMap;
  onOpen: () => void;
  onRemove: (id: number) => void;
}) {
  // Removing needs the id while opening needs only the start date. A row without a readable id
  // therefore keeps "Open" and loses "Remove".
  const id = json.asInt(week['id']);
  return (
    <AppCard>
      <View style={styles.savedRow}>
        <View style={styles.grow}>
          <Text style={styles.bold}>{json.asString(week['title']) ?? 'Weekly menu'}</Text>
          <Text style={styles.grey}>
            {`Week starting ${dateOf(week['week_start'])} · Updated ${dateOf(week['updated_at'])}`}
          </Text>
        </View>
        <Button mode="text" onPress={onOpen}>
          Open
        </Button>
        {id !== undefined ? (
          <Button mode="text" textColor={argbColor(0xffd64545)} onPress={() => onRemove(id)}>
            Remove
          </Button>
        ) : null}
      </View>
    </AppCard>
  );
}

/**
 * The save bar floats over the list, so the list's bottom padding of 110 lets the last card scroll
 * clear of it; a taller bar needs more padding. The load state has a fixed height because it sits
 * inside scrolling content, which gives it no height to fill.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, paddingBottom: 110, gap: 12 },
  grow: { flex: 1 },
  bold: { fontWeight: '700' },
  grey: { color: AppColors.secondaryText, fontSize: 12.5 },
  weekRow: { flexDirection: 'row', alignItems: 'center' },
  weekText: { alignItems: 'center', paddingVertical: 6 },
  notes: { minHeight: 72, maxHeight: 140 },
  weekState: { height: 300 },
  savedRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  saveBar: { position: 'absolute', left: 12, right: 12, bottom: 12, gap: 8 },
  saveBacking: { backgroundColor: AppColors.scaffold },
  sheet: { paddingBottom: 16 },
  sheetTitle: { fontWeight: '700', fontSize: 16, paddingHorizontal: 16, paddingVertical: 12 },
});
