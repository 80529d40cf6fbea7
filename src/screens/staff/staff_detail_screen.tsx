/*
 * Shows one staff member's profile and, on closing, reports whether the member was changed from
 * here. AsyncView runs `load`, and the loaded member goes two ways: AsyncView hands it to the
 * builder for the body, and a copy in state feeds the header menu and tab strip, which sit outside
 * AsyncView. Both sides pass the same kind of input to `profileControls`, so one set of rules
 * decides what each may offer. An edit from the menu marks the `changed` ref and reloads through
 * the AsyncView handle. The body is built from rows that print a placeholder for a missing value.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScope, useService } from '../../core/app_scope';
import { useNotifier } from '../../core/sync/use_notifier';
import { AppColors, AppTheme } from '../../core/theme/app_theme';
import type { IconName } from '../../core/theme/icons';
import { Tone } from '../../core/theme/tone';
import { Fmt } from '../../core/utils/fmt';
import type { StaffMember } from '../../models/staff';
import { RootNavigation } from '../../navigation/root_navigator';
import { useBackResult, useScreen } from '../../widgets/screen_handle';
import { buildScreen, screenSpec } from '../../navigation/screen_table';
import { AuthProvider } from '../../providers/auth_provider';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { StaffService } from '../../services/staff_service';
import { AsyncView, type AsyncViewHandle } from '../../widgets/async_view';
import { AppCard, SectionTitle } from '../../widgets/cards';
import { PersonAvatar } from '../../widgets/common';
import { StatusPill, ToneIcon } from '../../widgets/pills';
import { RefreshScrollView } from '../../widgets/refresh';
import { printStaffProfile, StaffActionsMenu } from './staff_actions';
import { StaffFileTabs } from './staff_file_tabs';
import {
  detail,
  emergencyContact,
  expiryStatus,
  profileControls,
  profileDate,
  roomNames,
} from './staff_profile';

const valueColor = '#13201E';
/**
 * Also colours the row labels and the hero's second line, so changing it alters more than the "Not
 * recorded" text.
 */
const missingColor = '#6B7280';
const dividerColor = '#E3E6E8';

/** A member's profile; closes with whether the member was edited (or deleted) from here. */
export function StaffDetailScreen({ id }: { id: number }) {
  const scope = useScope();
  const staff = useService(StaffService);
  const auth = useNotifier(useService(AuthProvider));
  const screen = useScreen();
  const insets = useSafeAreaInsets();
  const guard = useReplyGuard();
  const view = useRef<AsyncViewHandle>(null);
  const [member, setMember] = useState<StaffMember | undefined>(undefined);
  // A ref and not state, because nothing drawn depends on it. It is not set back to false while
  // the screen lives: one edit is enough for the caller to need fresh data.
  const changed = useRef(false);
  // Given a function so that the ref can be read when the screen is left; passing the value would
  // fix it at what it was during this render. The app bar arrow passes the same ref value to `pop`
  // itself.
  useBackResult(() => changed.current);

  const canManage = auth.permissions.manageStaff;
  // Undefined until the first load has succeeded, so up to then the header has no actions menu and
  // no tab strip. The builder below works out its own controls from the member it is given.
  const controls = member
    ? profileControls(member, { canManage, userId: auth.user?.id, profileId: id })
    : undefined;

  // The guard is taken before the request so that it covers the whole wait. A late reply is still
  // returned to AsyncView, but `setMember` is skipped. If the request fails, the error passes on
  // to AsyncView and the header keeps the member it had.
  async function load(): Promise<StaffMember> {
    const alive = guard();
    const loaded = await staff.show(id);
    if (alive()) setMember(loaded);
    return loaded;
  }

  // Nothing waits for the pushed page to close, so coming back from the documents does not reload
  // this profile.
  function push(element: React.ReactElement) {
    void RootNavigation.push(element);
  }

  // The safe area is handled by hand: the header takes the top inset as its status bar height, and
  // the empty View at the end keeps the body above the bottom inset.
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar} statusBarHeight={insets.top}>
        {screen.canPop ? <Appbar.BackAction onPress={() => screen.pop(changed.current)} /> : null}
        <Appbar.Content title="Staff profile" titleStyle={AppTheme.appBar.titleStyle} />
        {member && controls?.fileControls ? (
          <StaffActionsMenu
            member={member}
            onChanged={() => {
              // Set before the reload starts, so that leaving while it is still running reports
              // the change as well.
              changed.current = true;
              // Going through the handle runs `load` again, which renews both the body and the
              // member behind the header. Calling `load` directly would leave the body with the
              // old data.
              void view.current?.reload();
            }}
            onDeleted={() => screen.pop(true)}
          />
        ) : null}
      </Appbar.Header>
      {controls?.fileControls ? <StaffFileTabs staffId={id} current="profile" /> : null}
      <AsyncView
        ref={view}
        load={load}
        builder={(m) => (
          <ProfileContent
            member={m}
            controls={profileControls(m, { canManage, userId: auth.user?.id, profileId: id })}
            onDocuments={() =>
              push(buildScreen(screenSpec('StaffDocumentsScreen', { staffId: m.id })))
            }
            onPrint={() => void printStaffProfile(scope, m.id)}
          />
        )}
      />
      <View style={{ height: insets.bottom }} />
    </View>
  );
}

/**
 * Draws from the controls it is handed and checks no permission itself. For an owner profile the
 * checks and employment sections are left out, which leaves the hero, the tiles if allowed, and
 * the contact card.
 */
function ProfileContent({
  member,
  controls,
  onDocuments,
  onPrint,
}: {
  member: StaffMember;
  /**
   * Tied to what `profileControls` returns, so a flag added there is available here without a
   * second type to update.
   */
  controls: ReturnType<typeof profileControls>;
  /**
   * At most one of the two callbacks is reachable in a given drawing: with `tiles` set, `canPrint`
   * puts up the print tile, otherwise the documents tile takes its place.
   */
  onDocuments: () => void;
  onPrint: () => void;
}) {
  // Read ahead of the markup because `Fmt.humanize` is to run only on a real value; undefined has
  // to reach Row as it is to read "Not recorded".
  const employmentType = detail(member, 'employment_type');
  return (
    <RefreshScrollView contentContainerStyle={styles.body} alwaysBounceVertical>
      <Hero member={member} jobTitle={detail(member, 'job_title')} />
      {controls.tiles ? (
        <View style={styles.tiles}>
          {controls.canPrint ? (
            <ActionTile icon="print" label="Print profile" tone={Tone.orange} onTap={onPrint} />
          ) : (
            <ActionTile icon="folder" label="Documents" tone={Tone.blue} onTap={onDocuments} />
          )}
        </View>
      ) : null}
      <SectionTitle title="Contact" subtitle="How to reach this staff member." />
      <AppCard padding={{ left: 14, right: 14, top: 4, bottom: 4 }}>
        <Row icon="email" tone={Tone.blue} label="Email" value={member.email} />
        <Row icon="phone" tone={Tone.green} label="Phone" value={detail(member, 'phone')} />
        <Row
          icon="meeting_room_outlined"
          tone={Tone.purple}
          label="Rooms"
          value={roomNames(member)}
        />
        <Row
          icon="contact_emergency_outlined"
          tone={Tone.red}
          label="Emergency contact"
          value={emergencyContact(member)}
          last
        />
      </AppCard>
      {controls.ownerProfile ? null : (
        <>
          <SectionTitle
            title="Checks & training"
            subtitle="DBS, training and first aid expiry dates."
          />
          <AppCard padding={{ left: 14, right: 14, top: 4, bottom: 4 }}>
            <ExpiryRow label="DBS" date={member.dbsExpiryDate} icon="verified_user_outlined" />
            <ExpiryRow label="Training" date={member.trainingCertificateExpiryDate} icon="school" />
            <ExpiryRow
              label="Paediatric first aid"
              date={detail(member, 'paediatric_first_aid_expiry')}
              icon="medical_services"
              last
            />
          </AppCard>
          <SectionTitle title="Employment" subtitle="Role and contract details." />
          <AppCard padding={{ left: 14, right: 14, top: 4, bottom: 4 }}>
            <Row
              icon="work_outline"
              tone={Tone.teal}
              label="Job title"
              value={detail(member, 'job_title')}
            />
            <Row
              icon="event"
              tone={Tone.blue}
              label="Start date"
              value={profileDate(detail(member, 'start_date'))}
            />
            <Row
              icon="badge"
              tone={Tone.amber}
              label="Employment type"
              value={employmentType === undefined ? undefined : Fmt.humanize(employmentType)}
            />
            <Row
              icon="workspace_premium_outlined"
              tone={Tone.purple}
              label="Qualification"
              value={detail(member, 'qualification')}
            />
            <Row
              icon="numbers"
              tone={Tone.grey}
              label="DBS number"
              value={detail(member, 'dbs_number')}
              last
            />
          </AppCard>
        </>
      )}
    </RefreshScrollView>
  );
}

/**
 * A member with the role "nursery" reads "Nursery owner" with an "Owner" pill, even if a job title
 * is recorded. With another role and no job title the line reads "Staff member" and the pill
 * "Staff". One pill per room follows.
 */
function Hero({ member, jobTitle }: { member: StaffMember; jobTitle: string | undefined }) {
  const owner = member.role === 'nursery';
  return (
    <AppCard>
      <View style={styles.hero}>
        <PersonAvatar name={member.name} photoUrl={member.profileImageUrl} radius={34} />
        <View style={styles.grow}>
          <Text style={styles.heroName} numberOfLines={2}>
            {member.name}
          </Text>
          <Text style={styles.muted}>{owner ? 'Nursery owner' : (jobTitle ?? 'Staff member')}</Text>
          <View style={styles.pills}>
            <StatusPill label={owner ? 'Owner' : 'Staff'} tone={Tone.teal} />
            {member.rooms.map((room) => (
              <StatusPill key={room.id} label={room.name} tone={Tone.purple} />
            ))}
          </View>
        </View>
      </View>
    </AppCard>
  );
}

/**
 * Only undefined counts as missing and gives the grey "Not recorded"; an empty string would be
 * drawn as an empty value.
 */
function Row({
  icon,
  tone,
  label,
  value,
  last = false,
}: {
  icon: IconName;
  tone: Tone;
  label: string;
  /**
   * Required although it may be undefined, so a caller that forgets the value fails to compile
   * instead of showing "Not recorded".
   */
  value: string | undefined;
  /**
   * Drops the divider under the final row of a card. When a row is added at the end of a card, the
   * flag has to move to it.
   */
  last?: boolean;
}) {
  return (
    <View style={[styles.row, !last && styles.divider]}>
      <ToneIcon icon={icon} tone={tone} size={36} />
      <View style={styles.grow}>
        <Text style={styles.label}>{label}</Text>
        {value === undefined ? (
          <Text style={[styles.value, { color: missingColor, fontWeight: '400' }]}>
            Not recorded
          </Text>
        ) : (
          <Text style={styles.value}>{value}</Text>
        )}
      </View>
    </View>
  );
}

/**
 * One status supplies the tone of both the icon and the pill, so the two cannot disagree.
 */
function ExpiryRow({
  label,
  date,
  icon,
  last = false,
}: {
  label: string;
  date: string | undefined;
  icon: IconName;
  last?: boolean;
}) {
  // The current time is taken at each drawing, so the status is judged at the latest redraw and
  // not at the moment the member was loaded.
  const status = expiryStatus(date, new Date());
  // A date text of "—" is printed alone to avoid "Expires —". The comparison relies on
  // `expiryStatus` giving exactly that character when it has no date to show.
  return (
    <View style={[styles.row, !last && styles.divider]}>
      <ToneIcon icon={icon} tone={status.tone} size={36} />
      <View style={styles.grow}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value}>
          {status.dateText === '—' ? '—' : `Expires ${status.dateText}`}
        </Text>
      </View>
      <StatusPill label={status.label} tone={status.tone} />
    </View>
  );
}

/**
 * The card gets no padding of its own, so the pressable area reaches its edges; the spacing comes
 * from the tile style inside the ripple.
 */
function ActionTile({
  icon,
  label,
  tone,
  onTap,
}: {
  icon: IconName;
  label: string;
  tone: Tone;
  onTap: () => void;
}) {
  return (
    <View style={styles.grow}>
      <AppCard padding={0}>
        <TouchableRipple onPress={onTap} accessibilityRole="button" accessibilityLabel={label}>
          <View style={styles.tile}>
            <ToneIcon icon={icon} tone={tone} size={40} />
            <Text numberOfLines={1} ellipsizeMode="tail" style={styles.tileLabel}>
              {label}
            </Text>
          </View>
        </TouchableRipple>
      </AppCard>
    </View>
  );
}

/**
 * `grow` is shared by the text columns and the tiles: it takes the width that icons and pills
 * leave over, and lets a lone tile fill its line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.scaffold },
  appBar: { backgroundColor: AppTheme.appBar.backgroundColor, elevation: 0 },
  body: { padding: 16, paddingBottom: 32, gap: 4 },
  grow: { flex: 1 },
  hero: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  heroName: { fontSize: 20, fontWeight: '800', color: valueColor },
  muted: { color: missingColor, marginTop: 2 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
  tiles: { flexDirection: 'row', gap: 10, marginTop: 8 },
  tile: { alignItems: 'center', paddingVertical: 14, paddingHorizontal: 8, gap: 8 },
  tileLabel: { fontWeight: '700', color: valueColor },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  divider: { borderBottomWidth: 1, borderBottomColor: dividerColor },
  label: { fontSize: 12, color: missingColor },
  value: { fontSize: 15, fontWeight: '700', color: valueColor, marginTop: 2 },
});
