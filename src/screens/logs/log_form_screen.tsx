/*
 * Loads the children, rooms and labels, then shows the form of one log record and sends it. The
 * entered values live in a LogFormController that is changed in place, not in React state, so an
 * edit writes to the controller, brings the summary note up to date and then asks for a new
 * render. Choosing a room runs the whole load again, because the labels depend on the room. A
 * successful save pops the page with true, while the back button pops it without a value.
 */
import React, { useCallback, useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../../core/api/api_exception';
import { useService } from '../../core/app_scope';
import { useLoadSequence } from '../../core/sync/load_sequence';
import { appIconSource } from '../../core/theme/app_icon';
import { AppColors } from '../../core/theme/app_theme';
import * as json from '../../core/utils/json';
import type { ChildSummary } from '../../models/child';
import type { LogModule } from '../../models/log_module';
import type { LogRecord } from '../../models/log_record';
import { namesById } from '../../models/names';
import type { Room } from '../../models/room';
import { useScreen } from '../../widgets/screen_handle';
import { LookupProvider } from '../../providers/lookup_provider';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { NurseryService } from '../../services/nursery_service';
import { unexpectedFailureText } from '../../widgets/async_view';
import { feedback } from '../../widgets/feedback';
import { FormErrorBanner } from '../../widgets/form_fields/form_error_banner';
import { MultiSelectField } from '../../widgets/form_fields/multi_select_field';
import { SelectField } from '../../widgets/form_fields/select_field';
import { KeyboardPage, KeyboardPageBar } from '../../widgets/keyboard_page';
import { ErrorView, LoadingView } from '../../widgets/state_views';
import { useOwned } from '../../widgets/use_owned';
import { recordChildIds } from './log_detail_screen';
import { LogFieldsEditor } from './log_fields_editor';
import { LogFormController } from './log_form_controller';
import { useLogSave } from './use_log_save';

/**
 * Without a record the form adds one. With a record, entries of prefill win over the record's
 * values of the same key.
 */
export interface LogFormScreenProps {
  module: LogModule;
  record?: LogRecord | null;
  prefill?: json.JsonMap;
}

/** The record's own name for its room, so a room the visible ones lack is still named. */
function recordRoomName(record: LogRecord | undefined, id: number): string | undefined {
  // The name belongs to the stored room alone, so any other id gets undefined: for a record in
  // room 2 called Wrens, id 2 gives "Wrens" and id 1 gives nothing.
  return json.asInt(record?.values['room_id']) === id ? record?.roomName : undefined;
}

/** The prefill of an edit keeps the record's children when its values do not list them. */
function startingValues(record: LogRecord | undefined, prefill: json.JsonMap): json.JsonMap {
  // The ids travel in the prefill because the controller copies that over the record's values.
  // Null counts as not listed, and when the record yields no ids no key is added.
  if (!record || record.values['child_ids'] != null || prefill['child_ids'] != null) return prefill;
  const ids = recordChildIds(record);
  return ids.length > 0 ? { child_ids: ids, ...prefill } : prefill;
}

/**
 * The names of the children: the record's own first, so a child the cached list lacks (one
 * who left, or is in a room the user cannot see) is still named; the cached names win.
 */
function childNamesOf(
  record: LogRecord | undefined,
  children: readonly ChildSummary[],
): Map<number, string> {
  // With Cleo (8) on the record and Ada (3) in the list, both ids get a name; an id found in both
  // takes the list's name, since it is set last.
  const names = namesById(record?.children);
  for (const c of children) names.set(c.id, c.name);
  return names;
}

/** The full-page form that adds a record of a log module or edits one. */
export function LogFormScreen({ module, record, prefill = {} }: LogFormScreenProps) {
  const nursery = useService(NurseryService);
  const lookups = useService(LookupProvider);
  const screen = useScreen();
  const guard = useReplyGuard();
  const loads = useLoadSequence();
  const insets = useSafeAreaInsets();
  const edited = record ?? undefined;
  // React does not notice changes made inside this object, so a handler that edits it must also
  // cause a render.
  const form = useOwned(
    () => new LogFormController(startingValues(edited, prefill), module, { record: edited }),
  );
  // The count itself is never read; a new number each time is what makes React render again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [children, setChildren] = useState<ChildSummary[]>([]);
  const [rooms, setRooms] = useState<Room[]>([]);
  const [loading, setLoading] = useState(true);
  const [loadError, setLoadError] = useState<unknown>(undefined);
  const logSave = useLogSave(form, module.label);
  const { saving, error } = logSave;

  // The state starts as loading, so the first fetch sets nothing before its answer. Only the
  // latest load counts: a quick change of room must not bring back the labels of the last one.
  const fetchLookups = useCallback((): Promise<void> => {
    // Taken before any waiting, so that every check below asks about this load: is the page still
    // there, and has no newer load begun?
    const alive = guard();
    const n = loads.next();
    const current = () => alive() && loads.isLatest(n);
    // Either lookup failing rejects the pair, and the form is then replaced by the error view.
    return Promise.all([lookups.children(), lookups.rooms()])
      .then(async ([kids, visibleRooms]) => {
        if (!current()) return;
        // Must come before loadLabels, which may write the summary note at its end and needs the
        // names for it.
        form.setChildNames(childNamesOf(edited, kids));
        await form.loadLabels(nursery);
        // A room may have been chosen while the labels were on their way; the newer load then sets
        // the state, and this one must not end the loading view early.
        if (!current()) return;
        // Needed for modules without labels: loadLabels returns at once for them and never reaches
        // its own summary step.
        form.syncSummary();
        setChildren(kids);
        // Hidden rooms cannot be picked, but a record already in one keeps it, named through
        // recordRoomName.
        setRooms(visibleRooms.filter((r) => r.isVisible));
        setLoading(false);
      })
      .catch((e: unknown) => {
        if (!current()) return;
        if (e instanceof ApiException) feedback.reportBlocked(e);
        // Only an ApiException keeps its own message; anything else is shown as the general
        // failure text.
        setLoadError(e instanceof ApiException ? e : new Error(unexpectedFailureText));
        setLoading(false);
      });
  }, [edited, form, guard, loads, lookups, nursery]);

  // Used for a retry and after a change of room. The fields leave the screen meanwhile, but what
  // was entered stays, because the controller is held outside the body.
  const loadLookups = () => {
    setLoading(true);
    setLoadError(undefined);
    void fetchLookups();
  };

  useEffect(() => {
    void fetchLookups();
  }, [fetchLookups]);

  // The payload is built inside the callback, so it holds the values as they are when submit runs
  // it. Only the first file is sent, and an undefined id means a new record.
  function save() {
    void logSave.submit(
      () =>
        nursery.saveLog(module.key, form.payload(), form.files[0] ?? null, form.newImages, {
          id: edited?.id,
        }),
      () => screen.pop(true),
    );
  }

  // An error may be filed under the whole list or under its first entry; the local check uses the
  // plain key.
  const childError = error?.fieldError('child_ids') ?? error?.fieldError('child_ids.0');
  const roomId = json.asInt(form.values['room_id']);

  let body: React.ReactNode;
  // Loading is tested first, so a retry shows progress. The same two conditions disable the save
  // button below.
  if (loading) body = <LoadingView />;
  else if (loadError !== undefined) body = <ErrorView error={loadError} onRetry={loadLookups} />;
  else {
    body = (
      <KeyboardPage contentContainerStyle={[styles.list, { paddingBottom: 24 }]}>
        <MultiSelectField<number>
          label={module.requiresChildren ? 'Children *' : 'Children'}
          icon="child_care_outlined"
          showAvatars
          options={children.map((c) => ({
            value: c.id,
            label: c.name,
            subtitle: c.roomName,
            photoUrl: c.photoUrl,
          }))}
          selected={form.childIds}
          nameOf={(id) => form.childNames.get(id)}
          errorText={childError}
          onChanged={(ids) => {
            form.setValue('child_ids', ids);
            // The note is rewritten before the render, so the new names show in it at once.
            form.syncSummary();
            rebuild();
          }}
        />
        <View style={styles.gap} />
        <SelectField<number>
          label="Room"
          icon="meeting_room_outlined"
          noneText="No room"
          items={rooms.map((r) => ({ value: r.id, text: r.name }))}
          value={roomId}
          // A stored room that is not among the visible ones stays chosen until another is picked.
          nameOf={(id) => recordRoomName(edited, id)}
          errorText={error?.fieldError('room_id')}
          onChanged={(id) => {
            // Stored before the load starts, because loadLabels reads the room from the values. A
            // cleared room is kept as null, which payload sends on when the record had a room. No
            // rebuild is needed, as loadLookups sets state itself.
            form.setValue('room_id', id ?? null);
            loadLookups();
          }}
        />
        <View style={styles.gap} />
        <LogFieldsEditor
          controller={form}
          error={error}
          compactDateTime={false}
          onChanged={() => {
            // The edit may have changed the value, the unit or the bath items, all of which the
            // summary is made from.
            form.syncSummary();
            rebuild();
          }}
        />
      </KeyboardPage>
    );
  }

  // The save bar stands outside the exchanged body, so it stays in view during loading and after a
  // failure, with its button disabled.
  return (
    <View style={styles.fill}>
      <Appbar.Header statusBarHeight={insets.top} style={styles.appBar}>
        <Appbar.BackAction onPress={() => screen.pop()} />
        <Appbar.Content title={`${edited ? 'Edit' : 'Add'} ${module.label}`} />
      </Appbar.Header>
      <View style={styles.fill}>{body}</View>
      <KeyboardPageBar style={styles.bottom}>
        <FormErrorBanner error={error} />
        <Button
          mode="contained"
          icon={
            saving
              ? () => <ActivityIndicator size={16} color={AppColors.white} />
              : appIconSource('save')
          }
          disabled={saving || loading || loadError !== undefined}
          onPress={() => void save()}
          style={styles.save}
          testID="save-record"
        >
          Save record
        </Button>
      </KeyboardPageBar>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.scaffold },
  appBar: { backgroundColor: AppColors.surface },
  list: { padding: 16 },
  gap: { height: 12 },
  bottom: {
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 12,
    backgroundColor: AppColors.surface,
    gap: 8,
  },
  save: { borderRadius: 12 },
});
