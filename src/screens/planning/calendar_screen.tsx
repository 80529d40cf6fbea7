/*
 * Shows one month of reminders as a grid with dots, and below it a list for the whole month or one
 * chosen day. The `view` state holds the month and the optional day, and the key made from its
 * month decides what is loaded. `AsyncView` runs the load and builds the list, while `load` also
 * puts the answer in `loaded` for the grid, which sits outside that view. Editing, toggling and
 * deleting end in `reload` once they succeed and the guard taken before the wait still holds.
 * Automatic reminders open a sheet to read and offer no toggle or delete.
 */
import { format } from 'date-fns/format';
import React, { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Divider, FAB, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useService } from '../../core/app_scope';
import { appIconSource } from '../../core/theme/app_icon';
import { AppColors, AppTheme } from '../../core/theme/app_theme';
import { Fmt } from '../../core/utils/fmt';
import type { CalendarEvent } from '../../models/planning';
import { useFloatingButtonListPadding, useFloatingButtonPlace } from '../../widgets/insets';
import { useScreen } from '../../widgets/screen_handle';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { PlanningService } from '../../services/planning_service';
import { AsyncView, type AsyncViewHandle } from '../../widgets/async_view';
import { AppCard, InlineEmpty, SectionTitle } from '../../widgets/cards';
import { feedback, showSheet } from '../../widgets/feedback';
import { CalendarEventTile, firstOfMonth, MonthCalendar } from '../../widgets/month_calendar';
import { RefreshScrollView } from '../../widgets/refresh';
import { useOneAtATime } from '../../widgets/use_one_at_a_time';
import { itemCount, listedEvents, monthKey, tapDay, type CalendarView } from './calendar_data';
import { CalendarEventForm, deleteTitle } from './calendar_event_form';

export interface CalendarScreenProps {
  /** A day to open on, selected; none opens the current month. */
  initialMonth?: Date | null;
}

/** One month of the nursery's reminders, with its grid and the reminders of a chosen day. */
export function CalendarScreen({ initialMonth }: CalendarScreenProps) {
  const planning = useService(PlanningService);
  const screen = useScreen();
  const guard = useReplyGuard();
  const insets = useSafeAreaInsets();
  const listStyle = useFloatingButtonListPadding(styles.list);
  const fabPlace = useFloatingButtonPlace();
  // The initialiser runs once, on mount, so a later change of `initialMonth` does not move a
  // calendar already open. Given 14 March 2025, the view starts on March with the 14th selected;
  // given null or nothing, it starts on today's month with no day.
  const [view, setView] = useState<CalendarView>(() => ({
    month: firstOfMonth(initialMonth ?? new Date()),
    day: initialMonth ?? undefined,
  }));
  // The grid's dots: the reminders of the month shown, once its answer came.
  const [loaded, setLoaded] = useState<{ key: string; events: CalendarEvent[] }>();
  // Lets the handlers below reload the list from outside the view that owns it.
  const list = useRef<AsyncViewHandle>(null);
  const key = monthKey(view.month);
  // A load still under way sees only the `key` of the render that started it. This ref lets it ask
  // which month is on screen when its answer comes.
  const shownKey = useRef(key);
  // Without a dependency list this runs after every commit. As a layout effect it has written the
  // new key before passive effects of the same commit run.
  useLayoutEffect(() => {
    shownKey.current = key;
  });

  // Serves two readers with one request: the return value goes to `AsyncView` for the list, and
  // `loaded` feeds the grid. A failed request throws past `setLoaded`, so the grid keeps what it
  // had and the view gets the error.
  async function load(forKey: string): Promise<CalendarEvent[]> {
    const events = await planning.calendar(forKey);
    // An answer for a month already left must not replace the dots. If March is still loading when
    // the user moves to April, the ref holds April's key, so March's late events are dropped here.
    if (shownKey.current === forKey) setLoaded({ key: forKey, events });
    return events;
  }

  // Does nothing while no list is mounted. The promise is dropped on purpose, as no caller waits
  // for it.
  const reload = () => void list.current?.reload();

  // The chosen day goes with the old month: kept, it would filter the new month's list by a day
  // from another month. The new month changes `key`, which mounts a fresh `AsyncView` and so
  // starts its load.
  function setMonth(month: Date) {
    setView({ month: firstOfMonth(month), day: undefined });
  }

  // Without an event the form opens for a new reminder and is handed the selected day, if there is
  // one, to start from.
  async function edit(event?: CalendarEvent) {
    const alive = guard();
    const saved = await showSheet<boolean>(
      (close) => <CalendarEventForm event={event} initialDay={view.day} close={close} />,
      { label: event ? 'Edit reminder' : 'New reminder', tall: true, handle: true, keyboard: true },
    );
    // Only an explicit true reloads; a sheet closed with any other result leaves the list as it
    // is.
    if (saved === true && alive()) reload();
  }

  // Typed `never` because the sheet hands back no result: nothing can be changed in it, so no
  // reload follows.
  async function showAutomatic(event: CalendarEvent) {
    await showSheet<never>(
      () => (
        <View style={styles.sheet}>
          <Text variant="titleLarge" style={styles.bold}>
            {event.title}
          </Text>
          <Text>
            {`${Fmt.date(event.startsOn)} · ${Fmt.humanize(event.category)} · ${Fmt.humanize(event.priority)} priority`}
          </Text>
          {event.description ? <Text>{event.description}</Text> : null}
          <Text style={styles.note}>
            This is an automatic reminder created from your nursery records. Update the related
            record to change it.
          </Text>
        </View>
      ),
      { label: event.title, handle: true },
    );
  }

  async function toggle(event: CalendarEvent) {
    // Held in a constant so that the check for undefined still counts inside the callback further
    // down. An event without an id cannot be named to the service, so it ends here with no
    // request.
    const id = event.id;
    if (id === undefined) return;
    const alive = guard();
    const done = await feedback.runWithProgress(() => planning.toggleEvent(id));
    // An undefined result is taken as not done, and the list stays as it is.
    if (done !== undefined && alive()) reload();
  }
  // A double tap marks the event once, rather than twice and so back again.
  const toggleOnce = useOneAtATime(toggle);

  async function remove(event: CalendarEvent) {
    const id = event.id;
    if (id === undefined) return;
    const alive = guard();
    // The guard is asked again after the question, as the dialog may stay open for long. A refusal
    // ends the check first, and in either case nothing is deleted.
    if (!(await feedback.confirm(deleteTitle(event.title))) || !alive()) return;
    const done = await feedback.runWithProgress(() => planning.deleteEvent(id));
    if (done !== undefined && alive()) reload();
  }

  // The key is compared because `loaded` outlives a change of month. Until the new month's answer
  // is in, the grid gets no events rather than the last month's; a reload of the same month keeps
  // its dots meanwhile.
  const gridEvents = loaded?.key === key ? loaded.events : [];

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar} statusBarHeight={insets.top}>
        {screen.canPop ? <Appbar.BackAction onPress={() => screen.pop()} /> : null}
        <Appbar.Content title="Calendar" titleStyle={AppTheme.appBar.titleStyle} />
      </Appbar.Header>
      <View style={styles.grid}>
        <AppCard padding={10}>
          <MonthCalendar
            month={view.month}
            events={gridEvents}
            selectedDay={view.day}
            onDayTap={(day) => setView((now) => tapDay(now, day))}
            onMonthChanged={setMonth}
          />
        </AppCard>
      </View>
      {/* One view per month: a new month loads afresh and never shows the last month's list. */}
      <AsyncView<CalendarEvent[]>
        key={key}
        ref={list}
        load={() => load(key)}
        builder={(events) => {
          // The day filters events already at hand. Choosing another day in the same month leaves
          // `key` unchanged, so it costs no request.
          const listed = listedEvents(events, view.day);
          return (
            <RefreshScrollView
              contentContainerStyle={listStyle}
              alwaysBounceVertical
              testID="calendar-list"
            >
              <SectionTitle
                title={view.day ? format(view.day, 'EEEE, d MMM') : 'This month'}
                subtitle={itemCount(listed.length)}
                trailing={
                  view.day ? (
                    <Button mode="text" onPress={() => setView((v) => ({ ...v, day: undefined }))}>
                      Whole month
                    </Button>
                  ) : undefined
                }
              />
              {listed.length === 0 ? (
                <InlineEmpty
                  text={
                    view.day
                      ? 'Nothing on the calendar for this day'
                      : 'Nothing on the calendar this month'
                  }
                />
              ) : (
                <AppCard padding={0}>
                  {listed.map((event, i) => (
                    <View key={`${event.id ?? event.key ?? 'x'}-${i}`}>
                      {i > 0 ? <Divider /> : null}
                      <CalendarEventTile
                        event={event}
                        onTap={() => void (event.isAutomatic ? showAutomatic(event) : edit(event))}
                        onToggle={event.isAutomatic ? undefined : () => toggleOnce(event)}
                        onLongPress={event.isAutomatic ? undefined : () => void remove(event)}
                      />
                    </View>
                  ))}
                </AppCard>
              )}
            </RefreshScrollView>
          );
        }}
      />
      <FAB
        icon={appIconSource('add')}
        label="Add reminder"
        style={fabPlace}
        onPress={() => void edit()}
      />
    </View>
  );
}

/**
 * `list` is only the base for the scroll content: the screen passes it through
 * `useFloatingButtonListPadding` and uses the result.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.scaffold },
  appBar: { backgroundColor: AppTheme.appBar.backgroundColor, elevation: 0 },
  grid: { paddingHorizontal: 16, paddingTop: 12 },
  list: { paddingHorizontal: 16 },
  sheet: { padding: 20, gap: 10 },
  bold: { fontWeight: '700' },
  note: { fontSize: 12, color: AppColors.secondaryText },
});
