import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';

import { pageAnimation } from '../core/theme/app_theme';
import { ScreenContext, type ScreenHandle } from '../widgets/screen_handle';

type RootParams = {
  Gate: undefined;
  Pushed: { id: number };
  /** A pushed screen put in another's place without a transition. */
  Swapped: { id: number };
  Overlay: { id: number };
};

/** The root navigator; the gate closes pushed screens through it. */
export const rootNavigatorKey = createNavigationContainerRef<RootParams>();

interface PushedEntry {
  element: React.ReactElement;
  resolve: (value: unknown) => void;
  done: boolean;
}

const pushed = new Map<number, PushedEntry>();
let nextId = 1;

function settle(id: number, value: unknown): void {
  const entry = pushed.get(id);
  if (!entry || entry.done) return;
  entry.done = true;
  entry.resolve(value);
}

/** Pushes built screens on the root stack; `AppNavigator` (app_navigator) opens them by key. */
export const RootNavigation = {
  /**
   * Pushes a built screen and resolves with the value it pops with, or undefined when it
   * is closed any other way (back, or the gate closing every pushed screen).
   */
  push<T = unknown>(element: React.ReactElement): Promise<T | undefined> {
    return pushRoute<T>('Pushed', element);
  },

  /**
   * Pushes a view over everything on a transparent route that animates nothing itself (the
   * view draws its own backdrop and entrance); it closes like a pushed screen.
   */
  pushOverlay<T = unknown>(element: React.ReactElement): Promise<T | undefined> {
    return pushRoute<T>('Overlay', element);
  },
};

function pushRoute<T>(name: 'Pushed' | 'Overlay', element: React.ReactElement) {
  if (!rootNavigatorKey.isReady()) return Promise.resolve(undefined);
  const id = nextId++;
  return new Promise<T | undefined>((resolve) => {
    pushed.set(id, { element, resolve: resolve as (v: unknown) => void, done: false });
    rootNavigatorKey.dispatch(StackActions.push(name, { id }));
  });
}

/** Closes every route above the first one, after the current frame. */
export function closePushedRoutes(): void {
  requestAnimationFrame(() => {
    if (rootNavigatorKey.isReady() && rootNavigatorKey.canGoBack()) {
      rootNavigatorKey.dispatch(StackActions.popToTop());
    }
  });
}

function PushedScreen({
  route,
  navigation,
}: NativeStackScreenProps<RootParams, 'Pushed' | 'Swapped' | 'Overlay'>) {
  const id = route.params.id;
  const [entry] = useState(() => pushed.get(id));
  const backResult = useRef<(() => unknown) | undefined>(undefined);
  const handle = useMemo<ScreenHandle>(
    () => ({
      canPop: true,
      pop: (value?: unknown) => {
        settle(id, value);
        navigation.dispatch({ ...StackActions.pop(), source: route.key });
      },
      setBackResult: (result) => {
        backResult.current = result;
      },
      replace: (element: React.ReactElement, result?: unknown, options = {}) => {
        settle(id, result);
        const next = nextId++;
        // Nobody waits for the new screen: its opener already has this screen's result.
        pushed.set(next, { element, resolve: () => {}, done: false });
        const name = options.animated === false ? 'Swapped' : 'Pushed';
        navigation.dispatch({ ...StackActions.replace(name, { id: next }), source: route.key });
      },
    }),
    [id, navigation, route.key],
  );
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // Only a back closes with the screen's own result; the gate's closing gives none.
        const type = e.data.action.type;
        if (backResult.current && (type === 'GO_BACK' || type === 'POP')) {
          settle(id, backResult.current());
        }
      }),
    [id, navigation],
  );
  useEffect(
    () => () => {
      settle(id, undefined);
      pushed.delete(id);
    },
    [id],
  );
  if (!entry) return null;
  return <ScreenContext.Provider value={handle}>{entry.element}</ScreenContext.Provider>;
}

const Stack = createNativeStackNavigator<RootParams>();

export function RootNavigator({ theme, home }: { theme: Theme; home: React.ComponentType }) {
  return (
    <NavigationContainer
      ref={rootNavigatorKey}
      theme={theme}
      documentTitle={{ formatter: () => 'Tovrelle' }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: pageAnimation }}>
        <Stack.Screen name="Gate" component={home} />
        <Stack.Screen name="Pushed" component={PushedScreen} />
        <Stack.Screen name="Swapped" component={PushedScreen} options={{ animation: 'none' }} />
        <Stack.Screen
          name="Overlay"
          component={PushedScreen}
          options={{ presentation: 'transparentModal', animation: 'none' }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
