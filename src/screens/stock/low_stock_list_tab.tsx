/*
 * Lets the user prepare a low stock list: add, remove and reorder items, edit the message, export,
 * and send the list by email. LowStockListTab owns the requests, ListContent draws the loaded data
 * and reports presses upwards, and the two dialogs only return what was typed. After a change the
 * list is loaded again, so the screen shows the server's state and keeps no local copy of it. Each
 * action takes a reply check first and stops after a wait if that check no longer holds.
 */
import React, { useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Dialog, IconButton, Text, Tooltip, TouchableRipple } from 'react-native-paper';

import { useService } from '../../core/app_scope';
import { useNotifier } from '../../core/sync/use_notifier';
import { AppIcon, appIconSource } from '../../core/theme/app_icon';
import { AppColors } from '../../core/theme/app_theme';
import { Tone } from '../../core/theme/tone';
import type { JsonMap } from '../../core/utils/json';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { OperationsService } from '../../services/operations_service';
import { AsyncView, type AsyncViewHandle } from '../../widgets/async_view';
import { AppCard } from '../../widgets/cards';
import { SectionHeader } from '../../widgets/common';
import { ControlledTextInput } from '../../widgets/controlled_text_input';
import { feedback, showDialog, type Close } from '../../widgets/feedback';
import { usePageEndPadding } from '../../widgets/insets';
import { StatusPill } from '../../widgets/pills';
import { RefreshScrollView } from '../../widgets/refresh';
import { moveId, ReorderableList } from '../../widgets/reorderable_list';
import { useTextControllers } from '../../widgets/use_text_controllers';
import { ExportButtons } from './export_buttons';
import {
  itemSuggestions,
  readLowStock,
  type CatalogEntry,
  type LowStockData,
  type StockEntry,
} from './low_stock_parts';

/** "My list": the list being prepared, its message, and sending it. */
export function LowStockListTab() {
  const operations = useService(OperationsService);
  const guard = useReplyGuard();
  const view = useRef<AsyncViewHandle>(null);
  // For the actions that are not handed the builder's reload. With no view mounted there is
  // nothing to reload, and the resolved promise keeps the call awaitable.
  const reloadList = () => view.current?.reload() ?? Promise.resolve();

  // The catalog comes from the loaded answer and serves only to suggest names; any other name can
  // be added as well.
  const addItem = async (catalog: CatalogEntry[]) => {
    const alive = guard();
    const answer = await showDialog<{ item: string; quantity: string }>((close) => (
      <AddItemDialog catalog={catalog} close={close} />
    ));
    // Cancel gives undefined. An empty item, which includes one of blanks only since the dialog
    // trims, is dropped without a message.
    if (!answer || answer.item === '' || !alive()) return;
    // A quantity left blank is sent as null, not as an empty string. Done is compared with
    // undefined below, so an answer such as null or an empty string would still count as success.
    const done = await feedback.runWithProgress(() =>
      operations.addStockItem(answer.item, answer.quantity === '' ? null : answer.quantity),
    );
    if (done !== undefined && alive()) await reloadList();
  };

  // Opens the dialog on the current message, with an empty text standing in when there is none.
  const editMessage = async (current: string | undefined) => {
    const alive = guard();
    const text = await showDialog<string>((close) => (
      <MessageDialog message={current ?? ''} close={close} />
    ));
    // Only undefined, from Cancel, stops here. An empty string is a real answer and is saved,
    // which is how a message is cleared, so a plain falsy test would break that.
    if (text === undefined || !alive()) return;
    const done = await feedback.runWithProgress(() => operations.saveStockMessage(text), {
      success: 'Message saved',
    });
    if (done !== undefined && alive()) await reloadList();
  };

  // Nothing is sent before the user confirms, since the emails go out to others. The list is
  // loaded again afterwards to show what the server made of it.
  const send = async () => {
    const alive = guard();
    const yes = await feedback.confirm('Send low stock list?', {
      message: 'It will be emailed to the nursery stock recipients.',
      confirmLabel: 'Send',
      destructive: false,
    });
    if (!yes || !alive()) return;
    const message = await feedback.runWithProgress(() => operations.sendStockList());
    // Undefined means the sending did not succeed. An empty message is still a success and is
    // shown as 'List sent', so the two must not be merged into one test.
    if (message === undefined || !alive()) return;
    feedback.showMessage(message === '' ? 'List sent' : message);
    await reloadList();
  };

  // Removes at the press, without the confirmation that sending asks for.
  const remove = async (entry: StockEntry, reload: () => Promise<void>) => {
    const alive = guard();
    const done = await feedback.runWithProgress(() =>
      operations.removeStockItem(entry.id ?? Number.NaN),
    );
    if (done !== undefined && alive()) await reload();
  };

  // Takes the entries as they were drawn, because from and to are positions in exactly that array.
  const reorder = async (
    entries: StockEntry[],
    from: number,
    to: number,
    reload: () => Promise<void>,
  ) => {
    const alive = guard();
    // The whole new order is sent, not just the move. Entries without an id cannot be named to the
    // server and are left out: a new order with ids 7, none, 4 goes as [7, 4].
    const ids = moveId(entries, from, to).flatMap((e) => (e.id === undefined ? [] : [e.id]));
    await feedback.runWithProgress(async () => {
      await operations.reorderStock(ids);
      return true;
    });
    // Failed or not, the list shows the server's order again.
    if (alive()) await reload();
  };

  // The raw answer is turned into LowStockData inside the builder. Remove and reorder use the
  // builder's reload, while the other actions go through the ref.
  return (
    <AsyncView<JsonMap>
      ref={view}
      load={() => operations.lowStock()}
      builder={(raw, reload) => (
        <ListContent
          data={readLowStock(raw)}
          onAdd={(catalog) => void addItem(catalog)}
          onSend={() => void send()}
          onMessage={(m) => void editMessage(m)}
          onRemove={(e) => void remove(e, reload)}
          onReorder={(entries, from, to) => void reorder(entries, from, to, reload)}
        />
      )}
    />
  );
}

/**
 * Holds no state of its own; everything drawn comes from data, and each press goes to a callback.
 * Send is disabled while the list is empty, but adding and editing the message stay possible.
 */
function ListContent({
  data,
  onAdd,
  onSend,
  onMessage,
  onRemove,
  onReorder,
}: {
  data: LowStockData;
  onAdd: (catalog: CatalogEntry[]) => void;
  onSend: () => void;
  /**
   * Undefined when the list has no message, shown as 'No message' on the card.
   */
  onMessage: (current: string | undefined) => void;
  onRemove: (entry: StockEntry) => void;
  onReorder: (entries: StockEntry[], from: number, to: number) => void;
}) {
  const entries = data.entries;
  const bodyStyle = usePageEndPadding(styles.body);
  return (
    <RefreshScrollView contentContainerStyle={bodyStyle}>
      <View style={styles.buttons}>
        <Button
          mode="contained-tonal"
          icon={appIconSource('add')}
          onPress={() => onAdd(data.catalog)}
          style={styles.grow}
        >
          Add item
        </Button>
        <Button
          mode="contained"
          icon={appIconSource('send')}
          disabled={entries.length === 0}
          onPress={onSend}
          style={styles.grow}
        >
          Send
        </Button>
      </View>
      <ExportButtons id={data.draftId} />
      <AppCard onTap={() => onMessage(data.message)}>
        <View style={styles.messageRow}>
          <AppIcon name="chat_bubble_outline" size={22} color={AppColors.primary} />
          <View style={styles.grow}>
            <Text style={styles.bold}>Message</Text>
            <Text style={styles.grey}>{data.message ?? 'No message'}</Text>
          </View>
          <AppIcon name="edit_outlined" size={20} color={AppColors.secondaryText} />
        </View>
      </AppCard>
      <SectionHeader title={`Items (${entries.length})`} />
      {entries.length === 0 ? (
        <Text style={styles.empty}>Your list is empty.</Text>
      ) : (
        <ReorderableList
          items={entries}
          keyOf={(e) => String(e.id)}
          gap={8}
          onReorder={(from, to) => onReorder(entries, from, to)}
          renderItem={(entry, info) => (
            <AppCard padding={{ left: 4, right: 4, top: 6, bottom: 6 }}>
              <View style={styles.entryRow} {...info.accessibility}>
                {info.handle}
                <View style={styles.grow}>
                  <Text style={styles.bold}>{entry.item}</Text>
                  {entry.quantity !== undefined ? (
                    <StatusPill
                      label={`Qty: ${entry.quantity}`}
                      tone={Tone.blue}
                      style={styles.qty}
                    />
                  ) : null}
                </View>
                <Tooltip title="Remove">
                  <IconButton
                    icon={appIconSource('delete_outline')}
                    iconColor={Tone.red.foreground}
                    accessibilityLabel="Remove"
                    onPress={() => onRemove(entry)}
                  />
                </Tooltip>
              </View>
            </AppCard>
          )}
        />
      )}
    </RefreshScrollView>
  );
}

/**
 * Collects one item and its quantity, suggesting catalog names while the item field has focus.
 */
function AddItemDialog({
  catalog,
  close,
}: {
  catalog: CatalogEntry[];
  close: Close<{ item: string; quantity: string }>;
}) {
  const { item, quantity } = useTextControllers(['item', 'quantity'] as const);
  // The typed text lives in the controller and not in React state, so the dialog has to follow it
  // to recompute the suggestions on each change.
  useNotifier(item);
  const [focused, setFocused] = useState(false);
  // Worked out anew on every render; leaving the field empties the list and so hides it.
  const suggestions = focused ? itemSuggestions(catalog, item.text) : [];
  // Read at the press of Add. Both texts are trimmed, so ' 2 packs ' becomes '2 packs' and blanks
  // become an empty string, which addItem tests for.
  const answer = () => ({ item: item.text.trim(), quantity: quantity.text.trim() });
  return (
    <>
      <Dialog.Title>Add item</Dialog.Title>
      <Dialog.Content style={styles.dialog}>
        <ControlledTextInput
          controller={item}
          label="Item *"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {suggestions.length > 0 ? (
          <View style={styles.suggestions}>
            <FlatList
              data={suggestions}
              keyExtractor={(name, i) => `${i}-${name}`}
              keyboardShouldPersistTaps="handled"
              renderItem={({ item: name }) => (
                <TouchableRipple
                  onPress={() => {
                    item.setText(name);
                    // Closes the list by hand, as a tap handled inside it need not take focus from
                    // the field. Suggestions return when the field gains focus again.
                    setFocused(false);
                  }}
                  accessibilityRole="button"
                  accessibilityLabel={name}
                >
                  <Text style={styles.suggestion}>{name}</Text>
                </TouchableRipple>
              )}
            />
          </View>
        ) : null}
        <ControlledTextInput controller={quantity} label="Quantity (e.g. 2 packs)" />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <Button onPress={() => close(answer())}>Add</Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * Hands the text back as typed, untrimmed, so line breaks and blanks at the ends are kept. Cancel
 * returns nothing, which differs from saving an empty message.
 */
function MessageDialog({ message, close }: { message: string; close: Close<string> }) {
  const { text } = useTextControllers(['text'] as const, { text: message });
  return (
    <>
      <Dialog.Title>Message to supplier</Dialog.Title>
      <Dialog.Content>
        <ControlledTextInput
          controller={text}
          label="Message"
          multiline
          numberOfLines={3}
          style={styles.message}
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <Button onPress={() => close(text.text)}>Save</Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * The cap on the suggestions' height makes a long list scroll in its own box instead of pushing
 * the quantity field and buttons away.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  body: { padding: 14, paddingBottom: 40, gap: 12 },
  buttons: { flexDirection: 'row', gap: 10 },
  messageRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bold: { fontWeight: '800', color: AppColors.text },
  grey: { color: AppColors.secondaryText, fontSize: 13, marginTop: 2 },
  empty: { textAlign: 'center', color: AppColors.secondaryText, paddingVertical: 16 },
  entryRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  qty: { marginTop: 4 },
  dialog: { gap: 12 },
  suggestions: {
    maxHeight: 180,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 8,
  },
  suggestion: { paddingHorizontal: 12, paddingVertical: 10, color: AppColors.text },
  message: { minHeight: 72, maxHeight: 144 },
});
