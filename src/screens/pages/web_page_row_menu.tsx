import React from 'react';

import type { WebPageRow } from './web_page_description';
import type { RowHandlers } from './web_page_row';

// Placeholder until the shared menu lands.
export function RowMenu(_: { row: WebPageRow; handlers: RowHandlers }) {
  return <React.Fragment />;
}
