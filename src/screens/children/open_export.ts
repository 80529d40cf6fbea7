import type { Query } from '../../core/api/api_client';
import { openSavedFile } from '../../core/files/open_saved_file';
import type { OperationsService } from '../../services/operations_service';
import { feedback } from '../../widgets/feedback';

/**
 * Downloads a document the server renders and opens it; when no viewer took it, says where it
 * was saved while `alive()` still holds. A failure is shown by the progress dialog.
 */
export async function openExport(
  operations: OperationsService,
  key: string,
  options: { id?: number; query?: Query },
  alive: () => boolean,
): Promise<void> {
  const path = await feedback.runWithProgress(() => operations.downloadExport(key, options));
  if (path === undefined) return;
  const opened = await openSavedFile(path);
  if (!opened && alive()) feedback.showMessage(`Saved to ${path}`);
}
