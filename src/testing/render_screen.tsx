import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { ApiClient } from '../core/api/api_client';
import { AppScope, AppScopeProvider, type ScopeEntry } from '../core/app_scope';
import { TokenStorage } from '../core/storage/token_storage';
import { DataSync } from '../core/sync/data_sync';
import { AppTheme, navigationTheme } from '../core/theme/app_theme';
import { AppUser, Nursery, Permissions, SessionData } from '../models/session';
import { RootNavigation, RootNavigator } from '../navigation/root_navigator';
import { AuthProvider, AuthStatus } from '../providers/auth_provider';
import { AuthService } from '../services/auth_service';
import { FeedbackHost } from '../widgets/feedback';
import { ScreenOpener } from '../widgets/screen_handle';
import { fakeHttp } from './fake_http';
import { MemoryStore } from './memory_store';

export interface RenderScreenOptions {
  /**
   * Objects installed by their class, or `[Class, fake]` pairs; they replace the defaults
   * (a real `DataSync`, and an `AuthProvider` whose server is unreachable).
   */
  services?: readonly ScopeEntry[];
  /** The signed-in session of the default `AuthProvider`; null: signed out. Default: an owner. */
  session?: SessionData | null;
  /** Mounts the view as the first screen of the root navigator, so screens can be pushed. */
  navigation?: boolean;
  /** Mounts the whole tree under React's StrictMode (effects run, are cleaned up, and run again). */
  strict?: boolean;
  /** The system bars' insets; none by default. */
  insets?: Partial<Metrics['insets']>;
}

const theme = AppTheme.light();

const metrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export const testUser = new AppUser(1, 'Ann Owner', 'ann@example.test', 'nursery', true, undefined);
export const testSession = new SessionData(
  testUser,
  new Nursery('Acorns', 'Europe/London'),
  new Permissions({}),
);

function defaultAuth(session: SessionData | null): AuthProvider {
  const tokens = new TokenStorage(new MemoryStore());
  const client = new ApiClient(tokens, {
    baseUrl: 'https://api.test/v1/api/v1',
    adapter: fakeHttp(() => 'network-error').adapter,
  });
  const auth = new AuthProvider(new AuthService(client, tokens));
  auth.session = session ?? undefined;
  auth.status = session ? AuthStatus.authenticated : AuthStatus.unauthenticated;
  return auth;
}

/**
 * Mounts a view inside the app's providers (app scope, theme, safe area and the feedback
 * host), so a screen test states what its fakes return and checks what the user sees.
 */
export async function renderScreen(element: React.ReactElement, options: RenderScreenOptions = {}) {
  const scope = new AppScope([
    new DataSync(),
    new ScreenOpener(RootNavigation.push),
    defaultAuth(options.session === undefined ? testSession : options.session),
    ...(options.services ?? []),
  ]);
  const wrap = (view: React.ReactElement) => {
    function Home() {
      return view;
    }
    return (
      <SafeAreaProvider
        initialMetrics={
          options.insets
            ? { ...metrics, insets: { ...metrics.insets, ...options.insets } }
            : metrics
        }
      >
        <AppScopeProvider scope={scope}>
          <PaperProvider theme={theme}>
            {options.navigation ? (
              <RootNavigator theme={navigationTheme(theme)} home={Home} />
            ) : (
              view
            )}
            <FeedbackHost />
          </PaperProvider>
        </AppScopeProvider>
      </SafeAreaProvider>
    );
  };
  const strictly = (view: React.ReactElement) =>
    options.strict ? <React.StrictMode>{view}</React.StrictMode> : view;
  const result = await render(strictly(wrap(element)));
  return {
    ...result,
    /** Renders another view in the same providers and scope (under navigation, afresh). */
    rerender: (view: React.ReactElement) => result.rerender(strictly(wrap(view))),
    scope,
    auth: scope.get(AuthProvider),
    dataSync: scope.get(DataSync),
  };
}

type Node = ReturnType<typeof screen.getByTestId>;

const isRefreshControl = (node: Node | string | null): node is Node =>
  node !== null && typeof node !== 'string' && /RefreshControl|SwipeRefresh/.test(node.type);

/** The pull-to-refresh of a scroll view: its child on iOS, its parent on Android. */
function refreshControlOf(scrollTestId: string): Node | undefined {
  const scroll = screen.getByTestId(scrollTestId);
  return (
    scroll.children.find(isRefreshControl) ??
    (isRefreshControl(scroll.parent) ? scroll.parent : undefined)
  );
}

export function hasPullToRefresh(scrollTestId: string): boolean {
  return refreshControlOf(scrollTestId) !== undefined;
}

/** Pulls the scroll view with this test id down until it refreshes. */
export async function pullToRefresh(scrollTestId: string): Promise<void> {
  const control = refreshControlOf(scrollTestId);
  if (!control) throw new Error(`${scrollTestId} has no pull-to-refresh`);
  await fireEvent(control, 'refresh');
}
