/*
 * A sheet form that takes a name and one image, sends them as a new draft and hands the server's
 * answer to whoever opened it through close. The button goes through a run guard to the actual
 * save, which checks for a photo, sends, and then either closes or keeps the sheet open with its
 * entries. Failures of every kind end up in one state value, and the render splits it into a name
 * error, a photo error or a general message.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, useTheme } from 'react-native-paper';

import { ApiException } from '../../core/api/api_exception';
import { useService } from '../../core/app_scope';
import type { LocalFile } from '../../core/files/picked_files';
import { AppTheme } from '../../core/theme/app_theme';
import type { JsonMap } from '../../core/utils/json';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { RecordsService } from '../../services/records_service';
import { asApiFailure } from '../../widgets/async_view';
import { ControlledTextInput } from '../../widgets/controlled_text_input';
import type { Close } from '../../widgets/feedback';
import { ImagePickerField } from '../../widgets/form_fields/image_picker_field';
import { useTextControllers } from '../../widgets/use_text_controllers';
import { useRunGuard } from '../../widgets/use_one_at_a_time';

/**
 * Built in the shape of a server refusal, with the error under photo_image, so a missing photo is
 * shown through the same fieldError lookup as a real 422 answer.
 */
const noPhoto = () =>
  new ApiException('Upload an image.', {
    statusCode: 422,
    fieldErrors: { photo_image: ['Upload an image.'] },
  });

/** Adds one named photo to the drafts; closes with the server's answer once it is saved. */
export function AddPhotoSheet({ close }: { close: Close<JsonMap> }) {
  const records = useService(RecordsService);
  const guard = useReplyGuard();
  const theme = useTheme();
  const { name } = useTextControllers(['name'] as const);
  // Held as a list because the picker field works with lists; only the first file is sent.
  const [files, setFiles] = useState<LocalFile[]>([]);
  const [saving, setSaving] = useState(false);
  const once = useRunGuard();
  const [failure, setFailure] = useState<ApiException | undefined>(undefined);

  // A second press before the answer sends nothing, so no photo is added twice.
  function save() {
    return once.run(saveNow);
  }

  async function saveNow() {
    // Checked before saving is set, so the button stays enabled and no request goes out.
    if (files.length === 0) {
      setFailure(noPhoto());
      return;
    }
    setSaving(true);
    setFailure(undefined);
    // Taken before the request so that an answer or error arriving after the sheet is gone neither
    // closes anything nor sets state.
    const alive = guard();
    try {
      // Only trimming happens here, so "  Sam " goes out as "Sam". A name the server refuses comes
      // back as a photo_name error and shows under the input.
      const answer = await records.addPhotoPdfDraft(name.text.trim(), files[0]);
      // Saving stays true on success, which keeps the button disabled while the sheet closes.
      if (alive()) close(answer);
    } catch (e) {
      if (!alive()) return;
      setFailure(asApiFailure(e));
      // Enables the button for another try; the name and the picked file are untouched.
      setSaving(false);
    }
  }

  // Both lookups give undefined while there is no failure, which leaves the error texts out.
  const nameError = failure?.fieldError('photo_name');
  const photoError = failure?.fieldError('photo_image');
  // A failure that names neither field (no connection, a server fault) is said here too.
  const otherFailure =
    failure && nameError === undefined && photoError === undefined ? failure.message : undefined;
  return (
    <View style={styles.sheet} testID="add-photo-sheet">
      <View style={styles.handle} />
      <Text variant="titleMedium" style={styles.heading}>
        Add photo
      </Text>
      <View>
        <ControlledTextInput
          label="Name *"
          controller={name}
          autoCapitalize="words"
          errorText={nameError}
        />
        {nameError === undefined ? (
          <HelperText type="info" padding="normal">
            Letters and spaces, up to 20 letters
          </HelperText>
        ) : null}
      </View>
      <ImagePickerField label="Photo *" files={files} onChanged={setFiles} single />
      {photoError !== undefined ? (
        <Text style={[styles.error, { color: theme.colors.error }]}>{photoError}</Text>
      ) : null}
      {otherFailure !== undefined ? (
        <Text style={[styles.error, { color: theme.colors.error }]} testID="add-photo-failure">
          {otherFailure}
        </Text>
      ) : null}
      <Button
        mode="contained"
        onPress={() => void save()}
        disabled={saving}
        testID="add-photo-save"
      >
        {saving ? 'Saving…' : 'Add photo'}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 16, paddingTop: 8, gap: 12 },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppTheme.colors.border,
    marginBottom: 4,
  },
  heading: { fontWeight: '700' },
  error: { fontSize: 12 },
});
