/*
 * Shows a server-built list of staff as cards, or as a room chart when the target is
 * 'key-children', with links, count cards that filter, and row actions. The first effect, a
 * refresh, a retry, the room picker and the live refresh all go through chart.load, and what is
 * drawn comes from chart.shown. The stat filter works on rows already loaded, so changing it sends
 * no request. Paths that may change a staff file wait for the pushed screen or the editor, then
 * reload if the guard taken beforehand still holds.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useScope, useService } from '../../core/app_scope';
import { useLiveRefresh } from '../../core/sync/live_refresh';
import { openSavedFile } from '../../core/files/open_saved_file';
import { buttonIcon } from '../../core/theme/app_icon';
import { AppColors } from '../../core/theme/app_theme';
import { argbColor } from '../../core/theme/colors';
import { Tone } from '../../core/theme/tone';
import * as json from '../../core/utils/json';
import { AppNavigator } from '../../navigation/app_navigator';
import { RootNavigation } from '../../navigation/root_navigator';
import { buildScreen, screenSpec } from '../../navigation/screen_table';
import { TargetType } from '../../navigation/target_type';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { OperationsService } from '../../services/operations_service';
import { RecordsService } from '../../services/records_service';
import { ActionsMenu, type ActionEntry } from '../../widgets/actions_menu';
import { AppCard, InlineEmpty, SectionTitle } from '../../widgets/cards';
import { PersonAvatar } from '../../widgets/common';
import { feedback } from '../../widgets/feedback';
import { SelectField } from '../../widgets/form_fields/select_field';
import { useLabelledLoad } from '../../widgets/labelled_load';
import { StatusPill } from '../../widgets/pills';
import { RefPage } from '../../widgets/ref_page';
import { PendingState } from '../../widgets/state_views';
import { staffReportScreen } from './staff_report';
import { editStaffFile } from './edit_staff_file';
import { printStaffProfile } from './staff_actions';
import {
  nextStatFilter,
  passesFilter,
  recordLinks,
  recordsTitle,
  rowScreen,
  sectionTitle,
  type RecordLink,
  type StatFilter,
} from './staff_records';
import { StaffStatCard } from './staff_stat_card';

/**
 * Separates the children listed in a key children card, through the ruled style.
 */
const rule = argbColor(0xffe3e6e8);

/**
 * The menu of ChecklistCard sends these values and rowAction switches on them. That switch has no
 * default, so a value added here without a case there would do nothing when chosen.
 */
type RowAction = 'edit' | 'report' | 'documents' | 'print';

export interface StaffRecordsScreenProps {
  /** The checklist: "dbs-records", "training-certificates", "references", "contracts", "key-children". */
  target: string;
}

/** A server-built checklist of the staff file, or the key children chart. */
export function StaffRecordsScreen({ target }: StaffRecordsScreenProps) {
  const records = useService(RecordsService);
  const operations = useService(OperationsService);
  const scope = useScope();
  const guard = useReplyGuard();
  // Nothing resets this on a reload or a room change, so the chosen filter also applies to the
  // next chart.
  const [filter, setFilter] = useState<StatFilter>('all');
  // The room card names the room of the chart shown: another room becomes it when its chart
  // comes, and one whose chart fails leaves the shown chart with its own room.
  const chart = useLabelledLoad<number | undefined, json.JsonMap>({
    initial: undefined,
    fetch: (room) => records.staffRecords(target, room),
    // live is declared further down, and the arrow reads it only when called. A call made during
    // the first part of this render would hit an uninitialised const and throw.
    markLoading: () => live.markLoading(),
  });
  const { error, loading, wanted } = chart;
  // Repeats the wanted query silently, unlike load below, which passes no such option and is used
  // where the user is waiting for the result.
  const live = useLiveRefresh({
    liveReload: async () => {
      await chart.load(wanted(), { silent: true });
    },
  });
  // Asks for wanted() and not chart.query, because the query belongs to the chart now shown, and a
  // room picked since then may still be on its way.
  const load = async () => {
    await chart.load(wanted());
  };
  // Undefined until a chart has been shown, so reads outside the body use optional chaining and
  // the body itself is drawn only when data exists.
  const data = chart.shown?.data;
  const roomId = chart.query;

  // The first load, once the live refresh has started.
  const first = useRef(load);
  // The empty dependency list runs this once per mount, and the ref holds the load of the first
  // render, so later renders do not start another request.
  useEffect(() => {
    void first.current();
  }, []);

  // Decides between the two layouts: the chart adds the room card and draws KeyChildrenCard, while
  // the other targets draw ChecklistCard.
  const keyChildren = target === 'key-children';
  const title = recordsTitle(target, data);
  const canManage = json.asBool(data?.['can_manage_staff']);

  // A link key carries its own kind. 'report:' is 7 characters long, so slice(7) turns
  // 'report:absence' into 'absence' and opens it as a report; a key without the prefix is passed
  // whole as a native target.
  function openLink(link: RecordLink) {
    if (link.key.startsWith('report:')) {
      void AppNavigator.open(scope, TargetType.report, link.key.slice(7), 'Staff Reports');
    } else {
      void AppNavigator.open(scope, TargetType.native, link.key);
    }
  }

  // The guard is taken before the wait and asked after it, so a reply that is no longer wanted
  // starts no load. The reload lets the list pick up what was changed on the pushed screen.
  async function pushThenLoad(element: React.ReactElement) {
    const alive = guard();
    await RootNavigation.push(element);
    if (alive()) void load();
  }

  // rowScreen picks the screen from the target, the manage right and the id. When it gives none,
  // the tap does nothing.
  function openRow(staffId: number | undefined) {
    const spec = rowScreen(target, canManage, staffId);
    if (spec) void pushThenLoad(buildScreen(spec));
  }

  async function rowAction(staffId: number, action: RowAction) {
    switch (action) {
      case 'edit': {
        // The same guard goes into the editor and is asked again here. The list reloads only when
        // the editor reports a truthy result, so an edit that ends without one leaves the chart
        // alone.
        const alive = guard();
        if ((await editStaffFile(scope, staffId, alive)) && alive()) void load();
        return;
      }
      // Pushed without a reload afterwards, unlike the documents screen below, which goes through
      // pushThenLoad.
      case 'report':
        return void RootNavigation.push(staffReportScreen(staffId));
      case 'documents':
        return void pushThenLoad(buildScreen(screenSpec('StaffDocumentsScreen', { staffId })));
      case 'print':
        return void printStaffProfile(scope, staffId);
    }
  }

  // Prints the room of the chart on screen, since roomId is chart.query and not the wanted room.
  // The download ends without a path when it yields undefined, and then nothing is opened.
  async function printKeyChildren() {
    const alive = guard();
    const room = roomId;
    const path = await feedback.runWithProgress(() =>
      operations.downloadExport('key-children.pdf', {
        fileName: 'key-children.pdf',
        query: room === undefined ? undefined : { room_id: room },
      }),
    );
    if (path === undefined) return;
    const opened = await openSavedFile(path);
    // The message is the fallback for a file that could not be opened: it tells the user where the
    // PDF was saved, provided the guard still holds.
    if (!opened && alive()) feedback.showMessage(`Saved to ${path}`);
  }

  // An undefined id is the "All rooms" choice. The picker's value stays chart.query, so it follows
  // the shown chart and not the tap.
  function chooseRoom(id: number | undefined) {
    void chart.load(id);
  }

  const stats = json.asMap(data?.['stats']);
  // Filters the loaded rows only. The counts on the cards come from the server's stats, so they
  // stay the same whichever filter is on.
  const rows = json.asMapList(data?.['rows']).filter((r) => passesFilter(r, filter));
  const section = sectionTitle(target, title);
  // Builds one count card, with 0 for a count the answer lacks. The updater form hands
  // nextStatFilter the current filter, so quick taps build on each other and not on the value of
  // an old render.
  const stat = (key: StatFilter, label: string, countKey: string, tone: Tone) => (
    <StaffStatCard
      key={key}
      label={label}
      count={json.asInt(stats[countKey]) ?? 0}
      tone={tone}
      filled={filter === key}
      selected={filter === key}
      onPress={() => setFilter((now) => nextStatFilter(now, key))}
    />
  );

  return (
    <RefPage
      title={title}
      headerTitle={title}
      subtitle={json.asString(data?.['subtitle'])}
      loading={loading}
      onRefresh={() => load()}
    >
      {data === undefined ? (
        <PendingState loading={loading} error={error} onRetry={() => void load()} height={300} />
      ) : null}
      {data !== undefined ? (
        <View style={styles.body}>
          <View style={styles.links}>
            {recordLinks(target, canManage).map((link, i) => (
              <Button
                key={link.key}
                mode={i === 0 ? 'contained' : 'outlined'}
                compact
                onPress={() => openLink(link)}
                style={styles.grow}
                labelStyle={styles.linkLabel}
              >
                {link.label}
              </Button>
            ))}
          </View>
          <View style={styles.stats}>
            {stat('all', 'Staff', 'total', Tone.teal)}
            {stat('ready', 'Ready', 'ready', Tone.green)}
            {stat('review', 'Needs review', 'review', Tone.amber)}
          </View>
          {keyChildren ? (
            <>
              <SectionTitle
                title="Room"
                subtitle="View the key children chart for all rooms or one room, then print it."
              />
              <AppCard>
                <SelectField<number>
                  label="Room"
                  noneText="All rooms"
                  items={json.asMapList(data['rooms']).flatMap((r) => {
                    // A room without a readable id is dropped, because undefined already means
                    // "All rooms" here. Rooms { id: 3, name: 'Owls' } and { name: 'Foxes' } give
                    // the single item 3, 'Owls'.
                    const id = json.asInt(r['id']);
                    return id === undefined
                      ? []
                      : [{ value: id, text: json.asString(r['name']) ?? '' }];
                  })}
                  value={roomId}
                  onChanged={chooseRoom}
                />
                <Button
                  mode="outlined"
                  icon={buttonIcon('print', 16)}
                  onPress={() => void printKeyChildren()}
                  style={styles.print}
                >
                  Print PDF
                </Button>
              </AppCard>
            </>
          ) : null}
          <SectionTitle title={section.title} subtitle={section.subtitle} />
          {rows.length === 0 ? (
            <InlineEmpty
              text="No staff found."
              detail="Invite staff before reviewing this section."
            />
          ) : (
            rows.map((row, i) =>
              keyChildren ? (
                <KeyChildrenCard key={i} row={row} />
              ) : (
                <ChecklistCard
                  key={i}
                  row={row}
                  canManage={canManage}
                  onOpen={openRow}
                  onAction={(id, a) => void rowAction(id, a)}
                />
              ),
            )
          )}
        </View>
      ) : null}
    </RefPage>
  );
}

/**
 * Flattens the nested staff map for both card types. The name falls back to an empty text, while a
 * missing id, email or photo stays undefined for the cards to handle.
 */
const memberOf = (row: json.JsonMap) => {
  const staff = json.asMap(row['staff']);
  return {
    id: json.asInt(staff['id']),
    name: json.asString(staff['name']) ?? '',
    email: json.asString(staff['email']),
    photo: json.asString(staff['profile_image_url']),
  };
};

function ChecklistCard({
  row,
  canManage,
  onOpen,
  onAction,
}: {
  row: json.JsonMap;
  canManage: boolean;
  /**
   * Takes undefined too: a card whose row has no staff id can still be tapped, and openRow passes
   * that on to rowScreen.
   */
  onOpen: (staffId: number | undefined) => void;
  onAction: (staffId: number, action: RowAction) => void;
}) {
  const m = memberOf(row);
  // Editing is offered only with the manage right; the other three entries are there for everyone
  // who sees the card.
  const entries: ActionEntry<RowAction>[] = [
    ...(canManage
      ? [{ value: 'edit' as const, label: 'Edit Staff File', icon: 'edit' as const }]
      : []),
    { value: 'report', label: 'Staff Report', icon: 'assessment_outlined' },
    { value: 'documents', label: 'Documents', icon: 'folder' },
    { value: 'print', label: 'Print Profile', icon: 'print' },
  ];
  // A local const keeps its narrowing to number inside the onSelected closure, which the mutable
  // property m.id would not. Without an id there is no menu, since onAction needs one.
  const id = m.id;
  return (
    <AppCard
      margin={{ bottom: 10 }}
      onTap={() => onOpen(id)}
      trailing={
        id !== undefined ? (
          <ActionsMenu tooltip="Actions" entries={entries} onSelected={(a) => onAction(id, a)} />
        ) : null
      }
      testID="staff-record-card"
    >
      <View style={styles.head}>
        <PersonAvatar name={m.name} photoUrl={m.photo} radius={20} />
        <View style={styles.grow}>
          <Text style={styles.name}>{m.name}</Text>
          {m.email !== undefined ? <Text style={styles.small}>{m.email}</Text> : null}
          <StatusPill
            label={json.asString(row['status']) ?? ''}
            tone={Tone.fromName(json.asString(row['tone']))}
            style={styles.pill}
          />
          {json.asTextList(row['details']).map((d, i) => (
            <Text key={i} style={styles.detail}>
              {d}
            </Text>
          ))}
        </View>
      </View>
    </AppCard>
  );
}

/**
 * Has no tap and no menu, unlike ChecklistCard. The row's details are the children's lines here,
 * and the pill's tone follows needs_review instead of a tone name sent by the server.
 */
function KeyChildrenCard({ row }: { row: json.JsonMap }) {
  const m = memberOf(row);
  const details = json.asTextList(row['details']);
  return (
    <AppCard margin={{ bottom: 10 }} testID="key-children-card">
      <View style={styles.head}>
        <PersonAvatar name={m.name} photoUrl={m.photo} radius={20} />
        <Text style={[styles.name, styles.grow]}>{m.name}</Text>
        <StatusPill
          label={json.asString(row['status']) ?? ''}
          tone={json.asBool(row['needs_review']) ? Tone.grey : Tone.teal}
        />
      </View>
      {details.length === 0 ? (
        <Text style={[styles.small, styles.children]}>No children in this room.</Text>
      ) : (
        <View style={styles.children}>
          {details.map((d, i) => (
            <Text
              key={i}
              style={[styles.childLine, i < details.length - 1 && styles.ruled]}
            >{`${i + 1}. ${d}`}</Text>
          ))}
        </View>
      )}
    </AppCard>
  );
}

/**
 * grow is shared by the link buttons, the text column and the chart's name, so changing it moves
 * all of them.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  body: { marginTop: 12 },
  links: { flexDirection: 'row', gap: 8 },
  linkLabel: { marginHorizontal: 8, fontSize: 12.5 },
  stats: { flexDirection: 'row', gap: 10, marginTop: 12 },
  print: { marginTop: 10, alignSelf: 'flex-start' },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  name: { fontWeight: '800', fontSize: 15, color: AppColors.text },
  small: { fontSize: 12, color: AppColors.secondaryText },
  pill: { marginTop: 6 },
  detail: { marginTop: 4, color: AppColors.text },
  children: { marginTop: 8 },
  childLine: { paddingVertical: 6, color: AppColors.text },
  ruled: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: rule },
});
