import React, { useState } from 'react';

import { TopTabs } from '../../widgets/top_tabs';
import { SettingsPage } from '../settings/settings_page';
import { LowStockCatalogTab } from './low_stock_catalog_tab';
import { LowStockListTab } from './low_stock_list_tab';
import { LowStockSentTab } from './low_stock_sent_tab';

export interface LowStockScreenProps {
  /** 0 "My list", 1 "Sent", 2 "Catalog". */
  initialTab?: number;
}

const labels = ['My list', 'Sent', 'Catalog'];

/** The running list of supplies that are low, the lists sent before, and the catalogue. */
export function LowStockScreen({ initialTab = 0 }: LowStockScreenProps) {
  const [selected, setSelected] = useState(() =>
    Number.isInteger(initialTab) && initialTab >= 0 && initialTab < labels.length ? initialTab : 0,
  );
  return (
    <SettingsPage title="Low stock">
      {/* Each tab loads when it is shown, so a list just sent is on "Sent" when it is opened. */}
      <TopTabs
        labels={labels}
        selected={selected}
        onSelect={setSelected}
        keepMounted={false}
        renderTab={(i) =>
          i === 0 ? <LowStockListTab /> : i === 1 ? <LowStockSentTab /> : <LowStockCatalogTab />
        }
      />
    </SettingsPage>
  );
}
