import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useService } from './core/app_scope';
import { useNotifier } from './core/sync/use_notifier';
import { AppTheme, navigationTheme } from './core/theme/app_theme';
import { closePushedRoutes, RootNavigator } from './navigation/root_navigator';
import { AuthProvider, AuthStatus } from './providers/auth_provider';
import { BlockedScreen } from './screens/auth/blocked_screen';
import { LoginScreen } from './screens/auth/login_screen';
import { SplashScreen } from './screens/splash_screen';
import { SignedInHome } from './signed_in_home';
import { FeedbackHost } from './widgets/feedback';

const theme = AppTheme.light();
const navTheme = navigationTheme(theme);

/** The root view: theme, root navigator and the gate as its first screen. */
export function VelmoraApp() {
  // The app keeps its light look in the system's dark mode too. Its app bars are light, so the
  // status bar has dark icons: the style that a page or overlay asking for another (the photo
  // viewer, the date picker, the dark sign-in pages) returns to when it goes.
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <PaperProvider theme={theme}>
        <RootNavigator theme={navTheme} home={AuthGate} />
        <FeedbackHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

function gateScreen(auth: AuthProvider): { key: string; element: React.ReactElement } {
  switch (auth.status) {
    case AuthStatus.unknown:
      return { key: 'splash', element: <SplashScreen /> };
    case AuthStatus.unauthenticated:
      return { key: 'login', element: <LoginScreen /> };
    case AuthStatus.authenticated: {
      const id = auth.session?.user.id ?? 0;
      return { key: `home-${id}`, element: <SignedInHome /> };
    }
    case AuthStatus.blocked:
      return { key: 'blocked', element: <BlockedScreen /> };
  }
}

/** Shows the screen for the session status, and closes every pushed screen when it or the user changes. */
export function AuthGate() {
  const auth = useService(AuthProvider);
  useNotifier(auth);
  const lastStatus = useRef<AuthStatus | undefined>(undefined);
  const lastUserId = useRef<number | undefined>(undefined);

  const status = auth.status;
  const userId = auth.session?.user.id;
  useEffect(() => {
    if (
      lastStatus.current !== undefined &&
      (status !== lastStatus.current || userId !== lastUserId.current)
    ) {
      closePushedRoutes();
    }
    lastStatus.current = status;
    lastUserId.current = userId;
  });

  const { key, element } = gateScreen(auth);
  return <CrossFade childKey={key}>{element}</CrossFade>;
}

interface Layer {
  key: string;
  element: React.ReactElement;
  opacity: Animated.Value;
}

/** A 250 ms cross-fade between children with different keys; the same key keeps its state. */
function CrossFade({ childKey, children }: { childKey: string; children: React.ReactElement }) {
  const [layers, setLayers] = useState<Layer[]>(() => [
    { key: childKey, element: children, opacity: new Animated.Value(1) },
  ]);
  const top = layers[layers.length - 1];
  if (top.key !== childKey) {
    // A new key: the shown screen fades out while the new one fades in above it.
    setLayers([top, { key: childKey, element: children, opacity: new Animated.Value(0) }]);
  }

  useEffect(() => {
    if (layers.length < 2) return;
    const [outgoing, incoming] = layers;
    const fade = Animated.parallel([
      Animated.timing(outgoing.opacity, { toValue: 0, duration: 250, useNativeDriver: true }),
      Animated.timing(incoming.opacity, { toValue: 1, duration: 250, useNativeDriver: true }),
    ]);
    fade.start(({ finished }) => {
      if (finished) setLayers((now) => (now[now.length - 1] === incoming ? [incoming] : now));
    });
    return () => fade.stop();
  }, [layers]);

  return (
    <View style={styles.fill}>
      {layers.map((layer) => (
        <Animated.View
          key={layer.key}
          style={[StyleSheet.absoluteFill, { opacity: layer.opacity }]}
          pointerEvents={layer.key === childKey ? 'auto' : 'none'}
        >
          {layer.key === childKey ? children : layer.element}
        </Animated.View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
