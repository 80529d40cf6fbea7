/*
 * Draws a paged, searchable list of children whose rows join two sources: the list pages and a
 * separate presence map looked up by child id. A change of search text or filters builds a new
 * page loader that has captured those values, then resets the list with it. The applied filters
 * are held twice, in state for drawing and in a ref for handlers that run before the next render.
 * Row actions open other screens, start exports or delete, and reload list and presence after a
 * change. Handlers take a reply guard or read the mounted flag around a wait, so late results are
 * dropped.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, IconButton, Text } from 'react-native-paper';

import { useService } from '../../core/app_scope';
import { useLiveRefresh } from '../../core/sync/live_refresh';
import { useNotifier } from '../../core/sync/use_notifier';
import { appIconSource } from '../../core/theme/app_icon';
import { argbColor } from '../../core/theme/colors';
import { Tone } from '../../core/theme/tone';
import * as json from '../../core/utils/json';
import type { ChildSummary } from '../../models/child';
import type { Room } from '../../models/room';
import { TextController } from '../../core/text_controller';
import { RootNavigation } from '../../navigation/root_navigator';
import { LookupProvider } from '../../providers/lookup_provider';
import { PagedListController, type PageLoader } from '../../providers/paged_list_controller';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { NurseryService } from '../../services/nursery_service';
import { OperationsService } from '../../services/operations_service';
import { ActionsMenu } from '../../widgets/actions_menu';
import { ActionButtonRow } from '../../widgets/button_row';
import { AppCard, SectionTitle } from '../../widgets/cards';
import { PersonAvatar } from '../../widgets/common';
import { ControlledTextInput } from '../../widgets/controlled_text_input';
import { feedback, showSheet } from '../../widgets/feedback';
import { PagedListView } from '../../widgets/paged_list_view';
import { StatusPill } from '../../widgets/pills';
import { RefPage } from '../../widgets/ref_page';
import { useMounted } from '../../core/sync/use_mounted';
import { useOwned } from '../../widgets/use_owned';
import { LogModulesScreen } from '../logs/log_modules_screen';
import { ChildDayLogsScreen } from './child_day_logs_screen';
import { ChildDetailScreen } from './child_detail_screen';
import { ChildFormScreen } from './child_form_screen';
import { showChildListExportSheet } from './child_list_export_sheet';
import { ChildrenFilterSheet, type FilterOutcome } from './children_filter_sheet';
import { flaggedQuery, presenceOf } from './children_list_data';
import { NoTextContactsScreen } from './no_text_contacts_screen';
import { openExport } from './open_export';

/**
 * Passed on so that code importing this screen can get the export sheet from the same module.
 */
export { showChildListExportSheet };

/**
 * Quiet time after the last keystroke before a search is sent.
 */
export const searchDelayMs = 400;

/**
 * Keyed by the exact status text shown in the pill. A status not listed here still gets a pill, in
 * grey, through the fallback in ChildCard.
 */
const statusTones: Record<string, Tone> = {
  Present: Tone.green,
  Sleeping: Tone.purple,
  Absent: Tone.grey,
};

/**
 * The const assertion keeps each value as a literal type, which MenuValue is built from. A new
 * entry also needs a branch in onMenu or a key in exportKeys.
 */
const menuEntries = [
  { label: 'Edit child', value: 'edit', icon: 'edit_outlined' },
  { label: 'Daily log', value: 'daily_log', icon: 'event_note_outlined' },
  { label: 'Print About the child', value: 'about', icon: 'picture_as_pdf' },
  { label: 'Print profile form', value: 'profile', icon: 'picture_as_pdf' },
  { label: 'Print logs', value: 'logs', icon: 'picture_as_pdf' },
  { label: 'Delete', value: 'delete', icon: 'delete_outline', destructive: true },
] as const;

/**
 * Follows the entries above, so adding or renaming a value there changes this union and the places
 * typed by it.
 */
type MenuValue = (typeof menuEntries)[number]['value'];

/**
 * Having a key here is what makes a menu value an export: onMenu looks here first and falls
 * through to its other branches when nothing is found.
 */
const exportKeys: Partial<Record<MenuValue, string>> = {
  about: 'child-about.pdf',
  profile: 'child-profile.pdf',
  logs: 'child-today-logs.pdf',
};

/**
 * Shared by the filter icon and its dot, so both change together.
 */
const activeFilter = argbColor(0xff106e69);
/**
 * Used for the icon with no filter on, and for the room name on the cards.
 */
const idleFilter = argbColor(0xff6b7280);

const keyOf = (child: ChildSummary) => String(child.id);

/** The enrolled children: searchable, filtered by room and text-message flag, with today's presence. */
export function ChildrenListScreen() {
  const nursery = useService(NurseryService);
  const operations = useService(OperationsService);
  const lookups = useService(LookupProvider);
  const mounted = useMounted();
  const guard = useReplyGuard();
  const search = useOwned(() => new TextController());
  // Holds the pending search delay, if any. It is a ref because starting or clearing the timer
  // must not cause a render.
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [roomId, setRoomId] = useState<number | null>(null);
  const [rooms, setRooms] = useState<readonly Room[]>([]);
  const [flaggedOnly, setFlaggedOnly] = useState(false);
  // Child id to status text. A child missing from the map gets no status pill.
  const [statuses, setStatuses] = useState<ReadonlyMap<number, string>>(new Map());
  // None until a page has reported it, so the button never reads 0 before the count came.
  const [flaggedCount, setFlaggedCount] = useState<number | undefined>(undefined);
  // The applied filters of the latest change, for loaders made in handlers.
  const filters = useRef({ roomId, flaggedOnly });

  // The loader the list holds: every one made here goes to the list at once.
  const listLoader = useRef<PageLoader<ChildSummary> | undefined>(undefined);

  /** A page loader for the search text and filters of this moment. */
  function loader(): PageLoader<ChildSummary> {
    // Text and filters are read once, when the loader is made, so later pages ask with the same
    // values as the first. Typing afterwards has no effect on this loader; a new one must be made.
    const text = search.text.trim();
    const { roomId: room, flaggedOnly: flagged } = filters.current;
    const load: PageLoader<ChildSummary> = async (page) => {
      // A null room or status means that filter is not applied. The result goes back to the list
      // unchanged; the count is only read from it on the way.
      const result = await nursery.children(page, {
        search: text,
        roomId: room,
        textMessageStatus: flagged ? 'opted_out' : null,
      });
      // The count travels beside the page's rows. If a reply has no number here, the count already
      // shown stays.
      const count = result.extra['flagged_text_message_contacts'];
      // A late reply of filters since changed leaves the count of the new ones be.
      if (typeof count === 'number' && mounted.current && listLoader.current === load) {
        // Example: a request for all rooms is still running when room 3 is chosen. The new loader
        // is now in listLoader, so the old reply's count fails the identity test and never reaches
        // this line.
        setFlaggedCount(json.asInt(count) ?? 0);
      }
      return result;
    };
    // Set before the loader is returned, so it is already the current one when its first reply
    // arrives.
    listLoader.current = load;
    return load;
  }

  // The factory calls loader(), which reads search, filters and listLoader, so those hooks must
  // stay declared above this line.
  const list = useNotifier(useOwned(() => new PagedListController<ChildSummary>(loader())));

  // Runs from three places: when the screen opens, on a pull to refresh and on a live reload. It
  // uses live, which is declared further down; that works because it is called only after the
  // render has finished.
  async function loadStatus(): Promise<void> {
    live.markLoading();
    // Taken before the request, so the check after the wait tells whether this reply may still be
    // used.
    const alive = guard();
    const home = await nursery.home();
    if (!alive()) return;
    // Replaces the whole map, so a child absent from the new reply loses the status it had.
    setStatuses(presenceOf(home['children']));
  }

  const live = useLiveRefresh({ liveReload: loadStatus });
  // Keeps the first render's function for the opening effect, which runs once and does not list
  // loadStatus as a dependency.
  const firstStatus = useRef(loadStatus);

  // Starts the list, the rooms and the presence side by side; none waits for another. If the rooms
  // fail, the array stays empty and the filter sheet gets no rooms to offer. If the presence
  // fails, the cards show without a status.
  useEffect(() => {
    void list.refresh();
    const alive = guard();
    lookups.rooms().then(
      (r) => {
        if (alive()) setRooms(r);
      },
      () => {},
    );
    firstStatus.current().catch(() => {});
    // Without this, a search typed just before leaving would still fire and reset the list of a
    // closed screen.
    return () => clearTimeout(searchTimer.current);
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refresh = useCallback(async () => {
    // Resolves when both parts are done. A failed presence request is swallowed, so it cannot fail
    // the refresh, and the earlier statuses stay on the cards.
    await Promise.all([list.refresh(), loadStatus().catch(() => {})]);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [list]);

  // Takes both filters together, so a caller changing one must pass the current value of the
  // other.
  function applyFilters(room: number | null, flagged: boolean) {
    // Must come before loader(): the state set below is visible only in the next render, while the
    // ref gives the new loader the new values now.
    filters.current = { roomId: room, flaggedOnly: flagged };
    setRoomId(room);
    setFlaggedOnly(flagged);
    void list.reset(loader());
  }

  // Each keystroke restarts the wait. With keys at 0, 150 and 300 ms, only the last timer survives
  // and one reset happens at about 700 ms.
  function onSearch() {
    clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = undefined;
      // The loader is made when the timer fires, so it picks up the text and filters of that
      // moment, not those of the keystroke.
      void list.reset(loader());
    }, searchDelayMs);
  }

  async function openFilters() {
    const outcome = await showSheet<FilterOutcome>(
      (close) => (
        <ChildrenFilterSheet
          rooms={rooms}
          roomId={filters.current.roomId}
          flaggedOnly={filters.current.flaggedOnly}
          close={close}
        />
      ),
      { label: 'Filters' },
    );
    // No outcome means the sheet was closed without a choice, and the filters stay as they are.
    if (!outcome || !mounted.current) return;
    // The sheet ends in one of two ways: new filters to apply, or a request for the export sheet,
    // which leaves the list untouched.
    if (outcome.apply) applyFilters(outcome.roomId, outcome.flaggedOnly);
    else await showChildListExportSheet(outcome.exportOptedOut);
  }

  /** After a change of children: the cached children go, and the page reloads. */
  function childrenChanged(alive: () => boolean) {
    if (!alive()) return;
    lookups.invalidate({ children: true });
    void refresh();
  }

  const open = useCallback(
    async (child: ChildSummary) => {
      const alive = guard();
      const changed = await RootNavigation.push<boolean>(<ChildDetailScreen childId={child.id} />);
      // Only an explicit true reloads; going back without a result leaves the list and its loaded
      // pages alone.
      if (changed === true && alive()) void refresh();
    },
    [guard, refresh],
  );

  async function add() {
    // The guard is taken before the form opens and handed on, so it covers the whole time the form
    // is on top.
    const alive = guard();
    const saved = await RootNavigation.push<boolean>(<ChildFormScreen />);
    if (saved === true) childrenChanged(alive);
  }

  async function edit(child: ChildSummary) {
    const alive = guard();
    // The form needs the full child record, which the list summary does not replace. Without a
    // record the edit ends here and no form opens.
    const detail = await feedback.runWithProgress(() => nursery.child(child.id));
    if (!detail || !alive()) return;
    const saved = await RootNavigation.push<boolean>(<ChildFormScreen child={detail} />);
    if (saved === true) childrenChanged(alive);
  }

  async function remove(child: ChildSummary) {
    const alive = guard();
    const confirmed = await feedback.confirm('Remove this child?', {
      message: `${child.name} and their records will be removed.`,
    });
    // Checked again after the dialog, so nothing is deleted unless the user agreed and the screen
    // still counts as alive.
    if (!confirmed || !alive()) return;
    const done = await feedback.runWithProgress(
      async () => {
        await nursery.deleteChild(child.id);
        // Gives the finished deletion a value to test for. If deleteChild throws, this line is not
        // reached and the list is not reloaded.
        return true;
      },
      { success: 'Child deleted' },
    );
    if (done === true) childrenChanged(alive);
  }

  // Export values are handled first, then edit and the daily log. The last else is deletion, so a
  // new menu value without its own branch would end up there.
  function onMenu(child: ChildSummary, value: MenuValue) {
    const key = exportKeys[value];
    if (key) void openExport(operations, key, { id: child.id }, guard());
    else if (value === 'edit') void edit(child);
    else if (value === 'daily_log') {
      void RootNavigation.push(
        <ChildDayLogsScreen
          childId={child.id}
          childName={child.name}
          roomId={child.roomId ?? null}
        />,
      );
    } else void remove(child);
  }
  // Rows call the menu handler through this ref, so buildRow can stay the same function while
  // onMenu is made anew on each render.
  const menu = useRef(onMenu);
  // Has no dependency list on purpose: it runs after every render, so a tap reaches the latest
  // onMenu.
  useEffect(() => {
    menu.current = onMenu;
  });

  // Changes only with statuses or open, so new presence data gives the list a new builder and the
  // rows show it.
  const buildRow = useCallback(
    (child: ChildSummary) => (
      <ChildCard
        child={child}
        status={statuses.get(child.id)}
        onOpen={open}
        onMenu={(c, v) => menu.current(c, v)}
      />
    ),
    [statuses, open],
  );

  // Search text does not count: searching "Ada" with no room and no flag leaves the icon grey and
  // without a dot.
  const filtered = roomId !== null || flaggedOnly;
  // No count before the first page of the filters chosen has come.
  const total = list.knownTotal;
  // Rebuilt on each render because it shows the count, total and filter state. The typed text
  // lives in the search controller, so it survives the rebuild.
  const header = (
    <View style={styles.header}>
      <ActionButtonRow
        actions={[
          {
            label:
              flaggedCount === undefined
                ? 'Text-message flags'
                : `Text-message flags (${flaggedCount})`,
            primary: false,
            icon: 'flag_outlined',
            // Keeps the chosen room and only turns the flag on.
            onPressed: () => applyFilters(filters.current.roomId, true),
          },
          { label: 'Add child', primary: true, icon: 'add', onPressed: () => void add() },
        ]}
      />
      <ActionButtonRow
        actions={[
          {
            label: 'Daily Log',
            primary: false,
            onPressed: () => void RootNavigation.push(<LogModulesScreen />),
          },
          {
            label: 'Contacts not receiving texts',
            primary: false,
            icon: 'warning_amber_rounded',
            onPressed: () => void RootNavigation.push(<NoTextContactsScreen />),
          },
        ]}
      />
      {flaggedOnly ? (
        <View style={styles.flagBox}>
          {total !== undefined ? (
            <Text style={styles.flagText}>
              {`⚑ Showing ${total} child contact record(s) flagged as not receiving text messages.`}
            </Text>
          ) : null}
          <ActionButtonRow
            actions={[
              {
                label: 'Download flagged CSV',
                primary: false,
                // The query is the imported flaggedQuery, so the room and search text chosen here
                // do not narrow the file.
                onPressed: () =>
                  void openExport(operations, 'children.csv', { query: flaggedQuery }, guard()),
              },
              {
                label: 'Print flagged PDF',
                primary: false,
                onPressed: () =>
                  void openExport(operations, 'children.pdf', { query: flaggedQuery }, guard()),
              },
              {
                label: 'Show all contacts',
                primary: false,
                // Turns off the flag alone. With room 3 chosen, the list goes back to everyone in
                // room 3, not to all rooms.
                onPressed: () => applyFilters(filters.current.roomId, false),
              },
            ]}
          />
        </View>
      ) : null}
      <SectionTitle
        title="Enrolled children"
        // The line stays while the count is unknown, so the search and list below never move.
        subtitle={
          total !== undefined
            ? `${total} profiles and room assignments.`
            : 'Profiles and room assignments.'
        }
      />
      <View style={styles.searchRow}>
        <View style={styles.grow}>
          <ControlledTextInput
            controller={search}
            placeholder="Search child..."
            accessibilityLabel="Search child"
            icon="search"
            onChangeText={onSearch}
            dense
          />
        </View>
        <View>
          <IconButton
            icon={appIconSource('filter_list')}
            iconColor={filtered ? activeFilter : idleFilter}
            accessibilityLabel="Filters"
            onPress={() => void openFilters()}
            testID="children-filters"
          />
          {filtered ? <Badge size={8} style={styles.dot} testID="filter-dot" /> : null}
        </View>
      </View>
    </View>
  );

  return (
    <RefPage
      title="Children"
      headerTitle="Child profiles"
      subtitle="Manage children enrolled in nursery."
      loading={list.loading}
      onRefresh={refresh}
      pagedList={
        <PagedListView
          controller={list}
          itemBuilder={buildRow}
          keyOf={keyOf}
          emptyText="No children found."
          emptyIcon="child_care_outlined"
          gap={10}
          header={header}
        />
      }
    />
  );
}

/**
 * Each pill appears only when its data is there, so a child with no status, flag or alerts shows
 * just a name and room. Several medical alerts still give one pill.
 */
const ChildCard = React.memo(function ChildCard({
  child,
  status,
  onOpen,
  onMenu,
}: {
  child: ChildSummary;
  status: string | undefined;
  onOpen: (child: ChildSummary) => void;
  onMenu: (child: ChildSummary, value: MenuValue) => void;
}) {
  return (
    <AppCard
      onTap={() => onOpen(child)}
      trailing={
        <ActionsMenu<MenuValue>
          tooltip="Actions"
          entries={menuEntries}
          onSelected={(value) => onMenu(child, value)}
        />
      }
    >
      <View style={styles.cardRow}>
        <PersonAvatar radius={24} name={child.name} photoUrl={child.photoUrl} />
        <View style={styles.grow}>
          <Text style={styles.name}>{child.name}</Text>
          <Text style={styles.room}>{child.roomName ?? 'No room'}</Text>
          <View style={styles.pills}>
            {status !== undefined ? (
              <StatusPill label={status} tone={statusTones[status] ?? Tone.grey} />
            ) : null}
            {child.textMessageFlag ? (
              <StatusPill label="⚑ Text-message flag" tone={Tone.amber} />
            ) : null}
            {child.medicalAlerts.length > 0 ? (
              <StatusPill label="Medical alert" tone={Tone.red} />
            ) : null}
          </View>
        </View>
      </View>
    </AppCard>
  );
});

/**
 * The dot is placed absolutely inside the View around the filter button, so it lies over the icon
 * and takes no width from the search row.
 */
const styles = StyleSheet.create({
  header: { gap: 10 },
  grow: { flex: 1 },
  flagBox: { backgroundColor: argbColor(0xfffef4e2), borderRadius: 12, padding: 12, gap: 10 },
  flagText: { color: argbColor(0xffe59828), fontWeight: '600' },
  searchRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { position: 'absolute', top: 10, right: 10, backgroundColor: activeFilter },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  name: { fontWeight: '700', fontSize: 15 },
  room: { color: idleFilter },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 6 },
});
