import type { AppScope } from '../core/app_scope';
import { feedback } from '../widgets/feedback';
import { AuthProvider } from '../providers/auth_provider';
import { LookupProvider } from '../providers/lookup_provider';
import type { MenuEntry } from './menu_catalog';
import { RootNavigation } from './root_navigator';
import { buildScreen, nativeScreen, screenSpec, type ScreenSpec } from './screen_table';
import { TargetType, targetTypeOfLink } from './target_type';

/** What opening a target type and key leads to: a screen, or a message instead. */
export type OpenOutcome = { screen: ScreenSpec } | { message: string };

/** The screen for a target type and key, looking the log module up when needed. */
export async function resolveTarget(
  scope: AppScope,
  type: TargetType,
  key: string,
  title?: string | null,
): Promise<OpenOutcome> {
  switch (type) {
    case TargetType.native:
    case TargetType.info:
      return {
        screen:
          nativeScreen(key) ??
          screenSpec('InfoPageScreen', { target: key, title: title ?? undefined }),
      };
    case TargetType.logs: {
      // Attendance is the app's own screen, not a log module: no lookup, so none can fail it.
      if (key === 'attendance') return { screen: screenSpec('AttendanceScreen') };
      const module = await scope.get(LookupProvider).module(key);
      if (!module) return { message: `${title ?? key} is not available for this account.` };
      return { screen: screenSpec('LogListScreen', { module }) };
    }
    case TargetType.childRecords:
      return { screen: screenSpec('ChildRecordsScreen', { target: key }) };
    case TargetType.compliance:
      return {
        screen: screenSpec('ComplianceListScreen', {
          kind: key,
          title: title ?? key,
          icon: 'verified_user_outlined',
        }),
      };
    case TargetType.report:
      return {
        screen: screenSpec('ReportScreen', { target: key, title: title ?? undefined, filters: {} }),
      };
  }
}

/** The key an entry opens for the signed-in user: owners the entry's key, others its staff key. */
export function entryKey(entry: MenuEntry, isOwner: boolean): string {
  return isOwner ? entry.key : (entry.staffKey ?? entry.key);
}

/** Opens screens by key: the menu, dashboard cards and server links all come through here. */
export const AppNavigator = {
  push: RootNavigation.push,

  /**
   * Opens the screen of a target type and key and completes when it closes. A failed module
   * lookup is shown like any failure (an access code moves the session to blocked), and
   * nothing opens. When the session changed while the lookup ran, nothing opens or shows.
   */
  async open(scope: AppScope, type: TargetType, key: string, title?: string | null): Promise<void> {
    const auth = scope.get(AuthProvider);
    const generation = auth.generation;
    let outcome: OpenOutcome;
    try {
      outcome = await resolveTarget(scope, type, key, title);
    } catch (e) {
      if (auth.isCurrent(generation)) feedback.showError(e);
      return;
    }
    if (!auth.isCurrent(generation)) return;
    if ('message' in outcome) {
      feedback.showMessage(outcome.message);
      return;
    }
    await RootNavigation.push(buildScreen(outcome.screen));
  },

  openEntry(scope: AppScope, entry: MenuEntry): Promise<void> {
    const key = entryKey(entry, scope.get(AuthProvider).isOwner);
    return AppNavigator.open(scope, entry.target, key, entry.label);
  },

  openLink(
    scope: AppScope,
    linkType: string | null | undefined,
    target: string,
    title?: string | null,
  ): Promise<void> {
    return AppNavigator.open(scope, targetTypeOfLink(linkType), target, title);
  },
};
