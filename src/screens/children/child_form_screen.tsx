import React from 'react';

import type { ChildDetail } from '../../models/child';
import { WebFormScreen } from '../compliance/web_form_screen';

export interface ChildFormScreenProps {
  /** The loaded child to edit; its id wins over `id`. */
  child?: ChildDetail | null;
  /** The child to edit when no loaded child is given. */
  id?: number | null;
  /** The room a new child starts in. */
  roomId?: number | null;
  /** The form section to bring into view once loaded. */
  section?: string | null;
  /** Told when the child is deleted from the form (which then closes with true). */
  onDeleted?: () => void;
}

/** Adds or edits a child through the record form the server describes under "/children". */
export function ChildFormScreen({ child, id, roomId, section, onDeleted }: ChildFormScreenProps) {
  const recordId = child?.summary.id ?? id ?? undefined;
  const isNew = recordId === undefined;
  return (
    <WebFormScreen
      target="children"
      endpoint="/children"
      id={recordId}
      title={isNew ? 'Add child' : 'Edit child'}
      saveLabel={isNew ? 'Save child' : 'Update child'}
      prefill={roomId != null ? { room_id: roomId } : {}}
      section={section ?? undefined}
      onDeleted={onDeleted}
    />
  );
}
