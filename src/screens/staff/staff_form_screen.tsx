/*
 * Shows one form for two jobs, creating a login or editing a member, chosen by whether a member is
 * passed in. The member fills the starting texts, dates and room ids once; from then on the form's
 * own state holds the edits. A save gathers that state into one value, checks it locally, turns it
 * into a request body and sends it. Success invalidates the staff lookup, shows a message and
 * closes the screen with true, while a failure keeps the form open with the server's messages
 * under the inputs that have them.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../../core/api/api_exception';
import { useScope, useService } from '../../core/app_scope';
import { appIconSource } from '../../core/theme/app_icon';
import { AppColors, AppTheme } from '../../core/theme/app_theme';
import type { IconName } from '../../core/theme/icons';
import * as json from '../../core/utils/json';
import { namesById } from '../../models/names';
import type { Room } from '../../models/room';
import type { StaffMember } from '../../models/staff';
import { KeyboardPage, KeyboardPageBar } from '../../widgets/keyboard_page';
import { useScreen } from '../../widgets/screen_handle';
import { LookupProvider } from '../../providers/lookup_provider';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { StaffService } from '../../services/staff_service';
import { SectionHeader } from '../../widgets/common';
import { ControlledTextInput } from '../../widgets/controlled_text_input';
import { feedback } from '../../widgets/feedback';
import { DateField } from '../../widgets/form_fields/date_time_fields';
import { MultiSelectField } from '../../widgets/form_fields/multi_select_field';
import { useRunGuard } from '../../widgets/use_one_at_a_time';
import { useTextControllers } from '../../widgets/use_text_controllers';
import { printBlankForm } from './staff_actions';
import {
  detailKeys,
  initialDetails,
  localChecks,
  serverMessages,
  staffFormBody,
  type DetailKey,
  type FieldMessages,
  type StaffFormValues,
} from './staff_form';

/**
 * These names match the date fields of StaffFormValues, which lets values() spread the dates
 * straight in.
 */
type DateKey = 'startDate' | 'birthDate' | 'firstAidExpiry' | 'dbsExpiry' | 'trainingExpiry';

/** Creates a staff login (no member) or edits a member's profile; closes with true after a save. */
export function StaffFormScreen({ member }: { member?: StaffMember }) {
  const scope = useScope();
  const staff = useService(StaffService);
  const lookups = useService(LookupProvider);
  const screen = useScreen();
  const insets = useSafeAreaInsets();
  const guard = useReplyGuard();
  const mode = member ? 'edit' : 'create';
  // Worked out on the first render and never set again, so a later render with another member
  // object does not change these starting texts.
  const [texts] = useState(() => ({
    name: member?.name ?? '',
    ...initialDetails(member),
  }));
  const c = useTextControllers(['name', 'email', 'password', ...detailKeys] as const, texts);
  // Dates stay as the texts the API gave. An untouched '2024-01-05T00:00:00.000000Z' is sent back
  // unchanged, and only a date the user changes gets a new text.
  const [dates, setDates] = useState<Record<DateKey, string | undefined>>(() => {
    const details = member?.staffProfileDetails ?? {};
    return {
      startDate: json.asString(details['start_date']),
      birthDate: json.asString(details['date_of_birth']),
      firstAidExpiry: json.asString(details['paediatric_first_aid_expiry']),
      dbsExpiry: member?.dbsExpiryDate,
      trainingExpiry: member?.trainingCertificateExpiryDate,
    };
  });
  // Taken from the member, not from the loaded list, so a room the lookup does not offer stays
  // chosen. With rooms 3 and 8 on the member and only 3 offered, a save still sends [3, 8].
  const [roomIds, setRoomIds] = useState<number[]>(() => member?.rooms.map((r) => r.id) ?? []);
  const [rooms, setRooms] = useState<Room[]>([]);
  // The member's own rooms name a chosen room the lookup lacks (hidden, or still loading).
  const [roomNames] = useState(() => namesById(member?.rooms));
  // Drives the button's look and takes effect with the next render; the run guard below covers a
  // press that comes before it.
  const [saving, setSaving] = useState(false);
  const once = useRunGuard();
  const [messages, setMessages] = useState<FieldMessages>({});

  // The reply is used only while alive() still holds. A failed lookup is swallowed: the options
  // stay empty, and the rooms already chosen keep their names through roomNames.
  useEffect(() => {
    const alive = guard();
    lookups.rooms().then(
      (loaded) => {
        if (alive()) setRooms(loaded);
      },
      () => {},
    );
  }, [lookups, guard]);

  /** An edited input drops its message, the server's included. */
  const edited = (field: keyof FieldMessages) => () =>
    setMessages((m) => (m[field] === undefined ? m : { ...m, [field]: undefined }));

  // Reads the inputs at the moment of the save. Email and password are read in edit mode too,
  // where no input shows them; staffFormBody leaves them out of that body.
  function values(): StaffFormValues {
    const details = {} as Record<DetailKey, string>;
    for (const key of detailKeys) details[key] = c[key].text;
    return {
      name: c.name.text,
      email: c.email.text,
      password: c.password.text,
      details,
      roomIds,
      ...dates,
    };
  }

  // A second press before the answer sends nothing, so no member is created twice.
  function save() {
    return once.run(saveNow);
  }

  // Runs inside the guard of save(), so call save() and not this directly. The values are read
  // once at the start, and the checks and the body both work from that same copy.
  async function saveNow() {
    const v = values();
    // Each save starts from its own checks: a refused save's messages never block this one.
    const local = localChecks(mode, v);
    // Also clears the old messages when all checks pass, since local is then an empty object.
    setMessages(local);
    // Counts the keys of local, not of the messages state: edited() leaves a key behind with the
    // value undefined, which would still be counted there.
    if (Object.keys(local).length > 0) return;
    const alive = guard();
    setSaving(true);
    try {
      const body = staffFormBody(mode, v);
      if (member) await staff.update(member.id, body);
      else await staff.create(body);
      if (!alive()) return;
      // Comes before the pop, so the lookup is already invalidated when the caller receives true.
      lookups.invalidate({ staff: true });
      feedback.showMessage(member ? 'Staff member updated' : 'Staff member created');
      screen.pop(true);
    } catch (e) {
      if (!alive()) return;
      // Replaces the local messages with those for name, email, password and rooms. Errors on
      // other fields have no place under an input here; the general error below is shown for every
      // kind of failure.
      if (e instanceof ApiException) setMessages(serverMessages(e));
      feedback.showError(e);
    } finally {
      // Runs after the early returns above as well, and after the pop, hence another check of
      // alive().
      if (alive()) setSaving(false);
    }
  }

  // Builds an input for one profile detail. It takes no error text, because FieldMessages has no
  // entry for the details.
  const text = (key: DetailKey, label: string, icon: IconName, keyboardType?: 'phone-pad') => (
    <ControlledTextInput
      key={key}
      controller={c[key]}
      label={label}
      icon={icon}
      keyboardType={keyboardType}
    />
  );

  // Updates from the previous state, so changing one date keeps the other four. A value of
  // undefined means no date and is sent as null.
  const date = (key: DateKey, label: string) => (
    <DateField
      key={key}
      label={label}
      value={dates[key]}
      clearable
      onChanged={(value) => setDates((d) => ({ ...d, [key]: value }))}
    />
  );

  // In create mode the inputs hidden by this flag are not sent either: of the details, the body
  // then carries phone, job title and start date.
  const editOnly = mode === 'edit';
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar} statusBarHeight={insets.top}>
        {screen.canPop ? <Appbar.BackAction onPress={() => screen.pop()} /> : null}
        <Appbar.Content
          title={editOnly ? 'Edit staff member' : 'New staff login'}
          titleStyle={AppTheme.appBar.titleStyle}
        />
        {editOnly ? null : (
          <Tooltip title="Print blank form">
            <Appbar.Action
              icon={appIconSource('print')}
              accessibilityLabel="Print blank form"
              onPress={() => void printBlankForm(scope)}
            />
          </Tooltip>
        )}
      </Appbar.Header>
      <View style={styles.grow}>
        <KeyboardPage contentContainerStyle={styles.list}>
          <ControlledTextInput
            controller={c.name}
            label="Full name *"
            icon="person"
            errorText={messages.name}
            onChangeText={edited('name')}
          />
          {editOnly ? null : (
            <>
              <ControlledTextInput
                controller={c.email}
                label="Email *"
                icon="email"
                keyboardType="email-address"
                autoCapitalize="none"
                autoCorrect={false}
                errorText={messages.email}
                onChangeText={edited('email')}
              />
              <ControlledTextInput
                controller={c.password}
                label="Temporary password *"
                icon="lock"
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                errorText={messages.password}
                onChangeText={edited('password')}
              />
            </>
          )}
          <MultiSelectField
            label="Rooms"
            icon="meeting_room_outlined"
            options={rooms.map((r) => ({ value: r.id, label: r.name }))}
            selected={roomIds}
            nameOf={(id) => roomNames.get(id)}
            onChanged={(ids) => {
              setRoomIds(ids);
              // edited() returns a handler, which the text inputs take as it is; here it must be
              // called at once, after the new ids are stored.
              edited('rooms')();
            }}
            errorText={messages.rooms}
          />
          <SectionHeader title="Profile" />
          {text('job_title', 'Job title', 'work_outline')}
          {text('phone', 'Phone', 'phone', 'phone-pad')}
          {date('startDate', 'Start date')}
          {editOnly ? (
            <>
              {text('preferred_name', 'Preferred name', 'person')}
              {date('birthDate', 'Date of birth')}
              {text('address', 'Address', 'home')}
              {text('national_insurance_number', 'National Insurance number', 'badge')}
              {text('employment_type', 'Employment type', 'work_outline')}
              {text('qualification', 'Qualification', 'school')}
              {text('emergency_contact_name', 'Emergency contact', 'contact_emergency_outlined')}
              {text(
                'emergency_contact_relationship',
                'Emergency contact relationship',
                'family_restroom',
              )}
              {text('emergency_contact_phone', 'Emergency phone', 'phone', 'phone-pad')}
              <SectionHeader title="Checks" />
              {text('dbs_number', 'DBS number', 'verified_user_outlined')}
              {date('dbsExpiry', 'DBS expiry')}
              {date('trainingExpiry', 'Training certificate expiry')}
              {date('firstAidExpiry', 'Paediatric first aid expiry')}
              {text('notes', 'Notes', 'edit_note')}
            </>
          ) : null}
        </KeyboardPage>
        <KeyboardPageBar style={styles.bar}>
          <Button mode="contained" onPress={() => void save()} disabled={saving}>
            {saving ? 'Saving…' : editOnly ? 'Save changes' : 'Create staff member'}
          </Button>
        </KeyboardPageBar>
      </View>
    </View>
  );
}

/**
 * In list, paddingBottom overrides padding on that edge alone: 32 below the last input, 16 on the
 * other sides.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.scaffold },
  appBar: { backgroundColor: AppTheme.appBar.backgroundColor, elevation: 0 },
  grow: { flex: 1 },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  bar: {
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 12,
    backgroundColor: AppColors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.border,
  },
});
