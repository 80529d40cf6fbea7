/*
 * Shows the staff list either as a place to manage members or, in switch mode, as a chooser that
 * asks for the tapped member's password. The screen owns the paged list's controller and hands a
 * refresh callback down to the rows, while pending invitations load in their own tab and are
 * reloaded through a handle. Work that waits for a dialog, sheet or pushed screen takes a reply
 * guard first and asks it again afterwards, so a late answer does not touch a screen that has
 * gone. Cached lookups are dropped when staff are added or the account changes.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Dialog, Text, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useScope, useService } from '../../core/app_scope';
import { useNotifier } from '../../core/sync/use_notifier';
import { AppIcon, buttonIcon } from '../../core/theme/app_icon';
import { AppColors, AppTheme } from '../../core/theme/app_theme';
import { Fmt } from '../../core/utils/fmt';
import type { Room } from '../../models/room';
import type { StaffInvitation, StaffMember } from '../../models/staff';
import { RootNavigation } from '../../navigation/root_navigator';
import { usePageEndPadding } from '../../widgets/insets';
import { useScreen } from '../../widgets/screen_handle';
import { buildScreen, screenSpec } from '../../navigation/screen_table';
import { AuthProvider } from '../../providers/auth_provider';
import { LookupProvider } from '../../providers/lookup_provider';
import { PagedListController } from '../../providers/paged_list_controller';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { StaffService } from '../../services/staff_service';
import { DESTRUCTIVE_COLOR } from '../../widgets/actions_menu';
import { AsyncView, type AsyncViewHandle } from '../../widgets/async_view';
import { ActionButtonRow } from '../../widgets/button_row';
import { AppCard } from '../../widgets/cards';
import { PersonAvatar, SectionHeader } from '../../widgets/common';
import { ControlledTextInput } from '../../widgets/controlled_text_input';
import { feedback, showDialog, showSheet, type Close } from '../../widgets/feedback';
import { MultiSelectField } from '../../widgets/form_fields/multi_select_field';
import { KeyboardPage } from '../../widgets/keyboard_page';
import { PagedListView } from '../../widgets/paged_list_view';
import { RefreshScrollView } from '../../widgets/refresh';
import { EmptyView } from '../../widgets/state_views';
import { TopTabs } from '../../widgets/top_tabs';
import { useOwned } from '../../widgets/use_owned';
import { useTextControllers } from '../../widgets/use_text_controllers';
import { printBlankForm, StaffActionsMenu } from './staff_actions';
import { StaffDetailScreen } from './staff_detail_screen';
import { invitationRoomNames, staffRowSubtitle } from './staff_list';

/**
 * The order is tied to `renderTab`, which shows the staff list for index 0 and the invitations for
 * the other.
 */
const tabs = ['Active staff', 'Pending invitations'];

/**
 * The nursery's staff, page by page. Managers also invite, add and remove staff here; in
 * switch mode a tap on another member moves the session to that account.
 */
export function StaffListScreen({ switchAccount = false }: { switchAccount?: boolean }) {
  const scope = useScope();
  const staff = useService(StaffService);
  const lookups = useService(LookupProvider);
  const authProvider = useService(AuthProvider);
  const auth = useNotifier(authProvider);
  const screen = useScreen();
  const insets = useSafeAreaInsets();
  const guard = useReplyGuard();
  const canManage = auth.permissions.manageStaff;
  // Narrower than `canManage`: a manager in switch mode keeps the title and tabs, but the rows
  // lose their menus and the staff list its header.
  const showMenu = canManage && !switchAccount;

  // The controller decides which page is wanted and calls back with its number; the role filter
  // goes along with each page request.
  const list = useOwned(
    () => new PagedListController<StaffMember>((p) => staff.staff(p, { role: 'staff' })),
  );
  // Null while the invitations tab is not mounted. `invite` then has nothing to reload, hence its
  // `?.`.
  const invitations = useRef<AsyncViewHandle>(null);
  // Used only to put names to the room ids on the invitation cards. `invite` does not rely on it,
  // because it is also empty when loading failed.
  const [rooms, setRooms] = useState<Room[]>([]);
  const [selected, setSelected] = useState(0);
  // One switch at a time: two overlapping switches would race to store two tokens.
  const switching = useRef(false);

  useEffect(() => {
    // Page 0 with no request running is taken as "never loaded", so a repeat of this effect does
    // not fetch a filled list again.
    if (list.page === 0 && !list.loading) void list.refresh();
    const alive = guard();
    // A failure is ignored here because only names are lost: the cards read "No rooms" until the
    // list is there. `invite` asks again and does report a failure.
    lookups.rooms().then(
      (loaded) => {
        if (alive()) setRooms(loaded);
      },
      () => {},
    );
  }, [list, lookups, guard]);

  // Kept stable because `renderRow` depends on it; a new function on each render would give the
  // list a new row builder each time.
  const refreshList = useCallback(() => void list.refresh(), [list]);

  // Loads the rooms before opening the sheet, since an invitation needs at least one. If they
  // cannot be loaded, the error is shown and the sheet stays shut.
  async function invite() {
    const alive = guard();
    let choices: Room[];
    try {
      choices = await lookups.rooms();
    } catch (e) {
      if (alive()) feedback.showError(e);
      return;
    }
    if (!alive()) return;
    const sent = await showSheet<boolean>(
      (close) => <InviteSheet rooms={choices} close={close} />,
      { label: 'Invite staff member', handle: true, keyboard: true },
    );
    // Only a sheet closed with true has sent something; a dismissed one leaves the list as it is.
    if (sent === true && alive()) await invitations.current?.reload();
  }

  // Opens the form for a new member. Leaving it without saving does not give true, so neither the
  // lookups nor the list are touched.
  async function create() {
    const alive = guard();
    const saved = await RootNavigation.push<boolean>(buildScreen(screenSpec('StaffFormScreen')));
    if (saved !== true || !alive()) return;
    // The cached staff no longer match once a member has been added, so they are dropped before
    // the list reloads.
    lookups.invalidate({ staff: true });
    await list.refresh();
  }

  // One element for two places: the header of the staff list and the top of the invitations tab.
  const actionRow = (
    <ActionButtonRow
      actions={[
        { label: 'Print blank form', primary: false, onPressed: () => void printBlankForm(scope) },
        { label: 'Add in office', primary: false, onPressed: () => void create() },
        { label: 'Invite staff', primary: true, onPressed: () => void invite() },
      ]}
    />
  );

  // Asks for the password and moves the session to the member. The owner and the signed-in user
  // are passed over silently, as is any tap while a switch is running.
  async function switchTo(member: StaffMember) {
    if (member.isOwner || member.id === auth.user?.id || switching.current) return;
    const alive = guard();
    const password = await showDialog<string>((close) => (
      <SwitchDialog name={member.name} close={close} />
    ));
    // Compares with undefined, not for emptiness: "Cancel" gives undefined and stops here, while
    // "Switch" with nothing typed gives '' and goes on to the server. The running switch is
    // checked again because another may have started while this dialog was open.
    if (password === undefined || !alive() || switching.current) return;
    // Set before the first await after the check, so no other tap can slip in between. A ref
    // changes at once for calls already under way, which state would not do.
    switching.current = true;
    try {
      await authProvider.switchStaff(member.id, password);
      // The cached lookups were loaded for the previous account. This comes after the switch, so a
      // refused password skips it and the lookups stay.
      lookups.clear();
    } catch (e) {
      if (alive()) feedback.showError(e);
    } finally {
      // Runs after a failure too; otherwise one wrong password would block further switches.
      switching.current = false;
    }
  }

  // Shows the member's details and reloads the list only when that screen reports a change by
  // returning true.
  async function open(member: StaffMember) {
    const alive = guard();
    const changed = await RootNavigation.push<boolean>(<StaffDetailScreen id={member.id} />);
    if (changed === true && alive()) await list.refresh();
  }

  const tap = switchAccount ? switchTo : open;
  // `tap` is a new function on each render. Going through this ref lets `renderRow` stay the same
  // while a tap still runs the latest version.
  const tapRef = useRef(tap);
  // Has no dependency list on purpose: it must run after each render to keep the ref current.
  useEffect(() => {
    tapRef.current = tap;
  });

  // Changes only with `showMenu` or `refreshList`. Calling `tap` directly would need it as a
  // dependency and would rebuild this callback on each render.
  const renderRow = useCallback(
    (member: StaffMember) => (
      <StaffRow
        member={member}
        showMenu={showMenu}
        onTap={() => void tapRef.current(member)}
        onRefresh={refreshList}
      />
    ),
    [showMenu, refreshList],
  );

  // Built once and placed either inside the first tab or alone on the page. The header with its
  // buttons appears only where the row menus do.
  const staffList = (
    <PagedListView
      controller={list}
      itemBuilder={renderRow}
      keyOf={memberKey}
      emptyText={'No staff yet.\nInvite staff to start building your team.'}
      emptyIcon="badge"
      padding={{ left: 16, top: 8, right: 16, bottom: 96 }}
      gap={8}
      header={
        showMenu ? (
          <View>
            {actionRow}
            <View style={{ height: 12 }} />
            <SectionHeader title="Active staff" />
          </View>
        ) : undefined
      }
    />
  );

  // The permission wins over the mode: a manager in switch mode still reads "Staff members".
  const title = canManage ? 'Staff members' : switchAccount ? 'Switch staff account' : 'Staff';
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar} statusBarHeight={insets.top}>
        {screen.canPop ? <Appbar.BackAction onPress={() => screen.pop()} /> : null}
        <Appbar.Content title={title} titleStyle={AppTheme.appBar.titleStyle} />
      </Appbar.Header>
      {canManage ? (
        <TopTabs
          labels={tabs}
          selected={selected}
          onSelect={setSelected}
          keepMounted
          renderTab={(i) =>
            i === 0 ? (
              staffList
            ) : (
              <AsyncView
                ref={invitations}
                load={() => staff.invitations()}
                builder={(items, reload) => (
                  <Invitations items={items} rooms={rooms} actionRow={actionRow} reload={reload} />
                )}
              />
            )
          }
        />
      ) : (
        staffList
      )}
    </View>
  );
}

/**
 * Defined outside the component, so the list gets the same function on each render.
 */
const memberKey = (m: StaffMember) => String(m.id);

/**
 * The row ends in either the actions menu or a chevron, never both. A change and a deletion both
 * reload the list; the row does not alter its member itself.
 */
const StaffRow = React.memo(function StaffRow({
  member,
  showMenu,
  onTap,
  onRefresh,
}: {
  member: StaffMember;
  showMenu: boolean;
  onTap: () => void;
  onRefresh: () => void;
}) {
  return (
    <AppCard
      padding={12}
      onTap={onTap}
      accessibilityLabel={member.name}
      trailing={
        showMenu ? (
          <StaffActionsMenu member={member} onChanged={onRefresh} onDeleted={onRefresh} />
        ) : undefined
      }
    >
      <View style={styles.rowInner}>
        <PersonAvatar name={member.name} photoUrl={member.profileImageUrl} radius={22} />
        <View style={styles.grow}>
          <Text style={styles.rowTitle}>{member.name}</Text>
          <Text style={styles.muted}>{staffRowSubtitle(member)}</Text>
        </View>
        {showMenu ? null : (
          <AppIcon name="chevron_right" size={24} color={AppColors.secondaryText} />
        )}
      </View>
    </AppCard>
  );
});

/**
 * Draws what the surrounding AsyncView has loaded. `reload` belongs to that view, so a deletion
 * shows up through a fresh request and not by removing the card here. `rooms` may still be empty
 * on the first render.
 */
function Invitations({
  items,
  rooms,
  actionRow,
  reload,
}: {
  items: StaffInvitation[];
  rooms: readonly Room[];
  actionRow: React.ReactNode;
  reload: () => Promise<void>;
}) {
  const staff = useService(StaffService);
  const guard = useReplyGuard();
  const invitationsStyle = usePageEndPadding(styles.invitations);

  async function cancel(invitation: StaffInvitation) {
    const alive = guard();
    const yes = await feedback.confirm('Delete this pending invitation?', {
      confirmLabel: 'Delete',
    });
    // The user may have left the page while the question was open; nothing is deleted then.
    if (!yes || !alive()) return;
    // The task returns true as its own mark of success. A failed run does not give it, so the list
    // is reloaded only after a real deletion.
    const done = await feedback.runWithProgress(async () => {
      await staff.cancelInvitation(invitation.id);
      return true;
    });
    if (done === true && alive()) await reload();
  }

  return (
    <RefreshScrollView contentContainerStyle={invitationsStyle} alwaysBounceVertical>
      {actionRow}
      <View style={{ height: 12 }} />
      <SectionHeader title="Pending invitations" />
      {items.length === 0 ? (
        <View style={styles.empty}>
          <EmptyView
            text={'No pending invites.\nSend an invite to add new staff.'}
            icon="mail_outline"
          />
        </View>
      ) : (
        items.map((invitation) => (
          <AppCard key={invitation.id}>
            <View style={styles.row}>
              <View style={styles.mailAvatar}>
                <AppIcon name="mail_outline" size={22} color={AppColors.primary} />
              </View>
              <View style={styles.grow}>
                <Text style={styles.rowTitle}>{invitation.email}</Text>
                <Text style={styles.muted}>
                  {`${invitationRoomNames(invitation.roomIds, rooms)}\nSent ${Fmt.date(invitation.createdAt)}`}
                </Text>
              </View>
              <Button
                mode="text"
                textColor={DESTRUCTIVE_COLOR}
                onPress={() => void cancel(invitation)}
              >
                Delete
              </Button>
            </View>
          </AppCard>
        ))
      )}
    </RefreshScrollView>
  );
}

/**
 * Keeps the password in local state and hands it over only through `close`. It does not check it:
 * an empty one is passed on as '', which the caller tells apart from closing without a value.
 */
function SwitchDialog({ name, close }: { name: string; close: Close<string> }) {
  const [password, setPassword] = useState('');
  return (
    <>
      <Dialog.Title>{`Switch to ${name}`}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          label="Staff password"
          accessibilityLabel="Staff password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={() => close()}>
          Cancel
        </Button>
        <Button mode="contained" onPress={() => close(password)}>
          Switch
        </Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Gets its rooms ready loaded from `invite` and closes with true only once the invitation has gone
 * through.
 */
function InviteSheet({ rooms, close }: { rooms: readonly Room[]; close: Close<boolean> }) {
  const staff = useService(StaffService);
  const guard = useReplyGuard();
  const { email } = useTextControllers(['email']);
  const [roomIds, setRoomIds] = useState<number[]>([]);

  async function send() {
    // A light check: 'ann.example' stops here even with a room chosen, and so does a good address
    // with no room. The sheet stays open with its entries.
    if (!email.text.includes('@') || roomIds.length === 0) {
      feedback.showMessage('Enter an email and choose at least one room.');
      return;
    }
    const alive = guard();
    const message = await feedback.runWithProgress(() => staff.invite(email.text, roomIds));
    // Undefined means that the run gave no message to show, so the sheet stays open with what was
    // typed and can be sent again.
    if (message === undefined || !alive()) return;
    feedback.showMessage(message);
    // True is what makes `invite` reload the pending invitations.
    close(true);
  }

  // It scrolls, so "Send invitation" stays in reach above the keyboard of a small screen.
  return (
    <KeyboardPage aboveKeyboard contentContainerStyle={styles.sheet}>
      <Text variant="titleLarge">Invite staff member</Text>
      <Text style={styles.muted}>They will receive an email link to create their account.</Text>
      <ControlledTextInput
        controller={email}
        label="Email"
        icon="email"
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
      />
      <MultiSelectField
        label="Rooms *"
        icon="meeting_room_outlined"
        options={rooms.map((r) => ({ value: r.id, label: r.name }))}
        selected={roomIds}
        onChanged={setRoomIds}
      />
      <Button mode="contained" icon={buttonIcon('send', 18)} onPress={() => void send()}>
        Send invitation
      </Button>
    </KeyboardPage>
  );
}

/**
 * `row` brings its own padding because the invitation cards set none, while `rowInner` has none
 * because the staff card already pads by 12. The mail circle is 44 wide with radius 22, matching
 * the avatars of radius 22 in the staff rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.scaffold },
  appBar: { backgroundColor: AppTheme.appBar.backgroundColor, elevation: 0 },
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12 },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowTitle: { fontSize: 15, fontWeight: '700', color: AppColors.text },
  muted: { color: AppColors.secondaryText, marginTop: 2 },
  invitations: { padding: 16, gap: 8 },
  empty: { height: 320 },
  mailAvatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E3F1F0',
  },
  sheet: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 16, gap: 12 },
});
