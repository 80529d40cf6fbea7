/*
 * Shows the history part of the low-stock reply as a scrolling column of cards that unfold to
 * their items and actions. AsyncView loads the raw reply, the builder reads the history from it,
 * and each card gets its list together with a callback bound to that list's id. Resending lives in
 * the tab, while being open or closed is each card's own state.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Divider, Text, TouchableRipple } from 'react-native-paper';

import { useService } from '../../core/app_scope';
import { AppIcon, appIconSource } from '../../core/theme/app_icon';
import { AppColors } from '../../core/theme/app_theme';
import { Fmt } from '../../core/utils/fmt';
import type { JsonMap } from '../../core/utils/json';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { OperationsService } from '../../services/operations_service';
import { AsyncView } from '../../widgets/async_view';
import { AppCard } from '../../widgets/cards';
import { feedback } from '../../widgets/feedback';
import { usePageEndPadding } from '../../widgets/insets';
import { RefreshScrollView } from '../../widgets/refresh';
import { EmptyView } from '../../widgets/state_views';
import { ExportButtons } from './export_buttons';
import { readLowStock, type SentList } from './low_stock_parts';

/** "Sent": the lists sent before, to review, export and e-mail again. */
export function LowStockSentTab() {
  const operations = useService(OperationsService);
  const guard = useReplyGuard();
  const bodyStyle = usePageEndPadding(styles.body);

  // The guard is taken before the request starts and asked again after it, so a reply that comes
  // once the tab is gone shows no message. An undefined message shows nothing either. The list is
  // not reloaded after a resend.
  const resend = async (id: number | undefined) => {
    const alive = guard();
    const message = await feedback.runWithProgress(() =>
      operations.resendStockList(id ?? Number.NaN),
    );
    if (message !== undefined && alive()) feedback.showMessage(message);
  };

  return (
    <AsyncView<JsonMap>
      load={() => operations.lowStock()}
      builder={(raw) => {
        // The same reply also carries the draft and the catalogue; only its history is used here.
        const history = readLowStock(raw).history;
        if (history.length === 0)
          return <EmptyView text="No lists sent yet" icon="outbox_outlined" />;
        // Keys use the list's id where there is one, so an unfolded card stays with its list if
        // the order changes. Without an id the position serves, as in "i0", and the prefix keeps
        // it apart from a real id of 0.
        return (
          <RefreshScrollView contentContainerStyle={bodyStyle}>
            {history.map((list, i) => (
              <SentCard
                key={list.id ?? `i${i}`}
                list={list}
                onResend={() => void resend(list.id)}
              />
            ))}
          </RefreshScrollView>
        );
      }}
    />
  );
}

/**
 * The items and buttons are rendered only while the card is open, so the export buttons are
 * mounted anew at each unfolding.
 */
function SentCard({ list, onResend }: { list: SentList; onResend: () => void }) {
  // Closed at first and held per card, so several lists can be open at once.
  const [open, setOpen] = useState(false);
  return (
    <AppCard padding={0} margin={{ bottom: 10 }}>
      <TouchableRipple
        onPress={() => setOpen((o) => !o)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
      >
        <View style={styles.head}>
          <View style={styles.grow}>
            <Text style={styles.title}>Sent {Fmt.dateTime(list.sentAt)}</Text>
            <Text style={styles.grey}>
              {list.items.length} items · {list.sender}
            </Text>
          </View>
          <AppIcon
            name={open ? 'expand_less' : 'expand_more'}
            size={24}
            color={AppColors.secondaryText}
          />
        </View>
      </TouchableRipple>
      {open ? (
        <View style={styles.details}>
          {list.items.map((entry, i) => (
            <React.Fragment key={i}>
              {i > 0 ? <Divider /> : null}
              <View style={styles.itemRow}>
                <Text style={styles.grow}>{entry.item}</Text>
                <Text style={styles.grey}>{entry.quantity}</Text>
              </View>
            </React.Fragment>
          ))}
          <ExportButtons id={list.id} />
          <Button mode="text" icon={appIconSource('forward_to_inbox_outlined')} onPress={onResend}>
            Resend email
          </Button>
        </View>
      ) : null}
    </AppCard>
  );
}

/**
 * `grow` takes the width left over in a row, which pushes the arrow and the quantities to the
 * right edge.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  body: { padding: 14, paddingBottom: 40 },
  head: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 10 },
  title: { fontWeight: '800', color: AppColors.text },
  grey: { color: AppColors.secondaryText, fontSize: 13, marginTop: 2 },
  details: { paddingHorizontal: 14, paddingBottom: 10, gap: 8 },
  itemRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, gap: 10 },
});
