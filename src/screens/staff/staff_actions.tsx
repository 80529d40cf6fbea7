/*
 * Offers the actions on one staff member: editing, opening related screens, printing and deleting.
 * The menu reports the chosen value, and a single switch sends it to a dialog flow, a pushed
 * screen or a download. Edit and delete span several waits, so they take a guard first and call
 * back to the owner only if it still holds. The print helpers share one download path and can also
 * be used without the menu.
 */
import React from 'react';

import { useScope, type AppScope } from '../../core/app_scope';
import { openSavedFile } from '../../core/files/open_saved_file';
import type { StaffMember } from '../../models/staff';
import { RootNavigation } from '../../navigation/root_navigator';
import { buildScreen, screenSpec } from '../../navigation/screen_table';
import { LookupProvider } from '../../providers/lookup_provider';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { OperationsService } from '../../services/operations_service';
import { StaffService } from '../../services/staff_service';
import { ActionsMenu, type ActionEntry } from '../../widgets/actions_menu';
import { feedback } from '../../widgets/feedback';
import { editStaffFile } from './edit_staff_file';

type Action = 'edit' | 'documents' | 'agreement' | 'references' | 'print' | 'delete';

/**
 * The order here is the order handed to the menu. Values are typed as actions, so an entry with a
 * value outside that union does not compile.
 */
const entries: readonly ActionEntry<Action>[] = [
  { value: 'edit', label: 'Edit', icon: 'edit' },
  { value: 'documents', label: 'Documents', icon: 'folder' },
  { value: 'agreement', label: 'Agreement', icon: 'description' },
  { value: 'references', label: 'References', icon: 'checklist' },
  { value: 'print', label: 'Print', icon: 'print' },
  { value: 'delete', label: 'Delete', icon: 'delete', destructive: true },
];

/** Downloads a server document and opens it; "Saved to …" when no viewer opened it. */
async function openPdf(scope: AppScope, key: string, id?: number): Promise<void> {
  // The id is undefined for documents that belong to no member, such as the blank form.
  const path = await feedback.runWithProgress(() =>
    scope.get(OperationsService).downloadExport(key, { id }),
  );
  // Without a saved path there is nothing to open, and the flow ends quietly.
  if (path === undefined) return;
  const opened = await openSavedFile(path);
  if (!opened) feedback.showMessage(`Saved to ${path}`);
}

/** The member's profile as the server prints it. */
export function printStaffProfile(scope: AppScope, staffId: number): Promise<void> {
  return openPdf(scope, 'staff-profile.pdf', staffId);
}

/** The blank staff form, to fill in by hand. */
export function printBlankForm(scope: AppScope): Promise<void> {
  return openPdf(scope, 'staff-blank-form.pdf');
}

export interface StaffActionsMenuProps {
  member: StaffMember;
  /** After a saved edit. */
  onChanged: () => void;
  /** After the member was deleted. */
  onDeleted: () => void;
}

/** The per-member menu of the staff list's rows and the profile's app bar. */
export function StaffActionsMenu({ member, onChanged, onDeleted }: StaffActionsMenuProps) {
  const scope = useScope();
  const guard = useReplyGuard();

  // The edit helper gives true for a saved form, false for one closed without saving and undefined
  // when it never opened. The strict comparison lets only the first reach the owner. The guard is
  // asked again because the form may have stayed open for a long time.
  async function edit() {
    const alive = guard();
    // The form starts from the member as stored: a list's row may leave out the details.
    if ((await editStaffFile(scope, member.id, alive)) === true && alive()) onChanged();
  }

  async function remove() {
    // Taken before the dialog, so that a menu which disappears while the question is open leads to
    // no deletion.
    const alive = guard();
    const yes = await feedback.confirm(`Delete ${member.name}?`, {
      message:
        'Are you sure you want to delete this staff member? This may also remove linked records.',
      confirmLabel: 'Delete',
    });
    if (!yes || !alive()) return;
    const done = await feedback.runWithProgress(
      async () => {
        await scope.get(StaffService).remove(member.id);
        // Gives the finished removal a value of its own, which tells it apart from the undefined
        // result of a run that did not complete.
        return true;
      },
      { success: 'Staff member removed' },
    );
    if (done !== true) return;
    // Comes before the guard check on purpose of order: the cached staff lookup is out of date
    // after the deletion whether or not this menu is still there, while the callback matters only
    // to a live owner.
    scope.get(LookupProvider).invalidate({ staff: true });
    if (alive()) onDeleted();
  }

  function push(element: React.ReactElement) {
    void RootNavigation.push(element);
  }

  // Edit, print and delete start asynchronous work that the menu does not wait for; void marks
  // those promises as deliberately not awaited. The other actions push a screen and ignore its
  // result.
  function chosen(action: Action) {
    switch (action) {
      case 'edit':
        return void edit();
      case 'documents':
        return push(buildScreen(screenSpec('StaffDocumentsScreen', { staffId: member.id })));
      case 'agreement':
        return push(buildScreen(screenSpec('StaffContractScreen', { staffId: member.id })));
      case 'references':
        return push(
          buildScreen(screenSpec('StaffReferencesScreen', { staffId: member.id, number: 1 })),
        );
      case 'print':
        return void printStaffProfile(scope, member.id);
      case 'delete':
        return void remove();
    }
  }

  return <ActionsMenu tooltip="Actions" entries={entries} onSelected={chosen} />;
}
