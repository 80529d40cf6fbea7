/*
 * Draws the form for adding or editing a schedule slot and turns its fields into a request body.
 * Title and notes live in text controllers, while times and staff are React state; all of them
 * start from the given slot, or empty for a new one. Saving first builds the body, which refuses
 * missing fields, and only then hands the request and the closing of the sheet to the shared save
 * hook.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { ApiException } from '../../core/api/api_exception';
import { useService } from '../../core/app_scope';
import { TextController } from '../../core/text_controller';
import { Fmt } from '../../core/utils/fmt';
import type { JsonMap } from '../../core/utils/json';
import { namesById } from '../../models/names';
import type { ScheduleSlot } from '../../models/planning';
import type { StaffMember } from '../../models/staff';
import { PlanningService } from '../../services/planning_service';
import { ControlledTextInput } from '../../widgets/controlled_text_input';
import { feedback, type Close } from '../../widgets/feedback';
import { TimeField } from '../../widgets/form_fields/date_time_fields';
import { MultiSelectField } from '../../widgets/form_fields/multi_select_field';
import { KeyboardPage } from '../../widgets/keyboard_page';
import { useFormSave } from '../../widgets/use_form_save';
import { useOwned } from '../../widgets/use_owned';

export const slotRequired = 'Title, start and end time are required.';

/**
 * The form's values as entered: texts are not yet trimmed, and an undefined time means none is
 * set.
 */
export interface SlotDraft {
  title: string;
  start: string | undefined;
  end: string | undefined;
  notes: string;
  staffIds: readonly number[];
}

/** The body of a slot save; an update drops "date" in the service, so a slot keeps its day. */
export function slotBody(date: Date, draft: SlotDraft): JsonMap {
  // A title of spaces counts as missing. The check comes before the body is built, so no
  // incomplete body leaves this function.
  if (draft.title.trim() === '' || draft.start === undefined || draft.end === undefined) {
    // Thrown as an ApiException because the form shows the message of that type.
    throw new ApiException(slotRequired, { statusCode: 422 });
  }
  // ' Snack ' is sent as 'Snack', and notes of only spaces become null. The staff ids are copied,
  // so the body does not share the draft's array.
  return {
    date: Fmt.apiDate(date),
    start_time: draft.start,
    end_time: draft.end,
    title: draft.title.trim(),
    notes: draft.notes.trim() === '' ? null : draft.notes.trim(),
    staff_ids: [...draft.staffIds],
  };
}

/**
 * Holds both controllers in one object, so the form can own them as a unit and one dispose call
 * releases both.
 */
class SlotTexts {
  readonly title: TextController;
  readonly notes: TextController;

  constructor(slot: ScheduleSlot | undefined) {
    this.title = new TextController(slot?.title ?? '');
    this.notes = new TextController(slot?.notes ?? '');
  }

  dispose(): void {
    this.title.dispose();
    this.notes.dispose();
  }
}

export interface ScheduleSlotFormProps {
  date: Date;
  slot?: ScheduleSlot;
  staff: readonly StaffMember[];
  /**
   * Called with true after a save, so the opener can tell that something changed.
   */
  close: Close<boolean>;
}

/** The sheet that adds or edits one slot of the day. */
export function ScheduleSlotForm({ date, slot, staff, close }: ScheduleSlotFormProps) {
  const planning = useService(PlanningService);
  const theme = useTheme();
  const texts = useOwned(() => new SlotTexts(slot));
  // An empty time string becomes undefined, which the required check then catches. The
  // initialisers run once, so a later change of the slot property does not overwrite what the user
  // has entered.
  const [start, setStart] = useState<string | undefined>(() => slot?.startTime || undefined);
  const [end, setEnd] = useState<string | undefined>(() => slot?.endTime || undefined);
  const [staffIds, setStaffIds] = useState<number[]>(() => slot?.staffIds ?? []);
  // The slot's own staff name a member the staff list no longer holds.
  const [staffNames] = useState(() => namesById(slot?.staff));
  const { saving, error, isRunning, run } = useFormSave();

  async function save() {
    // The button is disabled only after the next render, so a quick second press could still
    // arrive here. isRunning() is asked at the moment of the press and stops it.
    if (isRunning()) return;
    let body: JsonMap;
    // A refused body ends the save before any request: the message appears and the sheet stays
    // open with its entries.
    try {
      body = slotBody(date, {
        title: texts.title.text,
        start,
        end,
        notes: texts.notes.text,
        staffIds,
      });
    } catch (e) {
      if (e instanceof ApiException) feedback.showMessage(e.message);
      return;
    }
    // A null id stands for a new slot; an existing one passes its own id.
    await run(
      () => planning.saveSlot(body, slot?.id ?? null),
      () => close(true),
    );
  }

  // The error line shows what the save hook reports. Missing fields do not appear there, as they
  // are announced through feedback.
  return (
    <KeyboardPage aboveKeyboard contentContainerStyle={styles.form}>
      <Text variant="titleLarge" style={styles.heading}>
        {slot ? 'Edit slot' : `New slot · ${Fmt.date(date)}`}
      </Text>
      {error !== undefined ? (
        <Text style={{ color: theme.colors.error }}>{error.message}</Text>
      ) : null}
      <ControlledTextInput controller={texts.title} label="Title *" />
      <View style={styles.row}>
        <View style={styles.grow}>
          <TimeField label="Start *" value={start} onChanged={setStart} />
        </View>
        <View style={styles.grow}>
          <TimeField label="End *" value={end} onChanged={setEnd} />
        </View>
      </View>
      <ControlledTextInput
        controller={texts.notes}
        label="Notes"
        multiline
        numberOfLines={2}
        style={styles.notes}
      />
      <MultiSelectField<number>
        label="Staff"
        icon="badge"
        options={staff.map((m) => ({ value: m.id, label: m.name }))}
        selected={staffIds}
        nameOf={(id) => staffNames.get(id)}
        onChanged={setStaffIds}
      />
      <Button mode="contained" disabled={saving} onPress={() => void save()}>
        {saving ? 'Saving…' : 'Save'}
      </Button>
    </KeyboardPage>
  );
}

const styles = StyleSheet.create({
  form: { padding: 16, gap: 12 },
  heading: { fontWeight: '700' },
  row: { flexDirection: 'row', gap: 10 },
  grow: { flex: 1 },
  notes: { minHeight: 64, maxHeight: 120 },
});
