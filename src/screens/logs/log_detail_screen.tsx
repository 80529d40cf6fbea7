/*
 * Loads one log record, draws it, and carries out the changes a user can make to it from here.
 * LogDetailScreen owns the loading and the actions; AsyncView runs load and passes the result to
 * RecordBody, which draws it and reports presses back. A saved edit, a stopped sleep or a closed
 * incident sets the changed flag and reloads in place, whereas a delete closes the screen at once.
 * The flag is returned on leaving, so the opener learns whether the record was altered. Each
 * action takes a guard before it waits and asks it afterwards, before acting on the answer.
 */
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Avatar, Button, Divider, Text, Tooltip, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useService } from '../../core/app_scope';
import { AppIcon, appIconSource } from '../../core/theme/app_icon';
import { AppColors, AppTheme } from '../../core/theme/app_theme';
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';
import { LogFieldType, moduleIcon, type LogModule } from '../../models/log_module';
import type { LogRecord } from '../../models/log_record';
import { AppNavigator } from '../../navigation/app_navigator';
import { usePageEndPadding } from '../../widgets/insets';
import { useBackResult, useScreen } from '../../widgets/screen_handle';
import { buildScreen, screenSpec } from '../../navigation/screen_table';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { NurseryService } from '../../services/nursery_service';
import { AsyncView, type AsyncViewHandle } from '../../widgets/async_view';
import { InfoCard, InfoRow, NetworkThumb, SectionHeader } from '../../widgets/common';
import { feedback } from '../../widgets/feedback';
import { RefreshScrollView } from '../../widgets/refresh';
import { useOneAtATime } from '../../widgets/use_one_at_a_time';

/** How a stored value reads in the detail: nothing for none or an empty list, Yes or No. */
export function detailValue(value: unknown): string | undefined {
  // Undefined is the sign for "no value", which lets the caller leave the row out; an empty list
  // below gives the same sign.
  if (value === null || value === undefined) return undefined;
  // Strict comparison: the number 1 or the text "true" is not taken for a yes and is shown as
  // plain text.
  if (value === true) return 'Yes';
  if (value === false) return 'No';
  if (Array.isArray(value)) {
    // Items go straight to plainText and not back through this function, so ['a', 2] reads "a, 2"
    // and the Yes and No above are not applied inside a list.
    return value.length === 0 ? undefined : (value as unknown[]).map(json.plainText).join(', ');
  }
  return json.plainText(value);
}

/**
 * The children a record is for: its stored "child_ids", or, when the values hold none, the
 * ids of its children, so neither an edit nor a stop loses them.
 */
export function recordChildIds(record: LogRecord): number[] {
  const stored = json.asIntList(record.values['child_ids']);
  // Stored ids win as a whole and are not merged: with child_ids [5] and a listed child 3 the
  // result is [5].
  if (stored.length > 0) return stored;
  // An id that cannot be read as a number is dropped and the rest are kept: 3, '4' and a child
  // without an id give [3, 4].
  return record.children
    .map((c) => json.asInt(c['id']))
    .filter((id): id is number => id !== undefined);
}

/**
 * Holds no state of its own, so after a reload it simply draws the new record. The two callbacks
 * come already limited to one run at a time by the screen.
 */
function RecordBody({
  module,
  record,
  onStopSleep,
  onCloseIncident,
}: {
  module: LogModule;
  record: LogRecord;
  onStopSleep: (record: LogRecord) => void;
  onCloseIncident: () => void;
}) {
  const theme = useTheme();
  const bodyStyle = usePageEndPadding(styles.body);
  // The status is kept among the attributes, not among the values, so it has its own row in the
  // first card and does not depend on the module's fields.
  const status = record.attributes['status'];
  // Thumbnails are drawn from this filtered list, so the fallback for a missing address in the map
  // below only satisfies the type. The "Photos" heading goes by the unfiltered list.
  const images = record.images.filter((i) => i.url !== undefined);
  // Photos and files have sections of their own further down; left in here, they would be drawn a
  // second time as plain text rows.
  const fields = module.formFields.filter(
    (f) => f.type !== LogFieldType.images && f.type !== LogFieldType.file,
  );
  // The loose comparison covers both a stored null and an absent key, so a sleep counts as running
  // until some end time is stored.
  const sleeping = module.key === 'sleeps' && record.values['end_time'] == null;
  // Anything but "closed", including no status at all, leaves the incident open. This and the
  // sleeping test look for different module keys, so at most one of the two is true.
  const incidentOpen = module.key === 'incident-reports' && json.asString(status) !== 'closed';

  return (
    <RefreshScrollView contentContainerStyle={bodyStyle} alwaysBounceVertical>
      <InfoCard
        rows={[
          <View key="head" style={styles.head}>
            <Avatar.Icon size={48} icon={appIconSource(moduleIcon(module.key))} />
            <View style={styles.headText}>
              <Text variant="titleMedium">{record.childNames || record.moduleLabel}</Text>
              <Text variant="bodySmall">{Fmt.dateTime(record.time)}</Text>
            </View>
          </View>,
          <Divider key="divider" style={styles.divider} />,
          <InfoRow key="room" label="Room" value={record.roomName} icon="meeting_room_outlined" />,
          <InfoRow key="by" label="Recorded by" value={record.userName} icon="person_outline" />,
          status != null ? (
            <InfoRow
              key="status"
              label="Status"
              value={Fmt.humanize(json.plainText(status))}
              icon="flag_outlined"
            />
          ) : null,
        ]}
      />
      <View style={styles.gap12} />
      <InfoCard
        rows={fields.map((f) => (
          <InfoRow
            key={f.key}
            label={Fmt.humanize(f.key)}
            value={detailValue(record.values[f.key])}
          />
        ))}
      />
      {record.images.length > 0 ? (
        <>
          <SectionHeader title="Photos" />
          <View style={styles.photos}>
            {images.map((i) => (
              <NetworkThumb key={i.path} url={i.url ?? ''} size={100} />
            ))}
          </View>
        </>
      ) : null}
      {record.fileUrl !== undefined ? (
        <>
          <SectionHeader title="File" />
          <View style={[AppTheme.card.style, styles.file]}>
            <AppIcon name="attach_file" size={22} color={theme.colors.primary} />
            <View style={styles.headText}>
              <Text style={styles.fileName}>{record.fileName ?? 'Attachment'}</Text>
              <Text style={styles.fileUrl} numberOfLines={2}>
                {record.fileUrl}
              </Text>
            </View>
          </View>
        </>
      ) : null}
      <View style={styles.gap16} />
      {sleeping ? (
        <Button
          mode="contained"
          icon={appIconSource('alarm_on')}
          onPress={() => onStopSleep(record)}
        >
          Stop sleeping now
        </Button>
      ) : incidentOpen ? (
        <Button mode="contained-tonal" icon={appIconSource('task_alt')} onPress={onCloseIncident}>
          Close incident
        </Button>
      ) : null}
    </RefreshScrollView>
  );
}

/** One saved record, with edit, delete, and stopping a sleep or closing an incident. */
export function LogDetailScreen({ module, id }: { module: LogModule; id: number }) {
  const nursery = useService(NurseryService);
  const screen = useScreen();
  // Each action calls this before its first wait and keeps the returned function, which tells
  // afterwards whether the answer may still be acted on.
  const guard = useReplyGuard();
  const insets = useSafeAreaInsets();
  // The way to ask for a reload from outside the view, since the view holds the loaded data
  // itself.
  const view = useRef<AsyncViewHandle>(null);
  // Kept for Edit only; the view draws the record it loaded itself.
  const record = useRef<LogRecord | undefined>(undefined);
  // A ref and not state, because no drawing depends on it. Once true it stays true for as long as
  // this screen lives, however many reloads follow.
  const changed = useRef(false);
  // Passed as a function so the flag is read when the result is wanted; passing the value would
  // hand over what it was at render time.
  useBackResult(() => changed.current);

  // The flag is set before the reload and the reload is not awaited, so the change is still
  // reported on leaving if that reload fails or is slow.
  const markChanged = () => {
    changed.current = true;
    void view.current?.reload();
  };

  async function load(): Promise<LogRecord> {
    const loaded = await nursery.log(module.key, id);
    // Reached only after a successful answer. A failed first load leaves this empty, and a failed
    // reload leaves the earlier record in place for Edit.
    record.current = loaded;
    return loaded;
  }

  async function edit() {
    const loaded = record.current;
    // Without a loaded record there is nothing to fill the form with, so the press is ignored
    // until a load succeeds.
    if (!loaded) return;
    const alive = guard();
    const saved = await AppNavigator.push<boolean>(
      buildScreen(screenSpec('LogFormScreen', { module, record: loaded, prefill: {} })),
    );
    // Only an explicit true counts as saved; leaving the form with any other result neither sets
    // the flag nor reloads.
    if (alive() && saved === true) markChanged();
  }

  async function remove() {
    // One guard spans both waits, the question and the request, and is asked after each of them.
    const alive = guard();
    const ok = await feedback.confirm(`Delete this ${module.label.toLowerCase()} record?`, {
      message: 'This cannot be undone.',
    });
    // Nothing has been sent yet at this point, so a refusal, or a screen that went away while the
    // question was open, leaves the record untouched.
    if (!ok || !alive()) return;
    const done = await feedback.runWithProgress(
      async () => {
        await nursery.deleteLog(module.key, id);
        // The service's own result is replaced by true, which gives the check below one definite
        // value to look for.
        return true;
      },
      { success: 'Record deleted' },
    );
    // Closes instead of calling markChanged, since a reload would ask for the record that was just
    // deleted. The opener gets true directly, past the flag.
    if (done === true && alive()) screen.pop(true);
  }

  // A stop is requested by child ids and not by the record's id, so it needs the record as drawn,
  // which RecordBody hands back on the press.
  async function stopSleep(shown: LogRecord) {
    const alive = guard();
    const message = await feedback.runWithProgress(() => nursery.stopSleep(recordChildIds(shown)));
    // Undefined and an empty message differ: the first ends the action here, the second is a
    // successful stop without wording and gets the default text on the next line.
    if (message === undefined || !alive()) return;
    feedback.showMessage(message === '' ? 'Sleep stopped' : message);
    markChanged();
  }

  async function closeIncident() {
    const alive = guard();
    const updated = await feedback.runWithProgress(() => nursery.closeIncident(id), {
      success: 'Incident closed',
    });
    // The answer is used only to tell whether the call went through; the new state reaches the
    // screen by the reload, as it does for the other changes.
    if (updated === undefined || !alive()) return;
    markChanged();
  }
  // A second press before the answer sends nothing.
  const stopSleepOnce = useOneAtATime(stopSleep);
  const closeIncidentOnce = useOneAtATime(closeIncident);

  // The header stands outside AsyncView, so its buttons remain while the record is loading or has
  // failed to load. Delete can work then because it needs just the module key and the id.
  return (
    <View style={styles.fill}>
      <Appbar.Header statusBarHeight={insets.top} style={styles.appBar}>
        <Appbar.BackAction onPress={() => screen.pop(changed.current)} />
        <Appbar.Content title={module.label} />
        <Tooltip title="Edit">
          <Appbar.Action
            icon={appIconSource('edit_outlined')}
            accessibilityLabel="Edit"
            onPress={() => void edit()}
          />
        </Tooltip>
        <Tooltip title="Delete">
          <Appbar.Action
            icon={appIconSource('delete_outline')}
            accessibilityLabel="Delete"
            onPress={() => void remove()}
          />
        </Tooltip>
      </Appbar.Header>
      <AsyncView<LogRecord>
        ref={view}
        load={load}
        builder={(r) => (
          <RecordBody
            module={module}
            record={r}
            onStopSleep={stopSleepOnce}
            onCloseIncident={closeIncidentOnce}
          />
        )}
      />
    </View>
  );
}

/**
 * RecordBody does not use body as it stands but passes it through usePageEndPadding first. Its
 * flexGrow lets a short record fill the height of the scroll view.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.scaffold },
  appBar: { backgroundColor: AppColors.surface },
  body: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  head: { flexDirection: 'row', alignItems: 'center' },
  headText: { flex: 1, marginLeft: 12 },
  divider: { marginVertical: 12 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  file: { flexDirection: 'row', alignItems: 'center', padding: 14 },
  fileName: { fontWeight: '700' },
  fileUrl: { fontSize: 12, color: AppColors.secondaryText },
});
