/*
 * Edits the list of choices as a whole: rows are added, changed and removed locally, and a save
 * sends them all. Applying a reply sets the selection, the title and the rows together. The texts
 * live in controllers and not in React state, so they can be read at any moment, also while a save
 * runs. A save remembers which form it was for and what was typed, and its answer refills the form
 * only if both are still the same.
 */
import React, { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Tooltip } from 'react-native-paper';

import { ApiException } from '../../core/api/api_exception';
import { useService } from '../../core/app_scope';
import { TextController } from '../../core/text_controller';
import { appIconSource } from '../../core/theme/app_icon';
import { AppColors } from '../../core/theme/app_theme';
import * as json from '../../core/utils/json';
import { LookupProvider } from '../../providers/lookup_provider';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { RecordsService } from '../../services/records_service';
import { asApiFailure } from '../../widgets/async_view';
import { AppCard, SectionTitle } from '../../widgets/cards';
import { ControlledTextInput } from '../../widgets/controlled_text_input';
import { feedback } from '../../widgets/feedback';
import { FormErrorBanner } from '../../widgets/form_fields/form_error_banner';
import { SelectField } from '../../widgets/form_fields/select_field';
import { SwitchRow } from '../../widgets/form_fields/switch_row';
import { KeyboardPage } from '../../widgets/keyboard_page';
import { useTextControllers } from '../../widgets/use_text_controllers';
import { useRunGuard } from '../../widgets/use_one_at_a_time';
import { useSettingsLoad } from './settings_load';
import { SaveButton, SettingsPage } from './settings_page';

/** One choice of the log form's label field. */
export interface LabelRow {
  title: string;
  message: string;
  color: string;
}

/**
 * `kind` decides which fields a row draws besides its label. An id or key that could not be read
 * stays undefined, and the selectors ignore a choice without a value.
 */
export interface LabelsReply {
  roomId: number | undefined;
  action: string | undefined;
  title: string;
  labels: LabelRow[];
  kind: string;
  rooms: { id: number | undefined; name: string }[];
  actions: { key: string | undefined; label: string }[];
}

/**
 * Missing texts become empty, so each row can go straight into controllers. A missing kind reads
 * as 'plain', which draws neither the message nor the colour field.
 */
export function readLabels(data: json.JsonMap): LabelsReply {
  return {
    roomId: json.asInt(data['room_id']),
    action: json.asString(data['action']),
    title: json.asString(data['title']) ?? '',
    labels: json.asMapList(data['labels']).map((m) => ({
      title: json.asString(m['title']) ?? '',
      message: json.asString(m['message']) ?? '',
      color: json.asString(m['color']) ?? '',
    })),
    kind: json.asString(data['kind']) ?? 'plain',
    rooms: json.asMapList(data['rooms']).map((m) => ({
      id: json.asInt(m['id']),
      name: json.asString(m['name']) ?? '',
    })),
    actions: json.asMapList(data['actions']).map((m) => ({
      key: json.asString(m['key']),
      label: json.asString(m['label']) ?? '',
    })),
  };
}

/** What a save sends: every text trimmed, every row as it stands, whatever the kind. */
export function labelsBody(
  roomId: number | undefined,
  action: string | undefined,
  title: string,
  applyAllRooms: boolean,
  rows: readonly LabelRow[],
): json.JsonMap {
  // '  Milk  ' goes out as 'Milk'. A missing room or action is sent as null, because JSON leaves
  // undefined properties out. Message and colour go along even when the kind hides them, so a save
  // does not lose values the user cannot see.
  return {
    room_id: roomId ?? null,
    action: action ?? null,
    title: title.trim(),
    apply_all_rooms: applyAllRooms,
    labels: rows.map((r) => ({
      title: r.title.trim(),
      message: r.message.trim(),
      color: r.color.trim(),
    })),
  };
}

/**
 * One row being edited. The page holds these objects in state and removes a row by identity, so
 * two rows with equal texts stay distinct.
 */
interface RowControllers {
  /**
   * Local to the app and not sent. As the React key it keeps each field with its controller when a
   * row above is removed; an index would shift.
   */
  id: number;
  title: TextController;
  message: TextController;
  color: TextController;
}

/**
 * Shared by the whole module, so ids do not start over on a reload: rows 1 and 2 come back as 3
 * and 4, and React mounts new cards for the new controllers.
 */
let nextRowId = 1;

/**
 * Without a label it makes the blank row that "Add Rows" appends.
 */
function makeRow(label?: LabelRow): RowControllers {
  return {
    id: nextRowId++,
    title: new TextController(label?.title ?? ''),
    message: new TextController(label?.message ?? ''),
    color: new TextController(label?.color ?? ''),
  };
}

/**
 * Both values only seed the first request: they become the initial state, so changing the props of
 * a mounted screen loads nothing.
 */
export interface CustomizeLabelsScreenProps {
  roomId?: number;
  /** The log type's key. */
  action?: string;
}

/** The choices a log type's label field offers, for one room. */
export function CustomizeLabelsScreen({ roomId, action }: CustomizeLabelsScreenProps) {
  const records = useService(RecordsService);
  const lookups = useService(LookupProvider);
  const guard = useReplyGuard();
  const { title } = useTextControllers(['title']);
  // What the page asks for: state for the view, and a ref for the fetch that runs next.
  const [asked, setAsked] = useState({ roomId, action });
  const askedRef = useRef(asked);
  const [rows, setRows] = useState<RowControllers[]>([]);
  const [applyAll, setApplyAll] = useState(false);
  const [saving, setSaving] = useState(false);
  const once = useRunGuard();
  const [saveFailure, setSaveFailure] = useState<ApiException>();
  // The rows as they stand now, for a save's answer to compare with those it sent.
  const rowsNow = useRef(rows);
  // Runs after each commit, so the ref holds the rows on screen, whereas the `rows` seen inside a
  // running save stay those of the press.
  useLayoutEffect(() => {
    rowsNow.current = rows;
  });

  /** The form as typed, to tell whether it was edited while a save ran. */
  const typed = () =>
    JSON.stringify([
      title.text,
      rowsNow.current.map((r) => [r.id, r.title.text, r.message.text, r.color.text]),
    ]);

  // Takes room and log type from the reply and not from the request: opened from the menu the
  // screen asks for neither, and the server's answer becomes the selection. The rows get new
  // controllers and ids, so whatever was typed is gone.
  const apply = (data: json.JsonMap) => {
    const reply = readLabels(data);
    askedRef.current = { roomId: reply.roomId, action: reply.action };
    setAsked(askedRef.current);
    title.setText(reply.title);
    setRows(reply.labels.map(makeRow));
  };

  const page = useSettingsLoad(
    // The client leaves an empty action out of the query, as it does a missing room.
    () => records.labels(askedRef.current.action ?? '', askedRef.current.roomId),
    {
      onData: apply,
    },
  );

  /** Another room or log type: its own choices load, and unsaved edits are dropped. */
  const switchTo = (next: { roomId?: number; action?: string }) => {
    // The part not given stays: from room 3 and bottles, `{ action: 'meals' }` asks for room 3 and
    // meals.
    const now = askedRef.current;
    askedRef.current = {
      roomId: next.roomId ?? now.roomId,
      action: next.action ?? now.action,
    };
    // The ref is written first because `page.load()` below reads it before the state change has
    // led to a render.
    setAsked(askedRef.current);
    page.drop();
    void page.load();
  };

  // A second press before the answer sends nothing.
  function save() {
    return once.run(saveNow);
  }

  const saveNow = async () => {
    setSaving(true);
    // Takes the earlier failure off the screen while the new attempt runs.
    setSaveFailure(undefined);
    const alive = guard();
    // Compared by identity: `switchTo` and `apply` each put a new object in the ref, so even
    // picking the same room again counts as another form.
    const savedFor = askedRef.current;
    // Holds the title and the rows with their ids, so a row replaced by one with the same text
    // still counts as an edit. The "Apply to all rooms" switch is no part of it, and `apply` does
    // not touch the switch either.
    const sent = typed();
    // Another room or log type chosen meanwhile shows its own choices, not this answer.
    const sameForm = () => askedRef.current === savedFor;
    try {
      // Built with no await since `sent` was taken, so the request and the snapshot describe the
      // same form.
      const body = labelsBody(
        asked.roomId,
        asked.action,
        title.text,
        applyAll,
        rows.map((r) => ({ title: r.title.text, message: r.message.text, color: r.color.text })),
      );
      const reply = await records.saveLabels(body);
      if (!alive()) return;
      // Three cases: same form and untouched, the answer fills it; same form but edited, the page
      // takes the reply while title and rows stay; another form, the answer is not shown at all.
      if (sameForm()) {
        // Edits made while the save ran were not sent: they stay, unsaved, for the next save.
        if (typed() === sent) apply(reply);
        page.show(reply);
      }
      // Done even when another form is on screen, since the save itself succeeded.
      lookups.clear();
      feedback.showMessage('Labels saved');
    } catch (failure) {
      if (!alive()) return;
      // The banner stands above Save and would seem to speak of the form now shown, so after a
      // move the failure goes out as a passing message.
      if (sameForm()) setSaveFailure(asApiFailure(failure));
      else feedback.showError(asApiFailure(failure));
    } finally {
      // `saving` belongs to the page and not to one form, so it is reset after a move as well.
      if (alive()) setSaving(false);
    }
  };

  return (
    <SettingsPage
      title="Customize Labels"
      bottomBar={
        page.data !== undefined ? (
          <>
            <FormErrorBanner error={saveFailure} />
            <SaveButton saving={saving} onPress={() => void save()} />
          </>
        ) : undefined
      }
    >
      {page.content((data) => {
        // Supplies the selectors' items and the kind. Title and rows come from the controllers,
        // which may be ahead of this reply while edits are unsaved.
        const reply = readLabels(data);
        return (
          <KeyboardPage contentContainerStyle={styles.body}>
            <View style={styles.selectors}>
              <View style={styles.grow}>
                <SelectField
                  label="Room"
                  items={reply.rooms.map((r) => ({ value: r.id, text: r.name }))}
                  value={asked.roomId}
                  onChanged={(id) => id !== undefined && switchTo({ roomId: id })}
                />
              </View>
              <View style={styles.grow}>
                <SelectField
                  label="Log type"
                  items={reply.actions.map((a) => ({ value: a.key, text: a.label }))}
                  value={asked.action}
                  onChanged={(key) => key !== undefined && switchTo({ action: key })}
                />
              </View>
            </View>
            <ControlledTextInput controller={title} label="Title shown in the form" />
            <SectionTitle
              title="Choices"
              subtitle={
                reply.kind === 'message'
                  ? "Use <name> for the child's name in the message."
                  : undefined
              }
            />
            {rows.map((row) => (
              <AppCard key={row.id} margin={{ bottom: 10 }}>
                <View style={styles.rowLine}>
                  <View style={[styles.grow, styles.rowFields]}>
                    <ControlledTextInput controller={row.title} label="Label" dense />
                    {reply.kind === 'message' ? (
                      <ControlledTextInput controller={row.message} label="Message" dense />
                    ) : null}
                    {reply.kind === 'color' ? (
                      <ControlledTextInput
                        controller={row.color}
                        label="Colour (e.g. #22c55e)"
                        dense
                        autoCapitalize="none"
                      />
                    ) : null}
                  </View>
                  <Tooltip title="Remove">
                    <IconButton
                      icon={appIconSource('delete_outline')}
                      accessibilityLabel="Remove"
                      onPress={() => setRows((now) => now.filter((r) => r !== row))}
                    />
                  </Tooltip>
                </View>
              </AppCard>
            ))}
            <Button
              mode="outlined"
              icon={appIconSource('add')}
              onPress={() => setRows((now) => [...now, makeRow()])}
            >
              Add Rows
            </Button>
            <SwitchRow
              label="Apply to all rooms"
              value={applyAll}
              onValueChange={setApplyAll}
              style={styles.switchRow}
            />
          </KeyboardPage>
        );
      })}
    </SettingsPage>
  );
}

/**
 * `grow` splits the selector line evenly and gives a row's fields the width beside the button.
 * `rowLine` aligns to the top, so "Remove" stays level with the label when a second field makes
 * the card taller.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  body: { padding: 16, paddingBottom: 32, gap: 12 },
  selectors: { flexDirection: 'row', gap: 10 },
  rowLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  rowFields: { gap: 8 },
  switchRow: { marginTop: 6 },
  grey: { color: AppColors.secondaryText },
});
