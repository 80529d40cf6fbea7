/*
 * Lets the signed-in user change name, e-mail address, photo and password in one save. Text
 * controllers hold the five fields, and the same validation runs before a save and again after a
 * refused one, when it also places the server's messages under their fields. A successful save
 * updates the shared session first and the form second, because the session must be right even if
 * the screen has closed. Fields and photo are compared with what was sent, so input entered during
 * the save is kept.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button } from 'react-native-paper';

import { ApiException } from '../../core/api/api_exception';
import { useService } from '../../core/app_scope';
import type { LocalFile } from '../../core/files/picked_files';
import { useNotifier } from '../../core/sync/use_notifier';
import { AppTheme } from '../../core/theme/app_theme';
import { Tone } from '../../core/theme/tone';
import type { JsonMap } from '../../core/utils/json';
import { usePageEndPadding } from '../../widgets/insets';
import { useScreen } from '../../widgets/screen_handle';
import { AuthProvider } from '../../providers/auth_provider';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { AuthService } from '../../services/auth_service';
import { SectionHeader } from '../../widgets/common';
import { ControlledTextInput } from '../../widgets/controlled_text_input';
import { feedback } from '../../widgets/feedback';
import { KeyboardPage } from '../../widgets/keyboard_page';
import { PhotoHeaderCard } from '../../widgets/photo_header_card';
import { StatusPill } from '../../widgets/pills';
import { useTextControllers } from '../../widgets/use_text_controllers';
import { useRunGuard } from '../../widgets/use_one_at_a_time';

/**
 * These are the form's own names. The server's differ for passwords: currentPassword matches
 * current_password, and newPassword matches password.
 */
type FieldKey = 'name' | 'email' | 'currentPassword' | 'newPassword' | 'confirmPassword';
/**
 * A missing key means the field is fine; validate() counts keys, so a key holding undefined would
 * count as an error.
 */
type FieldErrors = Partial<Record<FieldKey, string>>;

/**
 * The texts exactly as typed. The current password is left out because it has no local rule, only
 * a server message.
 */
interface ProfileTexts {
  name: string;
  email: string;
  newPassword: string;
  confirmPassword: string;
}

/** Each field's own rule first, then the last failed save's message for its server key. */
export function validateProfile(texts: ProfileTexts, error: ApiException | null): FieldErrors {
  const server = (key: string) => error?.fieldError(key);
  // A local rule wins over a server message for the same field. "abcdefg" has 7 characters and
  // gets the length message, while an empty new password passes, as changing it is optional. The
  // confirmation must match exactly, spaces included, and has no server message.
  const errors: FieldErrors = {
    name: texts.name.trim() === '' ? 'Name is required' : server('name'),
    email: !texts.email.includes('@') ? 'Enter a valid email' : server('email'),
    currentPassword: server('current_password'),
    newPassword:
      texts.newPassword !== '' && texts.newPassword.length < 8
        ? 'At least 8 characters'
        : server('password'),
    confirmPassword:
      texts.confirmPassword !== texts.newPassword ? 'Passwords do not match' : undefined,
  };
  // Without this step all five keys would remain, validate() would report a failure each time, and
  // no save would ever start.
  for (const key of Object.keys(errors) as FieldKey[])
    if (errors[key] === undefined) delete errors[key];
  return errors;
}

/** "My profile": the signed-in user's name, e-mail address, photo and, optionally, password. */
export function ProfileScreen() {
  const auth = useService(AuthProvider);
  const authService = useService(AuthService);
  useNotifier(auth);
  const screen = useScreen();
  const guard = useReplyGuard();
  // Name and e-mail start from the session, or empty if there is no user; the passwords get no
  // starting text. A successful save leaves name and e-mail as typed.
  const { name, email, currentPassword, newPassword, confirmPassword } = useTextControllers(
    ['name', 'email', 'currentPassword', 'newPassword', 'confirmPassword'] as const,
    { name: auth.user?.name ?? '', email: auth.user?.email ?? '' },
  );
  // Holds no photo or one; an empty list means the stored photo is to stay.
  const [photos, setPhotos] = useState<LocalFile[]>([]);
  // Controls the button's label and disabled state. It takes effect only on the next render, so it
  // cannot by itself stop a quick second press.
  const [saving, setSaving] = useState(false);
  const once = useRunGuard();
  // Replaced as a whole on each validation and not while typing, so a message stays until the next
  // attempt.
  const [errors, setErrors] = useState<FieldErrors>({});

  const user = auth.user;
  const nursery = auth.session?.nursery;
  // Missing or empty parts are dropped before joining, so "Acorns" without a time zone shows no
  // stray dot.
  const subtitle = [nursery?.name, nursery?.timezone]
    .filter((part) => part != null && part !== '')
    .join(' · ');

  // Shows the errors as well as returning whether there were none. After a failed save only the
  // showing matters and the result is ignored.
  function validate(error: ApiException | null): boolean {
    const found = validateProfile(
      {
        name: name.text,
        email: email.text,
        newPassword: newPassword.text,
        confirmPassword: confirmPassword.text,
      },
      error,
    );
    setErrors(found);
    return Object.keys(found).length === 0;
  }

  // A second press before the answer sends nothing.
  function save() {
    return once.run(saveNow);
  }

  async function saveNow() {
    // The previous failure's field errors must not fail this attempt.
    if (!validate(null)) return;
    // Set after validation, so a form stopped by its own rules never shows "Saving…".
    setSaving(true);
    const fields: JsonMap = { name: name.text.trim(), email: email.text.trim() };
    // The three password keys go together or not at all, and untrimmed, since spaces may be part
    // of a password. A current password on its own is not sent.
    if (newPassword.text !== '') {
      fields['current_password'] = currentPassword.text;
      fields['password'] = newPassword.text;
      fields['password_confirmation'] = confirmPassword.text;
    }
    // What the save takes; a field or photo changed while it runs keeps what was entered since.
    const sent = [currentPassword.text, newPassword.text, confirmPassword.text] as const;
    const photo = photos[0];
    // A reply after the session ended (a 401 signs out) belongs to no one on screen.
    const alive = guard();
    // Read before the request, so that the reply is applied only to the session that asked for it
    // and not to one started meanwhile.
    const generation = auth.generation;
    try {
      const updated = await authService.updateProfile(fields, photos[0] ?? null);
      // The saved user joins the session even when this screen was closed meanwhile.
      if (auth.isCurrent(generation)) auth.updateUser(updated);
      // Comes after the session update on purpose: what follows concerns only this form.
      if (!alive()) return;
      // The order must match that of sent, as fields are compared by index. If New password was ''
      // when sent and reads "newsecret" now, it stays, while an unchanged current password is
      // cleared.
      [currentPassword, newPassword, confirmPassword].forEach((field, i) => {
        if (field.text === sent[i]) field.clear();
      });
      // The updater form sees the photo picked most recently, not the one from this render; a
      // photo chosen during the save is a different object and is kept.
      setPhotos((now) => (now[0] === photo ? [] : now));
      feedback.showMessage('Profile updated');
    } catch (e) {
      if (!alive()) return;
      // Puts the server's messages under their fields; the snack bar below is shown as well, for
      // errors that belong to no field.
      if (e instanceof ApiException) validate(e);
      // Anything else (an unreadable photo, say) is still told rather than lost.
      feedback.showError(e);
    } finally {
      if (alive()) setSaving(false);
    }
  }

  const formStyle = usePageEndPadding(styles.form);
  // The header card and the Name field are given the same controller, so they work on one text.
  // When the card reports no photo, the list is emptied and the next save sends none.
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        {screen.canPop ? <Appbar.BackAction onPress={() => screen.pop()} /> : null}
        <Appbar.Content title="My profile" titleStyle={AppTheme.appBar.titleStyle} />
      </Appbar.Header>
      <View style={styles.page}>
        <KeyboardPage contentContainerStyle={formStyle}>
          <PhotoHeaderCard
            nameController={name}
            subtitle={subtitle}
            photoUrl={user?.profileImageUrl}
            newPhoto={photos[0]}
            placeholder="Your name"
            sheetTitle="Profile photo"
            statusPill={user ? <StatusPill label={user.roleLabel} tone={Tone.teal} /> : undefined}
            onPhoto={(photo) => setPhotos(photo ? [photo] : [])}
          />
          <SectionHeader title="Account" />
          <View style={styles.fields}>
            <ControlledTextInput
              controller={name}
              label="Name"
              icon="person_outline"
              errorText={errors.name}
            />
            <ControlledTextInput
              controller={email}
              label="Email"
              icon="email_outlined"
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              errorText={errors.email}
            />
          </View>
          <SectionHeader title="Change password (optional)" />
          <View style={styles.fields}>
            <ControlledTextInput
              controller={currentPassword}
              label="Current password"
              icon="lock_clock_outlined"
              secureTextEntry
              autoCapitalize="none"
              errorText={errors.currentPassword}
            />
            <ControlledTextInput
              controller={newPassword}
              label="New password"
              icon="lock_outline"
              secureTextEntry
              autoCapitalize="none"
              errorText={errors.newPassword}
            />
            <ControlledTextInput
              controller={confirmPassword}
              label="Confirm new password"
              icon="lock_outline"
              secureTextEntry
              autoCapitalize="none"
              errorText={errors.confirmPassword}
            />
          </View>
          <Button
            mode="contained"
            onPress={() => void save()}
            disabled={saving}
            style={styles.save}
            contentStyle={styles.saveContent}
            labelStyle={AppTheme.filledButton.labelStyle}
          >
            {saving ? 'Saving…' : 'Save profile'}
          </Button>
        </KeyboardPage>
      </View>
    </View>
  );
}

/**
 * The button's look is taken from AppTheme.filledButton but split over container, content and
 * label styles, because Paper's Button takes them as separate props.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.scaffold },
  appBar: { backgroundColor: AppTheme.appBar.backgroundColor, elevation: 0 },
  form: { padding: 16, paddingBottom: 32 },
  fields: { gap: 12 },
  save: { marginTop: 24, borderRadius: AppTheme.filledButton.style.borderRadius },
  saveContent: { minHeight: AppTheme.filledButton.style.minHeight },
});
