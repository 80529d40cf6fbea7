import type { AppScope } from '../../core/app_scope';
import { RootNavigation } from '../../navigation/root_navigator';
import { buildScreen, screenSpec } from '../../navigation/screen_table';
import { LookupProvider } from '../../providers/lookup_provider';
import { StaffService } from '../../services/staff_service';
import { feedback } from '../../widgets/feedback';

/**
 * Fetches a member under the progress dialog and opens the staff form with it; gives whether
 * the form saved, or undefined when nothing opened (the fetch failed, or `alive` turned false).
 */
export async function editStaffFile(
  scope: AppScope,
  staffId: number,
  alive: () => boolean,
): Promise<boolean | undefined> {
  const member = await feedback.runWithProgress(() => scope.get(StaffService).show(staffId));
  if (!member || !alive()) return undefined;
  const saved = await RootNavigation.push<boolean>(
    buildScreen(screenSpec('StaffFormScreen', { member })),
  );
  if (saved !== true) return false;
  scope.get(LookupProvider).invalidate({ staff: true });
  return true;
}
