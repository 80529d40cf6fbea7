/*
 * Shows the account sheet and carries out the action picked in it, and also holds the logout flow
 * that the bottom bar calls directly. The sheet itself neither navigates nor signs out: its
 * buttons hand an action word to close, and showProfileSheet acts on that word once the sheet's
 * promise resolves. Both ways of logging out meet in confirmLogout, which asks, clears the lookups
 * and then ends the session.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, Text, Tooltip, TouchableRipple } from 'react-native-paper';

import type { AppScope } from '../../core/app_scope';
import { useService } from '../../core/app_scope';
import { useNotifier } from '../../core/sync/use_notifier';
import { appIconSource } from '../../core/theme/app_icon';
import { AppColors } from '../../core/theme/app_theme';
import { Tone } from '../../core/theme/tone';
import { RootNavigation } from '../../navigation/root_navigator';
import { buildScreen, screenSpec } from '../../navigation/screen_table';
import { AuthProvider } from '../../providers/auth_provider';
import { LookupProvider } from '../../providers/lookup_provider';
import { feedback, showSheet, type Close } from '../../widgets/feedback';
import { ToneIcon } from '../../widgets/pills';
import { ProfileScreen } from '../profile/profile_screen';

/**
 * The words the sheet can close with. A new one needs a button in ProfileSheet and a case in
 * showProfileSheet; without the case it falls to default and does nothing.
 */
type SheetAction = 'edit' | 'switch' | 'home' | 'logout';

/**
 * The signed-in user's account panel. Every action first closes the sheet and then runs
 * against the opener, so a log-out confirmed after the sheet is gone still signs out.
 */
export async function showProfileSheet(
  scope: AppScope,
  { onHome }: { onHome?: () => void } = {},
): Promise<void> {
  // Waits until the sheet has closed. The Close button passes no word, so action is undefined and
  // the default branch ends the call.
  const action = await showSheet<SheetAction>((close) => <ProfileSheet close={close} />, {
    label: 'Profile',
  });
  switch (action) {
    case 'edit':
      await RootNavigation.push(<ProfileScreen />);
      break;
    case 'switch':
      // The staff list is built through the screen table from its name and parameters, unlike
      // ProfileScreen, which is created directly.
      await RootNavigation.push(
        buildScreen(screenSpec('StaffListScreen', { switchAccount: true })),
      );
      break;
    case 'home':
      // The callback is optional, so without it the Home button only closes the sheet.
      onHome?.();
      break;
    case 'logout':
      await confirmLogout(scope);
      break;
    default:
      break;
  }
}

/**
 * The app's one way of logging out: asks first, then empties the lookups and ends the session.
 * While the server is asked, a modal spinner shows and a second log-out is ignored.
 */
export async function confirmLogout(scope: AppScope): Promise<void> {
  const auth = scope.get(AuthProvider);
  // Checked before asking, so no question appears while a logout is already running. The flag is
  // read again from the same provider after the answer, because it may have changed while the
  // dialog was open.
  if (auth.loggingOut) return;
  const ok = await feedback.confirm('Log out?', {
    message: 'You will need to sign in again.',
    confirmLabel: 'Logout',
    destructive: false,
  });
  // A second "Log out?" answered while the first log-out runs adds nothing.
  if (!ok || auth.loggingOut) return;
  // Runs only after a yes, so cancelling keeps the lookups. It also comes before the logout call,
  // so they are already empty while the server is being asked, and stay cleared if that call
  // fails.
  scope.get(LookupProvider).clear();
  // The mapping to true gives the progress helper a definite value once logout resolves. A
  // rejected logout skips it and reaches the helper as a rejection.
  await feedback.runWithProgress(() => auth.logout().then(() => true));
}

function ProfileSheet({ close }: { close: Close<SheetAction> }) {
  const auth = useNotifier(useService(AuthProvider));
  // The session is optional here, so the sheet can still render without one: name, email and role
  // are then blank.
  const user = auth.session?.user;
  const nursery = auth.session?.nursery;
  const tone = Tone.teal;
  // The switch row appears only when the role is exactly "staff". Without a nursery the last line
  // reads "Dashboard · Dashboard and nursery overview"; with one, its name replaces the first
  // word.
  return (
    <View style={styles.sheet} testID="profile-sheet">
      <View style={styles.titleRow}>
        <Text style={styles.title}>Profile</Text>
        <IconButton
          icon={appIconSource('close')}
          accessibilityLabel="Close"
          onPress={() => close()}
        />
      </View>
      <View style={styles.row}>
        <ToneIcon icon="person_outline" tone={tone} size={38} />
        <View style={styles.grow}>
          <Text style={styles.bold}>{user?.name ?? ''}</Text>
          <Text style={styles.detail}>{user?.email ?? ''}</Text>
        </View>
        <Tooltip title="Edit profile">
          <IconButton
            icon={appIconSource('edit_outlined')}
            accessibilityLabel="Edit profile"
            onPress={() => close('edit')}
          />
        </Tooltip>
      </View>
      <Divider />
      {user?.role === 'staff' ? (
        <TouchableRipple onPress={() => close('switch')} accessibilityRole="button">
          <View style={styles.row}>
            <ToneIcon icon="switch_account_outlined" tone={tone} size={38} />
            <Text style={[styles.bold, styles.grow]}>Switch staff account</Text>
          </View>
        </TouchableRipple>
      ) : null}
      <View style={styles.row}>
        <ToneIcon icon="home_outlined" tone={tone} size={38} />
        <View style={styles.grow}>
          <Text style={styles.bold}>{user?.role ?? ''}</Text>
          <Text
            style={styles.detail}
          >{`${nursery ? nursery.name : 'Dashboard'} · Dashboard and nursery overview`}</Text>
        </View>
      </View>
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          icon={appIconSource('home_outlined')}
          style={styles.grow}
          onPress={() => close('home')}
        >
          Home
        </Button>
        <Button
          mode="contained"
          icon={appIconSource('logout')}
          style={styles.grow}
          onPress={() => close('logout')}
        >
          Logout
        </Button>
      </View>
    </View>
  );
}

/**
 * Home and Logout both use grow, so they split the button row equally, less the gap of 12.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 16, paddingBottom: 16 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 8,
  },
  title: { fontSize: 22, fontWeight: '800', color: AppColors.text },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  grow: { flex: 1 },
  bold: { fontWeight: '700', color: AppColors.text },
  detail: { color: AppColors.secondaryText },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 12 },
});
