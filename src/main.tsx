import React from 'react';

import { VelmoraApp } from './app';
import { ApiClient } from './core/api/api_client';
import { AppScope, AppScopeProvider } from './core/app_scope';
import { TokenStorage } from './core/storage/token_storage';
import { DataSync } from './core/sync/data_sync';
import { RootNavigation } from './navigation/root_navigator';
import { AuthProvider, AuthStatus } from './providers/auth_provider';
import { LookupProvider } from './providers/lookup_provider';
import { AuthService } from './services/auth_service';
import { NurseryService } from './services/nursery_service';
import { OperationsService } from './services/operations_service';
import { PlanningService } from './services/planning_service';
import { RecordsService } from './services/records_service';
import { StaffService } from './services/staff_service';
import { ScreenOpener } from './widgets/screen_handle';

/** Builds the shared objects in their start-up order and wires the client's two signals. */
export function buildScope(client?: ApiClient, storage = new TokenStorage()): AppScope {
  const api = client ?? new ApiClient(storage);
  const authService = new AuthService(api, storage);
  const nurseryService = new NurseryService(api);
  const staffService = new StaffService(api);
  const auth = new AuthProvider(authService);
  const lookups = new LookupProvider(nurseryService, staffService);
  const dataSync = new DataSync();

  api.onWrite = (path) => {
    lookups.invalidate({
      rooms: path.startsWith('/rooms'),
      children: path.startsWith('/children'),
      staff: path.startsWith('/staff'),
    });
    dataSync.changed(path);
  };
  // Only a refusal of the token held now ends the session: a late reply to a request sent
  // with an earlier account's token must not sign out the account that followed.
  api.onUnauthorized = (sentToken) => {
    if (sentToken === undefined || sentToken !== storage.current) return;
    if (auth.status === AuthStatus.authenticated || auth.status === AuthStatus.blocked) {
      lookups.clear();
      auth.sessionRefused();
    }
  };

  // A signed-out session, or another signed-in user, must not see the previous account's lists.
  let lastUserId = auth.session?.user.id;
  auth.addListener(() => {
    const userId = auth.session?.user.id;
    if (auth.status === AuthStatus.unauthenticated || userId !== lastUserId) lookups.clear();
    lastUserId = userId;
  });

  const planningService = new PlanningService(api);
  const operationsService = new OperationsService(api);
  const recordsService = new RecordsService(api);

  return new AppScope([
    authService,
    nurseryService,
    staffService,
    planningService,
    operationsService,
    recordsService,
    auth,
    lookups,
    dataSync,
    new ScreenOpener(RootNavigation.push),
  ]);
}

/** Builds the app once and returns its root component. */
export function main(): React.ComponentType {
  const scope = buildScope();
  return function Root() {
    return (
      <AppScopeProvider scope={scope}>
        <VelmoraApp />
      </AppScopeProvider>
    );
  };
}
