/*
 * Shows one day's timetable and lets the user step through days, add, edit or delete slots, and
 * export the day. The chosen date drives everything: its API text keys the slot view, loads the
 * slots and goes into the exports and the share link, so a new date replaces the view with a fresh
 * one. A slot change runs through a sheet or a confirmation and then reloads through the view's
 * ref. Handlers that touch the screen after a wait take a guard before it and ask it afterwards
 * whether they may still go on.
 */
import { addDays } from 'date-fns/addDays';
import * as Clipboard from 'expo-clipboard';
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Dialog, FAB, IconButton, List, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useService } from '../../core/app_scope';
import { isLaunchableLink, launchLink } from '../../core/files/link_launcher';
import { openSavedFile } from '../../core/files/open_saved_file';
import { appIconSource } from '../../core/theme/app_icon';
import { AppColors, AppTheme } from '../../core/theme/app_theme';
import { Fmt } from '../../core/utils/fmt';
import { localDate } from '../../core/utils/json';
import type { ScheduleSlot } from '../../models/planning';
import { useFloatingButtonListPadding, useFloatingButtonPlace } from '../../widgets/insets';
import { useScreen } from '../../widgets/screen_handle';
import { LookupProvider } from '../../providers/lookup_provider';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { OperationsService } from '../../services/operations_service';
import { PlanningService } from '../../services/planning_service';
import { RecordsService } from '../../services/records_service';
import { ActionsMenu } from '../../widgets/actions_menu';
import { AsyncView, type AsyncViewHandle } from '../../widgets/async_view';
import { AppCard } from '../../widgets/cards';
import { feedback, showDialog, showSheet } from '../../widgets/feedback';
import { pickDay } from '../../widgets/form_fields/day_picker';
import { RefreshScrollView } from '../../widgets/refresh';
import { EmptyView } from '../../widgets/state_views';
import { deleteTitle } from './calendar_event_form';
import { ScheduleSlotForm } from './schedule_slot_form';

/**
 * The two file names are also the keys handed to the export download, so a renamed choice changes
 * the request too.
 */
type ExportChoice = 'schedule.pdf' | 'schedule.csv' | 'share';

/**
 * The casts keep each value typed as a choice, so the menu's callback receives an ExportChoice
 * rather than a plain string.
 */
const exportEntries = [
  { value: 'schedule.pdf' as ExportChoice, label: 'Download PDF', icon: 'picture_as_pdf' as const },
  { value: 'schedule.csv' as ExportChoice, label: 'Download CSV', icon: 'download' as const },
  { value: 'share' as ExportChoice, label: 'Copy share link', icon: 'link' as const },
];

/**
 * getMonth() counts from 0 while localDate takes months from 1, hence the added 1: in January it
 * returns 0 and localDate receives 1. Building from the year, month and day leaves the time of day
 * out.
 */
const today = () => {
  const now = new Date();
  return localDate(now.getFullYear(), now.getMonth() + 1, now.getDate());
};

/** Only a web address is offered to open from the share dialog. */
export const isWebLink = (url: string) => /^https?:\/\//i.test(url.trim()) && isLaunchableLink(url);

/** The nursery's timetable for one day. */
export function DailyScheduleScreen() {
  const planning = useService(PlanningService);
  const operations = useService(OperationsService);
  const records = useService(RecordsService);
  const lookups = useService(LookupProvider);
  const screen = useScreen();
  const guard = useReplyGuard();
  const insets = useSafeAreaInsets();
  const listStyle = useFloatingButtonListPadding(styles.list);
  const fabPlace = useFloatingButtonPlace();
  // The function itself is passed, so today is worked out on the first render and not again. The
  // arrow buttons update from the previous value, so two quick taps on "Next day" move two days
  // even if no render came between them.
  const [date, setDate] = useState(today);
  const view = useRef<AsyncViewHandle>(null);
  // Two dates with the same text count as the same day here: the view below is keyed by this text
  // and not by the Date object, so picking the day already shown does not remount it.
  const dateText = Fmt.apiDate(date);

  // Does nothing while no view is mounted. After a change of day the ref points to the new day's
  // view, so a late reload refreshes the day now on screen.
  const reload = () => void view.current?.reload();

  // The picker opens on the current day and is bounded by 1 January 2020 and 1 January 2100. The
  // arrow buttons don't apply these bounds.
  async function pickDate() {
    const alive = guard();
    const picked = await pickDay({
      initial: date,
      first: localDate(2020, 1, 1),
      last: localDate(2100, 1, 1),
    });
    // An undefined result means no day was picked, and the current date stays.
    if (picked !== undefined && alive()) setDate(picked);
  }

  // Called with a slot it edits that one; called without, it adds a new slot to the day shown. The
  // staff list must arrive before the sheet opens, because the form takes it as a ready value.
  async function edit(slot?: ScheduleSlot) {
    const alive = guard();
    let staff;
    try {
      staff = await lookups.staff();
    } catch (e) {
      // Without the staff the form cannot offer them: say why it does not open.
      if (alive()) feedback.showError(e);
      return;
    }
    if (!alive()) return;
    // This is the date of the render in which the button was tapped, so the form and the sheet's
    // title agree on the day even if the screen has moved on while the staff loaded.
    const shown = date;
    const saved = await showSheet<boolean>(
      (close) => <ScheduleSlotForm date={shown} slot={slot} staff={staff} close={close} />,
      {
        label: slot ? 'Edit slot' : `New slot · ${Fmt.date(shown)}`,
        tall: true,
        handle: true,
        keyboard: true,
      },
    );
    // The sheet must close with exactly true to cause a reload; any other result leaves the list
    // as it is.
    if (saved === true && alive()) reload();
  }

  // The guard is asked twice, after the confirmation and after the deletion, since the screen may
  // go away during either wait. An undefined result skips the reload, so the list stays unchanged.
  async function remove(slot: ScheduleSlot) {
    const alive = guard();
    if (!(await feedback.confirm(deleteTitle(slot.title))) || !alive()) return;
    const done = await feedback.runWithProgress(() => planning.deleteSlot(slot.id));
    if (done !== undefined && alive()) reload();
  }

  // The day goes along as a query value next to the export key. No guard is needed, because
  // opening the saved file touches no state of this screen.
  async function exportDay(key: 'schedule.pdf' | 'schedule.csv') {
    const path = await feedback.runWithProgress(() =>
      operations.downloadExport(key, { query: { date: dateText } }),
    );
    if (path !== undefined) await openSavedFile(path);
  }

  // Fetches the link first, then tries the clipboard, then shows the dialog whatever the clipboard
  // did. The link thus stays within reach when copying fails.
  async function share() {
    const alive = guard();
    const url = await feedback.runWithProgress(() => records.scheduleShareLink(dateText));
    if (url === undefined || !alive()) return;
    // A false result and a thrown error end the same way: the title reads "Share link" without
    // claiming a copy, and the selectable text lets the user copy by hand.
    let copied = false;
    try {
      copied = await Clipboard.setStringAsync(url);
    } catch {
      copied = false;
    }
    if (!alive()) return;
    await showDialog<void>((close) => (
      <>
        <Dialog.Title>{copied ? 'Share link copied' : 'Share link'}</Dialog.Title>
        <Dialog.Content>
          <Text selectable>{url}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          {isWebLink(url) ? (
            <Button mode="text" onPress={() => void launchLink(url)}>
              Open
            </Button>
          ) : null}
          <Button mode="contained" onPress={() => close()}>
            Done
          </Button>
        </Dialog.Actions>
      </>
    ));
  }

  function onExport(choice: ExportChoice) {
    // Once "share" is ruled out, the type narrows to the two file keys that exportDay accepts.
    if (choice === 'share') void share();
    else void exportDay(choice);
  }

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar} statusBarHeight={insets.top}>
        {screen.canPop ? <Appbar.BackAction onPress={() => screen.pop()} /> : null}
        <Appbar.Content title="Daily schedule" titleStyle={AppTheme.appBar.titleStyle} />
        <ActionsMenu<ExportChoice> tooltip="Export" entries={exportEntries} onSelected={onExport} />
      </Appbar.Header>
      <View style={styles.dateBar}>
        <IconButton
          icon={appIconSource('chevron_left')}
          accessibilityLabel="Previous day"
          onPress={() => setDate((d) => addDays(d, -1))}
        />
        <Button
          mode="text"
          icon={appIconSource('today')}
          style={styles.grow}
          onPress={() => void pickDate()}
        >
          {Fmt.date(date)}
        </Button>
        <IconButton
          icon={appIconSource('chevron_right')}
          accessibilityLabel="Next day"
          onPress={() => setDate((d) => addDays(d, 1))}
        />
      </View>
      {/* One view per day: a new day loads afresh and never shows the last day's slots. */}
      <AsyncView<ScheduleSlot[]>
        key={dateText}
        ref={view}
        load={() => planning.dailySchedule(dateText)}
        builder={(slots) =>
          slots.length === 0 ? (
            <EmptyView icon="timeline" text="Nothing scheduled for this day" />
          ) : (
            <RefreshScrollView contentContainerStyle={listStyle}>
              {slots.map((slot, i) => (
                <SlotCard
                  key={`${slot.id}-${i}`}
                  slot={slot}
                  onOpen={() => void edit(slot)}
                  onDelete={() => void remove(slot)}
                />
              ))}
            </RefreshScrollView>
          )
        }
      />
      <FAB
        icon={appIconSource('add')}
        label="Add slot"
        style={fabPlace}
        onPress={() => void edit()}
      />
    </View>
  );
}

/**
 * One timetable row: times on the left, title with up to two lines below it, and a delete button
 * on the right. Tapping the row elsewhere opens the slot for editing.
 */
const SlotCard = React.memo(function SlotCard({
  slot,
  onOpen,
  onDelete,
}: {
  slot: ScheduleSlot;
  onOpen: () => void;
  onDelete: () => void;
}) {
  // Staff entries are loose maps, so a missing or non-text name becomes '' and is dropped. Names
  // "Ana", 7 and "Ben" give ["Ana", "Ben"].
  const names = slot.staff
    .map((m) => (typeof m['name'] === 'string' ? m['name'] : ''))
    .filter((n) => n !== '');
  // Notes come first, then the joined names, and empty parts leave no blank line. With notes ''
  // and staff Ana and Ben the result is the single line "Ana, Ben", so the description is limited
  // to 1 line; with notes as well it gets 2.
  const lines = [slot.notes, names.length > 0 ? names.join(', ') : undefined].filter(
    (l): l is string => l !== undefined && l !== '',
  );
  return (
    <AppCard padding={0}>
      <List.Item
        onPress={onOpen}
        title={slot.title}
        description={lines.join('\n')}
        descriptionNumberOfLines={lines.length > 1 ? 2 : 1}
        left={() => (
          <View style={styles.times}>
            <Text style={styles.start}>{slot.startTime}</Text>
            <Text style={styles.end}>{slot.endTime}</Text>
          </View>
        )}
        right={() => (
          <IconButton
            icon={appIconSource('delete_outline')}
            accessibilityLabel={`Delete ${slot.title}`}
            onPress={onDelete}
          />
        )}
      />
    </AppCard>
  );
});

/**
 * The times column has a fixed width, so titles start at the same place on every card.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.scaffold },
  appBar: { backgroundColor: AppTheme.appBar.backgroundColor, elevation: 0 },
  dateBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  grow: { flex: 1 },
  list: { padding: 16, gap: 8 },
  times: { width: 52, alignItems: 'center', justifyContent: 'center', marginLeft: 12 },
  start: { fontWeight: '700' },
  end: { fontSize: 12, color: AppColors.secondaryText },
});
