/*
 * Lets the user add or edit a room in a sheet. On save the typed texts pass through roomErrors; if
 * it finds nothing, roomBody turns them into the request and the sheet closes with true. When the
 * server refuses, its field messages come back through the same roomErrors and appear under the
 * fields. Both helpers are plain functions over the same texts, and roomBody relies on the check
 * having run first.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { ApiException } from '../../core/api/api_exception';
import { useService } from '../../core/app_scope';
import { AppColors, AppTheme } from '../../core/theme/app_theme';
import * as json from '../../core/utils/json';
import type { Room } from '../../models/room';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { NurseryService } from '../../services/nursery_service';
import { unexpectedFailureText } from '../../widgets/async_view';
import { ControlledTextInput } from '../../widgets/controlled_text_input';
import { feedback, type Close } from '../../widgets/feedback';
import { useTextControllers } from '../../widgets/use_text_controllers';
import { CheckboxRow } from '../../widgets/form_fields/checkbox_row';
import { useRunGuard } from '../../widgets/use_one_at_a_time';

/**
 * The texts exactly as typed. Capacity stays a string so that input such as 12a can be refused
 * with a message instead of being lost in a conversion.
 */
export interface RoomTexts {
  name: string;
  capacity: string;
  description: string;
}

/**
 * Only these two fields can show a message. A missing or undefined entry means the field has none.
 */
type FieldErrors = Partial<Record<'name' | 'capacity', string>>;

/** The form's own checks, then the last failed save's messages for each field. */
export function roomErrors(texts: RoomTexts, failure?: ApiException): FieldErrors {
  // A key is set only when there is a message, because saveNow takes any key at all as a reason to
  // stop.
  const errors: FieldErrors = {};
  // The form's own check wins: a blank name says it is required even if the server also sent a
  // message for it. Without a failure the lookup gives undefined.
  const name = texts.name.trim() === '' ? 'Name is required' : failure?.fieldError('name');
  if (name) errors.name = name;
  const typed = texts.capacity.trim();
  // Blank is allowed and means no capacity. Otherwise only digits pass, so 12a, -3 and 1.5 are
  // refused, while ' 08 ' passes once trimmed.
  const capacity =
    typed !== '' && !/^\d+$/.test(typed)
      ? 'Capacity must be a whole number'
      : failure?.fieldError('capacity');
  if (capacity) errors.capacity = capacity;
  return errors;
}

/** The save body: all four keys, a blank capacity or description as null. */
export function roomBody(texts: RoomTexts, visible: boolean): json.JsonMap {
  // Expects texts that roomErrors has accepted. parseInt stops at the first non-digit, so an
  // unchecked 12a would be saved as 12; '08' rightly becomes 8.
  const capacity = texts.capacity.trim();
  const description = texts.description.trim();
  return {
    name: texts.name.trim(),
    capacity: capacity === '' ? null : Number.parseInt(capacity, 10),
    short_description: description === '' ? null : description,
    is_visible: visible,
  };
}

/** The sheet that adds a room, or edits one; it closes with true after a save. */
export function RoomForm({ room, close }: { room?: Room; close: Close<boolean> }) {
  const nursery = useService(NurseryService);
  const guard = useReplyGuard();
  // The capacity is compared with undefined, not tested for truth, so a room with capacity 0 opens
  // showing 0 and not a blank field.
  const { name, capacity, description } = useTextControllers(['name', 'capacity', 'description'], {
    name: room?.name ?? '',
    capacity: room?.capacity !== undefined ? String(room.capacity) : '',
    description: room?.shortDescription ?? '',
  });
  // A new room starts visible. The ?? keeps a stored false, so editing a hidden room does not
  // reveal it.
  const [visible, setVisible] = useState(room?.isVisible ?? true);
  // Drives the button's text and its disabled state, which change only with the next render. The
  // run guard below covers a second press before that.
  const [saving, setSaving] = useState(false);
  const once = useRunGuard();
  const [errors, setErrors] = useState<FieldErrors>({});

  // A function, not a value, so each call reads what the fields hold at that moment.
  const texts = (): RoomTexts => ({
    name: name.text,
    capacity: capacity.text,
    description: description.text,
  });

  // A second press before the answer sends nothing, so no room is added twice.
  function save() {
    return once.run(saveNow);
  }

  const saveNow = async () => {
    // A new save starts without the last one's messages.
    const local = roomErrors(texts());
    setErrors(local);
    // Leaves before saving is set, so a refused form sends nothing and its button stays enabled.
    if (Object.keys(local).length > 0) return;
    setSaving(true);
    const alive = guard();
    try {
      // The id is undefined for a new room, which is how the one call serves both adding and
      // editing.
      await nursery.saveRoom(roomBody(texts(), visible), room?.id);
      if (alive()) close(true);
    } catch (failure) {
      // If the form is gone by the time the failure arrives, no message is shown.
      if (!alive()) return;
      if (failure instanceof ApiException) {
        // Puts the server's messages under their fields. The notice that follows also covers
        // failures that name neither field, which would otherwise show nothing.
        setErrors(roomErrors(texts(), failure));
        feedback.showError(failure);
      } else {
        feedback.showError(unexpectedFailureText);
      }
    } finally {
      if (alive()) setSaving(false);
    }
  };

  // Editing a field takes its message away.
  const edited = (field: keyof FieldErrors) => () =>
    setErrors((now) => (now[field] === undefined ? now : { ...now, [field]: undefined }));

  // The back button appears only when editing and closes without a value, so the opener can tell
  // it from a save, which gives true.
  return (
    // The sheet is shown with the keyboard lift, which stands it above the keyboard or the
    // navigation bar; its own bottom padding is kept above that.
    <View style={styles.sheet} testID="room-form">
      <View style={styles.handle} />
      <Text style={styles.title}>{room ? 'Edit room' : 'Basic info'}</Text>
      <ControlledTextInput
        controller={name}
        label="Name of room *"
        errorText={errors.name}
        onChangeText={edited('name')}
      />
      <ControlledTextInput
        controller={capacity}
        label="Add capacity"
        keyboardType="number-pad"
        errorText={errors.capacity}
        onChangeText={edited('capacity')}
      />
      <ControlledTextInput controller={description} label="Short description" />
      <CheckboxRow
        label="Visible across nursery records and selectors"
        checked={visible}
        onToggle={() => setVisible((v) => !v)}
        labelStyle={styles.checkLabel}
        style={styles.check}
      />
      <Button
        mode="contained"
        disabled={saving}
        onPress={() => void save()}
        style={styles.button}
        contentStyle={styles.buttonContent}
      >
        {saving ? 'Saving…' : room ? 'Update room' : 'Add room'}
      </Button>
      {room ? (
        <Button mode="outlined" onPress={() => close()} style={styles.button}>
          Back to rooms
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The button's corners and height come from the app theme. The back button shares the corners but
 * not the minimum height.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16, gap: 12 },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppColors.border,
    marginBottom: 4,
  },
  title: { fontSize: 18, fontWeight: '800', color: AppColors.text },
  check: { paddingHorizontal: 0 },
  checkLabel: { textAlign: 'left', color: AppColors.text },
  button: { borderRadius: AppTheme.filledButton.style.borderRadius },
  buttonContent: { minHeight: AppTheme.filledButton.style.minHeight },
});
