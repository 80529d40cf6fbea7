import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import { useService } from '../core/app_scope';
import { AppIcon, appIconSource } from '../core/theme/app_icon';
import { useNotifier } from '../core/sync/use_notifier';
import { AuthProvider } from '../providers/auth_provider';

/** The first screen: restores the session from the stored token and offers a retry. */
export function SplashScreen() {
  const auth = useService(AuthProvider);
  useNotifier(auth);
  const theme = useTheme();
  const onPrimary = theme.colors.onPrimary;

  // With nothing stored, a store that can tell at once (the web's) settles the restore as soon
  // as the splash is shown, and there is no wait to show a spinner for. The encrypted store's
  // read takes a while, so that restore starts after the first frame, under the spinner.
  const atOnce = auth.restoresAtOnce;
  useEffect(() => {
    if (auth.restoresAtOnce) {
      void auth.restore();
      return;
    }
    const frame = requestAnimationFrame(() => {
      void auth.restore();
    });
    return () => cancelAnimationFrame(frame);
  }, [auth]);

  const error = auth.lastError;
  return (
    <SplashLook>
      {error === undefined ? (
        atOnce ? null : (
          <ActivityIndicator color={onPrimary} style={styles.gap} />
        )
      ) : (
        <SplashFailure message={error.message} retry={() => void auth.restore()}>
          <Button mode="text" textColor={onPrimary} onPress={() => auth.forceLogout()}>
            Sign in with another account
          </Button>
        </SplashFailure>
      )}
    </SplashLook>
  );
}

/**
 * The splash screen's look with a spinner and nothing else: it starts no session restore. With
 * `retry`, the signed-in screens' code could not be fetched, and a button fetches it again.
 */
export function SplashPlaceholder({ retry }: { retry?: () => void }) {
  const theme = useTheme();
  const onPrimary = theme.colors.onPrimary;
  return (
    <SplashLook>
      {retry === undefined ? (
        <ActivityIndicator color={onPrimary} style={styles.gap} />
      ) : (
        <SplashFailure message="Something went wrong. Please try again." retry={retry} />
      )}
    </SplashLook>
  );
}

/** A failure on the splash look: its message, "Try again", and any further actions. */
function SplashFailure({
  message,
  retry,
  children,
}: {
  message: string;
  retry: () => void;
  children?: React.ReactNode;
}) {
  const onPrimary = useTheme().colors.onPrimary;
  return (
    <View style={styles.failure}>
      <Text style={[styles.message, { color: onPrimary }]}>{message}</Text>
      <Button mode="contained-tonal" icon={appIconSource('refresh')} onPress={retry}>
        Try again
      </Button>
      {children}
    </View>
  );
}

/** The brand page of the splash screen, with what goes below the tagline. */
function SplashLook({ children }: { children: React.ReactNode }) {
  const theme = useTheme();
  const onPrimary = theme.colors.onPrimary;
  return (
    <View style={[styles.root, { backgroundColor: theme.colors.primary }]} testID="splash">
      {/* Light icons on the dark teal while the splash is shown. */}
      <StatusBar style="light" />
      <View style={[styles.badge, { backgroundColor: onPrimary }]}>
        <AppIcon name="child_friendly_rounded" size={52} color={theme.colors.primary} />
      </View>
      <Text variant="headlineMedium" style={[styles.title, { color: onPrimary }]}>
        Tovrelle
      </Text>
      <Text style={[styles.tagline, { color: onPrimary }]}>Nursery management</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  badge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontWeight: '700', marginTop: 20 },
  tagline: { opacity: 0.85, marginTop: 4 },
  gap: { marginTop: 32 },
  failure: { marginTop: 32, alignItems: 'center', gap: 12 },
  message: { textAlign: 'center' },
});
