/*
 * Shows why the account is blocked and offers the ways out of that state. The access code and
 * message held by AuthProvider are turned into an icon, a title and a text by blockedContent, anew
 * on each render, so the screen keeps no copy of them. Re-check and sign-out act on the provider,
 * whose changes redraw the screen; resending the e-mail goes through AuthService and leaves the
 * session as it is. Both requests that end in a message take a guard before waiting and ask it
 * again before they show anything.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../../core/api/api_client';
import { useService } from '../../core/app_scope';
import { useNotifier } from '../../core/sync/use_notifier';
import { AppIcon, appIconSource } from '../../core/theme/app_icon';
import { AppTheme } from '../../core/theme/app_theme';
import type { IconName } from '../../core/theme/icons';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { AuthProvider, AuthStatus } from '../../providers/auth_provider';
import { AuthService } from '../../services/auth_service';
import { feedback } from '../../widgets/feedback';

/**
 * The parts that vary with the access code, apart from the buttons, which BlockedScreen picks
 * itself.
 */
interface BlockedContent {
  icon: IconName;
  title: string;
  text: string;
}

/** What the screen says for an access code; the server's message where it has one. */
export function blockedContent(
  code: string | undefined,
  message: string | undefined,
  email: string | undefined,
): BlockedContent {
  // An empty message has to become undefined here, because ?? replaces null and undefined but lets
  // '' through, which would leave the screen without a reason.
  const serverText = message !== undefined && message !== '' ? message : undefined;
  switch (code) {
    // Ignores the server's message, since the text must name the address and the button to tap.
    // Without an address it reads "a verification link to your email".
    case 'email_unverified':
      return {
        icon: 'mark_email_unread_outlined',
        title: 'Verify your email',
        text: `We sent a verification link to ${email ? email : 'your email'}. Open it, then tap "I have verified".`,
      };
    case 'nursery_disabled':
      return {
        icon: 'block',
        title: 'Nursery paused',
        text: serverText ?? 'This nursery is temporarily disabled.',
      };
    // Takes role_not_allowed, nursery_missing, codes unknown to the app and no code at all. With
    // code nursery_missing and message '', serverText is undefined and the text is "Your account
    // cannot use the app."
    default:
      return {
        icon: 'lock',
        title: 'Access not available',
        text: serverText ?? 'Your account cannot use the app.',
      };
  }
}

/** Why a signed-in account cannot go on, with a re-check, a new verification e-mail and sign-out. */
export function BlockedScreen() {
  // Subscribed through useNotifier, because a re-check can replace the code and message while the
  // screen is open, and the title, text and buttons must follow.
  const auth = useNotifier(useService(AuthProvider));
  const authService = useService(AuthService);
  const guard = useReplyGuard();
  const theme = useTheme();
  const insets = useSafeAreaInsets();

  const code = auth.blockedCode;
  const unverified = code === 'email_unverified';
  // The session may be absent when the block came from a refusal, hence the optional chain down to
  // the address.
  const content = blockedContent(code, auth.blockedMessage, auth.session?.user.email);

  // Takes the code that was on the screen at the press, as the provider's own code may have
  // changed by the time the reply arrives.
  async function recheck(shownCode: string | undefined): Promise<void> {
    const alive = guard();
    try {
      // A plain return covers more than success: the account may still be blocked, so the status
      // is looked at below.
      await auth.refresh();
    } catch (e) {
      // An access code in the refusal re-blocks the session with its own message instead.
      if (e instanceof ApiException && alive()) feedback.showError(e);
      // Leaves before the check below, so a failed request is not also reported as an unverified
      // address.
      return;
    }
    // The status is read after the wait, so it is the refreshed one. A session that is no longer
    // blocked gets no message, and the other codes stay silent because the screen already gives
    // their reason.
    if (alive() && auth.status === AuthStatus.blocked && shownCode === 'email_unverified') {
      feedback.showMessage('Your email is not verified yet.');
    }
  }

  async function resend(): Promise<void> {
    const alive = guard();
    // An undefined result means there is no reply text to show, so nothing follows it.
    const message = await feedback.runWithProgress(() => authService.resendVerification());
    if (message !== undefined && alive()) feedback.showMessage(message);
  }

  return (
    <View style={[styles.root, { backgroundColor: theme.colors.background }]} testID="gate-blocked">
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
        ]}
      >
        <View style={[styles.badge, { backgroundColor: theme.colors.primaryContainer }]}>
          <AppIcon name={content.icon} size={48} color={theme.colors.primary} />
        </View>
        <Text variant="headlineSmall" style={styles.centred}>
          {content.title}
        </Text>
        <Text variant="bodyLarge" style={[styles.centred, styles.text]}>
          {content.text}
        </Text>
        <View style={styles.actions}>
          <Button
            mode="contained"
            icon={appIconSource('refresh')}
            style={AppTheme.filledButton.style}
            contentStyle={styles.filledContent}
            labelStyle={AppTheme.filledButton.labelStyle}
            onPress={() => void recheck(code)}
          >
            {unverified ? 'I have verified' : 'Check again'}
          </Button>
          {unverified ? (
            <Button
              mode="outlined"
              icon={appIconSource('send')}
              textColor={AppTheme.outlinedButton.textColor}
              style={AppTheme.outlinedButton.style}
              contentStyle={styles.outlinedContent}
              labelStyle={AppTheme.outlinedButton.labelStyle}
              onPress={() => void resend()}
            >
              Resend email
            </Button>
          ) : null}
          <Button
            mode="text"
            textColor={AppTheme.textButton.textColor}
            labelStyle={AppTheme.textButton.labelStyle}
            // No confirmation: the account cannot be used anyway.
            onPress={() => void auth.logout()}
          >
            Sign out
          </Button>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * flexGrow with centred content places a short page in the middle and still lets a tall one
 * scroll. The badge is a circle because its radius of 48 is half its side of 96.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    gap: 16,
  },
  badge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
  text: { color: AppTheme.colors.secondaryText },
  actions: { alignSelf: 'stretch', gap: 12, marginTop: 8 },
  filledContent: { minHeight: 50 },
  outlinedContent: { minHeight: 48 },
});
