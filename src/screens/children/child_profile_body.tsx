/*
 * Draws one child's record as a scrolling page and reports taps to its parent through callbacks.
 * Typed fields come from the summary, while looser ones are read out of the profile map through
 * the json helpers, which turn a missing value into undefined, "No" or an empty list. The sign-in
 * state is a separate prop with three values and picks both the pill and the first action tile.
 * Medical alerts, text contacts and documents appear when their lists have entries; the other
 * sections stay in place. The state kept here is whether a document tile is open; copying the
 * parent link is the one action done without a callback.
 */
import * as Clipboard from 'expo-clipboard';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, List, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { AppIcon, appIconSource } from '../../core/theme/app_icon';
import { AppTheme } from '../../core/theme/app_theme';
import { withOpacity } from '../../core/theme/colors';
import type { IconName } from '../../core/theme/icons';
import { Tone } from '../../core/theme/tone';
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';
import type { ChildDetail, RequiredFile, RequiredItem } from '../../models/child';
import { AppCard } from '../../widgets/cards';
import { InfoCard, InfoRow, PersonAvatar, SectionHeader } from '../../widgets/common';
import { feedback } from '../../widgets/feedback';
import { usePageEndPadding } from '../../widgets/insets';
import { RefreshScrollView } from '../../widgets/refresh';
import { StatusPill } from '../../widgets/pills';
import { useMounted } from '../../core/sync/use_mounted';

export interface ChildBodyProps {
  detail: ChildDetail;
  /** Signed in today: true, false, or undefined when that is not known. */
  signedIn: boolean | undefined;
  /**
   * Called with "attendance" and a type of "sign_in" or "sign_out", or with "photos" and no extra.
   * The body does not change its own state afterwards: the pill and tile follow when the parent
   * passes a new signedIn.
   */
  onQuickLog: (module: string, extra?: json.JsonMap) => void;
  onOpenLogs: () => void;
  /**
   * Called from two places, a tap on the file's row and its "View" button, so both must lead to
   * the same result.
   */
  onOpenFile: (file: RequiredFile) => void;
  onDownloadFile: (file: RequiredFile) => void;
}

const orange = Tone.orange;

/** The header line under the name: the room, then the age or the birth date. */
export function headerLine(detail: ChildDetail): string {
  // The age wins over the birth date. With room "Oaks" and birth date 2023-03-04 the line is "Oaks
  // · Born 4 Mar 2023"; once the profile has the age "2 years" it becomes "Oaks · 2 years".
  const age = json.asString(detail.profile['age']);
  const born = detail.summary.dateOfBirth
    ? `Born ${Fmt.date(detail.summary.dateOfBirth)}`
    : undefined;
  // The room has a fallback text, so the line is not empty even when age and birth date are both
  // missing; the filter then drops the undefined part and no separator is left hanging.
  return [detail.summary.roomName ?? 'No room', age ?? born]
    .filter((p): p is string => p !== undefined)
    .join(' · ');
}

/**
 * A missing field reads "No" as well, so the word does not tell an unanswered question from a
 * false answer.
 */
const yesNo = (value: unknown) => (json.asBool(value) ? 'Yes' : 'No');

/** The "name" texts of a profile list, joined with ", ". */
function names(value: unknown): string {
  // A value that is missing gives an empty text, and an entry whose name is not a text is dropped
  // before the join, so no "undefined" and no doubled comma can show.
  return json
    .asMapList(value)
    .map((m) => m['name'])
    .filter((n): n is string => typeof n === 'string')
    .join(', ');
}

/** A doctor's name and phone, each only when it is a text. */
export function doctorLine(doctor: json.JsonMap): string {
  // The type check drops a phone sent as a number: { name: 'Dr Lee', phone: 7700 } gives "Dr Lee"
  // with no separator. With neither part a text the result is empty.
  return [doctor['name'], doctor['phone']]
    .filter((p): p is string => typeof p === 'string')
    .join(' · ');
}

/** "3 file(s)", with " · ID" for the primary document. */
export function itemSubtitle(item: RequiredItem): string {
  return `${item.files.length} file(s)${item.isPrimary ? ' · ID' : ''}`;
}

/** One action tile: the tone's colours; without a tap it is dimmed and does nothing. */
export function ActionTile({
  icon,
  label,
  tone,
  onTap,
}: {
  icon: IconName;
  label: string;
  tone: Tone;
  /**
   * May be undefined but not left out, so a caller has to decide. This one value drives the
   * dimming, the disabled press and the accessibility state, which keeps the three in step.
   */
  onTap: (() => void) | undefined;
}) {
  // The outer view carries the border and clips its content, which keeps the ripple of the inner
  // touchable inside the rounded corners. The label is named on the touchable so that screen
  // readers and tests find the button by it.
  return (
    <View
      style={[
        styles.tile,
        { backgroundColor: tone.background, borderColor: withOpacity(tone.foreground, 0.14) },
        !onTap && styles.dimmed,
      ]}
    >
      <TouchableRipple
        onPress={onTap}
        disabled={!onTap}
        style={styles.tileTap}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: !onTap }}
      >
        <View style={styles.tileInner}>
          <AppIcon name={icon} size={24} color={tone.foreground} />
          <Text numberOfLines={1} style={[styles.tileLabel, { color: tone.foreground }]}>
            {label}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * A contact's row, read straight from the map because contacts have no model of their own here.
 * The title joins relationship and name, and the phone line is left out when there is none.
 */
function TextContactRow({ contact }: { contact: json.JsonMap }) {
  // One flag picks the icon, its colour and the pill, so the three cannot disagree. A contact
  // without the flag counts as not receiving texts and gets the amber "No texts - print".
  const receives = json.asBool(contact['receives_texts']);
  const title = [json.asString(contact['relationship']), json.asString(contact['name'])]
    .filter((p): p is string => p !== undefined)
    .join(' · ');
  const phone = json.asString(contact['phone']);
  return (
    <View style={styles.contact}>
      <AppIcon
        name={receives ? 'sms_outlined' : 'warning_amber_rounded'}
        size={20}
        color={receives ? Tone.green.foreground : Tone.amber.foreground}
      />
      <View style={styles.grow}>
        <Text style={styles.bold}>{title}</Text>
        {phone !== undefined ? <Text style={styles.muted}>{phone}</Text> : null}
      </View>
      <StatusPill
        label={receives ? 'Receives texts' : 'No texts - print'}
        tone={receives ? Tone.green : Tone.amber}
        style={styles.center}
      />
    </View>
  );
}

/**
 * A required document with its files folded away. A tap on the heading unfolds them; with no files
 * the heading shows the crossed-out folder and unfolding adds no rows.
 */
function DocumentTile({
  item,
  onOpenFile,
  onDownloadFile,
}: {
  item: RequiredItem;
  onOpenFile: (file: RequiredFile) => void;
  onDownloadFile: (file: RequiredFile) => void;
}) {
  // Each tile keeps its own open state, so several can be open at once. The parent keys tiles by
  // position and name, so the state lasts through a refresh that keeps both and starts closed
  // again when either changes.
  const [open, setOpen] = useState(false);
  return (
    <AppCard padding={0}>
      <List.Item
        title={item.name === '' ? 'Document' : item.name}
        description={itemSubtitle(item)}
        onPress={() => setOpen((v) => !v)}
        left={() => (
          <AppIcon
            name={item.files.length > 0 ? 'folder_outlined' : 'folder_off_outlined'}
            size={24}
            color={AppTheme.colors.primary}
            style={styles.leading}
          />
        )}
        right={() => <AppIcon name={open ? 'expand_less' : 'expand_more'} size={24} />}
      />
      {open
        ? item.files.map((file, i) => (
            <List.Item
              key={`${i}:${file.name}`}
              title={file.name}
              onPress={() => onOpenFile(file)}
              left={() => <AppIcon name="insert_drive_file" size={20} style={styles.leading} />}
              right={() => (
                <View style={styles.row}>
                  <IconButton
                    icon={appIconSource('visibility_outlined')}
                    accessibilityLabel="View"
                    onPress={() => onOpenFile(file)}
                  />
                  <IconButton
                    icon={appIconSource('download')}
                    accessibilityLabel="Download"
                    onPress={() => onDownloadFile(file)}
                  />
                </View>
              )}
            />
          ))
        : null}
    </AppCard>
  );
}

/** A child's profile: header, actions, alerts and the sections of the record. */
export function ChildBody({
  detail,
  signedIn,
  onQuickLog,
  onOpenLogs,
  onOpenFile,
  onDownloadFile,
}: ChildBodyProps) {
  const theme = useTheme();
  // Read after the clipboard call below, by which time the page may be gone.
  const mounted = useMounted();
  // The page's own padding goes through the hook, and its result, not styles.body, must be given
  // to the scroll view.
  const bodyStyle = usePageEndPadding(styles.body);
  const { summary, profile } = detail;
  // Compared with === on purpose: a plain truth test would show an unknown state as "Absent". Both
  // of those use the grey tone, so the label alone tells them apart.
  const pill =
    signedIn === true
      ? { label: 'Present', tone: Tone.green }
      : signedIn === false
        ? { label: 'Absent', tone: Tone.grey }
        : { label: 'Checking status…', tone: Tone.grey };

  // Reports success through a message once the clipboard has taken the link. The button that calls
  // it is drawn when there is a link, so the empty fallback at the call serves the type checker.
  async function copyParentLink(url: string) {
    await Clipboard.setStringAsync(url);
    // The copy itself stands even when the page has closed meanwhile; just the message is held
    // back.
    if (mounted.current) feedback.showMessage('Parent enrolment link copied');
  }

  // Sections follow a fixed order, with the alerts placed above the details so they are met first.
  // Lists without stable ids use the index in their keys, which also keeps two entries of the same
  // name apart. The attendance tile is swapped as a whole: an unknown state gets a tile without a
  // tap, so neither a sign-in nor a sign-out can be logged before the state is known.
  return (
    <RefreshScrollView contentContainerStyle={bodyStyle} testID="child-body">
      <AppCard>
        <View style={styles.row}>
          <PersonAvatar radius={34} name={summary.name} photoUrl={summary.photoUrl} />
          <View style={[styles.grow, styles.headerText]}>
            <Text numberOfLines={2} style={styles.name}>
              {summary.name}
            </Text>
            <Text style={styles.muted}>{headerLine(detail)}</Text>
            <StatusPill label={pill.label} tone={pill.tone} style={styles.pill} />
          </View>
        </View>
      </AppCard>

      <View style={styles.tiles}>
        {signedIn === true ? (
          <ActionTile
            icon="logout"
            label="Sign out"
            tone={orange}
            onTap={() => onQuickLog('attendance', { type: 'sign_out' })}
          />
        ) : signedIn === false ? (
          <ActionTile
            icon="login"
            label="Sign in"
            tone={Tone.green}
            onTap={() => onQuickLog('attendance', { type: 'sign_in' })}
          />
        ) : (
          <ActionTile
            icon="how_to_reg_outlined"
            label="Attendance"
            tone={Tone.grey}
            onTap={undefined}
          />
        )}
        <ActionTile
          icon="photo_camera_outlined"
          label="Photo"
          tone={Tone.blue}
          onTap={() => onQuickLog('photos')}
        />
        <ActionTile icon="history" label="Daily log" tone={Tone.purple} onTap={onOpenLogs} />
      </View>

      {summary.medicalAlerts.length > 0 ? (
        <AppCard color={theme.colors.errorContainer}>
          <View style={styles.row}>
            <AppIcon
              name="medical_information_outlined"
              size={22}
              color={theme.colors.onErrorContainer}
            />
            <Text
              style={[styles.bold, styles.alertTitle, { color: theme.colors.onErrorContainer }]}
            >
              Medical alerts
            </Text>
          </View>
          {summary.medicalAlerts.map((alert, i) => (
            <Text key={i} style={{ color: theme.colors.onErrorContainer }}>
              {`• ${alert}`}
            </Text>
          ))}
        </AppCard>
      ) : null}

      <SectionHeader title="Details" />
      <InfoCard
        rows={[
          <InfoRow key="g" label="Gender" value={summary.gender} />,
          <InfoRow key="a" label="Age" value={json.asString(profile['age'])} />,
          <InfoRow
            key="l"
            label="First language"
            value={json.asString(profile['first_language'])}
          />,
          <InfoRow
            key="c"
            label="Country of birth"
            value={json.asString(profile['country_of_birth'])}
          />,
          <InfoRow key="t" label="Toilet trained" value={yesNo(profile['child_toilet_trained'])} />,
          <InfoRow
            key="f"
            label="Booking from"
            value={json.asString(profile['booking_period_from'])}
          />,
          <InfoRow
            key="o"
            label="Booking to"
            value={json.asString(profile['booking_period_to'])}
          />,
        ]}
      />

      <SectionHeader title="Parent / guardian" />
      {detail.parentFormUrl !== undefined ? (
        <Button
          mode="outlined"
          icon={appIconSource('link')}
          onPress={() => void copyParentLink(detail.parentFormUrl ?? '')}
          style={styles.selfStart}
        >
          Copy parent enrolment link
        </Button>
      ) : null}
      <InfoCard
        rows={[
          <InfoRow key="n" label="Name" icon="person_outline" value={summary.parentName} />,
          <InfoRow
            key="r"
            label="Relationship"
            icon="family_restroom"
            value={json.asString(profile['parent_relationship'])}
          />,
          <InfoRow key="e" label="Email" icon="email_outlined" value={summary.parentEmail} />,
          <InfoRow key="p" label="Phone" icon="phone_outlined" value={summary.parentPhone} />,
          <InfoRow
            key="a"
            label="Address"
            icon="home_outlined"
            value={json.asString(profile['parent_address'])}
          />,
          <InfoRow
            key="s"
            label="SMS updates"
            icon="sms_outlined"
            value={yesNo(profile['parent_receives_text_messages'])}
          />,
        ]}
      />

      {detail.textContacts.length > 0 ? (
        <>
          <SectionHeader title="Contacts & text messages" />
          <InfoCard
            rows={detail.textContacts.map((contact, i) => (
              <TextContactRow key={i} contact={contact} />
            ))}
          />
        </>
      ) : null}

      <SectionHeader title="Emergency contact" />
      <InfoCard
        rows={[
          <InfoRow
            key="n"
            label="Emergency contact"
            icon="contact_emergency_outlined"
            value={summary.emergencyContactName}
          />,
          <InfoRow
            key="p"
            label="Emergency phone"
            icon="phone_outlined"
            value={summary.emergencyContactPhone}
          />,
        ]}
      />

      <SectionHeader title="Health" />
      <InfoCard
        rows={[
          <InfoRow key="m" label="Medical notes" value={json.asString(profile['medical_notes'])} />,
          <InfoRow key="i" label="Immunised" value={yesNo(profile['is_immunised'])} />,
          <InfoRow key="a" label="Allergies" value={names(profile['allergies'])} />,
          <InfoRow key="c" label="Conditions" value={names(profile['medical_conditions'])} />,
          <InfoRow key="d" label="Medication" value={names(profile['medications'])} />,
          ...detail.doctors.map((doctor, i) => (
            <InfoRow key={`doctor-${i}`} label="Doctor" value={doctorLine(doctor)} />
          )),
        ]}
      />

      {detail.requiredItems.length > 0 ? (
        <>
          <SectionHeader title="Documents" />
          {detail.requiredItems.map((item, i) => (
            <DocumentTile
              key={`${i}:${item.name}`}
              item={item}
              onOpenFile={onOpenFile}
              onDownloadFile={onDownloadFile}
            />
          ))}
        </>
      ) : null}
    </RefreshScrollView>
  );
}

/**
 * The action tiles sit in one row and share its width equally through flex: 1, which is why their
 * labels are small and held to one line. The tile's overflow must stay hidden, as its radius alone
 * would not clip the ripple.
 */
const styles = StyleSheet.create({
  body: { padding: 16, gap: 12, paddingBottom: 32 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  headerText: { marginLeft: 14, gap: 4 },
  name: { fontSize: 20, fontWeight: '700' },
  muted: { color: AppTheme.colors.secondaryText },
  bold: { fontWeight: '700' },
  pill: { marginTop: 4 },
  center: { alignSelf: 'center' },
  tiles: { flexDirection: 'row', gap: 10 },
  tile: { flex: 1, borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  tileTap: { paddingVertical: 14, paddingHorizontal: 6 },
  tileInner: { alignItems: 'center', gap: 6 },
  tileLabel: { fontSize: 12.5, fontWeight: '700' },
  dimmed: { opacity: 0.55 },
  alertTitle: { marginLeft: 8 },
  selfStart: { alignSelf: 'flex-start' },
  contact: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  leading: { marginLeft: 12, alignSelf: 'center' },
});
