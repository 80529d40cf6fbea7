/*
 * Draws the CSV and PDF export buttons of one list and passes each press on to exportList with the
 * id and format.
 */
import React from 'react';

import { useService } from '../../core/app_scope';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { OperationsService } from '../../services/operations_service';
import { ActionButtonRow } from '../../widgets/button_row';
import { exportList } from './low_stock_parts';

/** "Export CSV" and "Export PDF" of one list; both disabled without its id. */
export function ExportButtons({ id }: { id: number | undefined }) {
  const operations = useService(OperationsService);
  const guard = useReplyGuard();
  // Without an id this gives no handler, which disables the button. guard() is called at the
  // press, not at render, so each export has its own check.
  const run = (format: 'csv' | 'pdf') =>
    id === undefined ? undefined : () => void exportList(operations, id, format, guard());
  return (
    <ActionButtonRow
      actions={[
        {
          label: 'Export CSV',
          primary: false,
          icon: 'table_chart_outlined',
          onPressed: run('csv'),
        },
        { label: 'Export PDF', primary: false, icon: 'picture_as_pdf', onPressed: run('pdf') },
      ]}
    />
  );
}
