/*
 * Shows one child's profile and runs its actions: log entries, stored files, PDF exports, edit and
 * delete. Loading fetches the record and the signed-in status together and keeps both in state;
 * AsyncView passes the record on to the body, while the actions read it from that state and use
 * defaults until it is there. Work that continues after a wait takes a guard first and asks it
 * before touching the screen. A ref remembers whether an edit was saved, and going back closes
 * with it; a completed delete closes with true.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Tooltip } from 'react-native-paper';

import { useService } from '../../core/app_scope';
import { openSavedFile } from '../../core/files/open_saved_file';
import { appIconSource } from '../../core/theme/app_icon';
import { AppTheme } from '../../core/theme/app_theme';
import * as json from '../../core/utils/json';
import type { ChildDetail, RequiredFile } from '../../models/child';
import { RootNavigation } from '../../navigation/root_navigator';
import { useBackResult, useScreen } from '../../widgets/screen_handle';
import { LookupProvider } from '../../providers/lookup_provider';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { NurseryService } from '../../services/nursery_service';
import { OperationsService } from '../../services/operations_service';
import { ActionsMenu } from '../../widgets/actions_menu';
import { AsyncView, type AsyncViewHandle } from '../../widgets/async_view';
import { feedback } from '../../widgets/feedback';
import { useOneAtATime } from '../../widgets/use_one_at_a_time';
import { LogFormScreen } from '../logs/log_form_screen';
import { ChildBody } from './child_profile_body';
import { ChildDayLogsScreen } from './child_day_logs_screen';
import { ChildFormScreen } from './child_form_screen';

/** Whether the child is signed in today, from the home summary; undefined when not known. */
export async function loadSignedIn(
  nursery: NurseryService,
  childId: number,
): Promise<boolean | undefined> {
  try {
    const home = await nursery.home();
    // A child missing from the summary gives undefined, not false. With the one entry { id: 5,
    // is_signed_in: false }, child 5 gives false and child 6 gives undefined.
    const entry = json.asMapList(home['children']).find((c) => json.asInt(c['id']) === childId);
    return entry ? json.asBool(entry['is_signed_in']) : undefined;
  } catch {
    // The profile still shows; the status then reads "Checking status…".
    return undefined;
  }
}

const menuEntries = [
  { label: 'Print About the child', value: 'about', icon: 'picture_as_pdf' },
  { label: 'Profile PDF', value: 'pdf', icon: 'picture_as_pdf' },
  { label: "Today's logs PDF", value: 'today', icon: 'picture_as_pdf' },
  { label: 'Delete child', value: 'delete', icon: 'delete_outline', destructive: true },
] as const;

/**
 * Keyed by the menu values above. Every entry except "delete" needs a key here, because onMenu
 * looks it up without a check: "today" becomes "child-today-logs.pdf".
 */
const exportKeys: Record<string, string> = {
  about: 'child-about.pdf',
  pdf: 'child-profile.pdf',
  today: 'child-today-logs.pdf',
};

/** One child's profile with its actions; back gives whether an edit was saved. */
export function ChildDetailScreen({ childId }: { childId: number }) {
  const nursery = useService(NurseryService);
  const operations = useService(OperationsService);
  const lookups = useService(LookupProvider);
  const screen = useScreen();
  const guard = useReplyGuard();
  const view = useRef<AsyncViewHandle>(null);
  // Undefined until the first load is done. Within it, an undefined `signedIn` means the record
  // came but the status is not known.
  const [loaded, setLoaded] = useState<{ detail: ChildDetail; signedIn: boolean | undefined }>();
  // A ref, since nothing drawn depends on it and it is read only on leaving. It is never set back
  // to false, so later edits that are cancelled do not hide an earlier save.
  const changed = useRef(false);
  const detail = loaded?.detail;

  useBackResult(() => changed.current);

  async function load(): Promise<ChildDetail> {
    const alive = guard();
    // Only a failing record can fail the load, because loadSignedIn catches its own errors.
    const [record, signedIn] = await Promise.all([
      nursery.child(childId),
      loadSignedIn(nursery, childId),
    ]);
    // Set before the record is returned, so the status is in state by the time AsyncView receives
    // the record.
    if (alive()) setLoaded({ detail: record, signedIn });
    return record;
  }

  // Looks up the module for `key` and opens its log form for this child. `extra` is spread last,
  // so it adds to the defaults or overrides them: { type: 'sign_in' } gives child_ids [5], room_id
  // 2 and type "sign_in".
  async function quickLog(key: string, extra: json.JsonMap = {}) {
    const alive = guard();
    let module;
    try {
      module = await lookups.module(key);
    } catch (e) {
      // A failed lookup is told, and nothing opens.
      if (alive()) feedback.showError(e);
      return;
    }
    if (!module || !alive()) return;
    // Awaited so that the action counts as running until the form closes. Without the await,
    // useOneAtATime would let the next tap through while a form is open.
    await RootNavigation.push(
      <LogFormScreen
        module={module}
        prefill={{ child_ids: [childId], room_id: detail?.summary.roomId ?? null, ...extra }}
      />,
    );
  }

  // Sign in, Sign out and Photo open one form at a time, however quick the taps.
  const openQuickLog = useOneAtATime(quickLog);

  function openLogs() {
    void RootNavigation.push(
      <ChildDayLogsScreen
        childId={childId}
        childName={detail?.summary.name ?? 'Child'}
        roomId={detail?.summary.roomId ?? null}
      />,
    );
  }

  // `open` does two jobs: it is passed to the download, where it selects the temporary directory,
  // and it decides whether a viewer is tried before the path is shown.
  async function openFile(file: RequiredFile, open: boolean) {
    if (file.id === undefined) {
      feedback.showMessage(file.url ?? 'File not available');
      return;
    }
    // A const keeps the type narrowed to a number inside the callback below.
    const fileId = file.id;
    const alive = guard();
    const path = await feedback.runWithProgress(() =>
      nursery.downloadRequiredFile(fileId, file.name, open),
    );
    if (path === undefined || !alive()) return;
    // When a viewer took the file there is nothing more to say. Otherwise View ends like Download,
    // by naming the path.
    if (open && (await openSavedFile(path))) return;
    if (alive()) feedback.showMessage(`Saved to ${path}`);
  }

  async function downloadPdf(key: string) {
    const path = await feedback.runWithProgress(() =>
      operations.downloadExport(key, { id: childId }),
    );
    if (path !== undefined) await openSavedFile(path);
  }

  async function edit() {
    if (!detail) return;
    const alive = guard();
    // Set by the form's callback before the form closes, and read after the push completes, so a
    // plain local variable is enough.
    let deleted = false;
    const saved = await RootNavigation.push<boolean>(
      <ChildFormScreen child={detail} onDeleted={() => (deleted = true)} />,
    );
    if (saved !== true) return;
    // Recorded before the guard is asked: the edit was saved whether or not this screen can still
    // react to it.
    changed.current = true;
    if (!alive()) return;
    // The cached children are dropped before the screen closes or reloads, so that whatever
    // follows does not find the old ones.
    lookups.invalidate({ children: true });
    // A child deleted from its form has no profile left: this closes too, so the list reloads.
    if (deleted) screen.pop(true);
    else await view.current?.reload();
  }

  async function remove() {
    const alive = guard();
    const name = detail?.summary.name ?? 'child';
    const confirmed = await feedback.confirm(`Delete ${name}?`, {
      message: 'The child and their records will be removed.',
    });
    if (!confirmed || !alive()) return;
    const done = await feedback.runWithProgress(
      async () => {
        // Returns true so that a finished delete can be told from the undefined of one that gave
        // no result; only true goes on to close the screen.
        await nursery.deleteChild(childId);
        return true;
      },
      { success: 'Child deleted' },
    );
    if (done !== true || !alive()) return;
    lookups.invalidate({ children: true });
    screen.pop(true);
  }

  function onMenu(value: string) {
    if (value === 'delete') void remove();
    else void downloadPdf(exportKeys[value]);
  }

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        <Appbar.BackAction onPress={() => screen.pop(changed.current)} />
        <Appbar.Content
          title={detail?.summary.name ?? 'Child'}
          titleStyle={AppTheme.appBar.titleStyle}
        />
        <Tooltip title="Edit">
          <Appbar.Action
            icon={appIconSource('edit_outlined')}
            accessibilityLabel="Edit"
            onPress={() => void edit()}
          />
        </Tooltip>
        <ActionsMenu<string> tooltip="More" entries={menuEntries} onSelected={onMenu} />
      </Appbar.Header>
      <AsyncView<ChildDetail>
        ref={view}
        load={load}
        builder={(record) => (
          <ChildBody
            detail={record}
            signedIn={loaded?.signedIn}
            onQuickLog={openQuickLog}
            onOpenLogs={openLogs}
            onOpenFile={(file) => void openFile(file, true)}
            onDownloadFile={(file) => void openFile(file, false)}
          />
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppTheme.colors.scaffold },
  appBar: { backgroundColor: AppTheme.appBar.backgroundColor, elevation: 0 },
});
