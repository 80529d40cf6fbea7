import React from 'react';

import { ActionsMenu } from '../../widgets/actions_menu';
import type { WebPageRow } from './web_page_description';
import { rowMenuEntries, runRowMenu, type RowHandlers } from './web_page_row';

/** The "Actions" menu of a server page row: open, its documents, and "Remove". */
export function RowMenu({ row, handlers }: { row: WebPageRow; handlers: RowHandlers }) {
  return (
    <ActionsMenu
      tooltip="Actions"
      entries={rowMenuEntries(row)}
      onSelected={(value) => runRowMenu(row, value, handlers)}
    />
  );
}
