/*
 * Shows the saved catalog items as cards and lets the user add, edit and delete them. Adding and
 * editing share one dialog, which only collects text; the tab itself sends the request and then
 * loads the list again, so the cards come from the server and are never patched locally. Each
 * action takes a reply check at its start and tests it after each wait, before going on.
 */
import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, FAB, IconButton, Text, Tooltip } from 'react-native-paper';

import { useService } from '../../core/app_scope';
import { appIconSource } from '../../core/theme/app_icon';
import { AppColors, AppTheme } from '../../core/theme/app_theme';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { OperationsService } from '../../services/operations_service';
import { AsyncView, type AsyncViewHandle } from '../../widgets/async_view';
import { AppCard } from '../../widgets/cards';
import { ControlledTextInput } from '../../widgets/controlled_text_input';
import { feedback, showDialog, type Close } from '../../widgets/feedback';
import { useFloatingButtonListPadding, useFloatingButtonPlace } from '../../widgets/insets';
import { RefreshScrollView } from '../../widgets/refresh';
import { EmptyView } from '../../widgets/state_views';
import { useTextControllers } from '../../widgets/use_text_controllers';
import { catalogSubtitle, readCatalogEntry, type CatalogEntry } from './low_stock_parts';

/**
 * The dialog's result, already trimmed; a field left blank is an empty string, not undefined.
 */
interface CatalogBody {
  name: string;
  category: string;
  supplier: string;
}

/** "Catalog": named items with a category and a supplier, offered when adding to the list. */
export function LowStockCatalogTab() {
  const operations = useService(OperationsService);
  const guard = useReplyGuard();
  const bodyStyle = useFloatingButtonListPadding(styles.body);
  const fabPlace = useFloatingButtonPlace();
  // The add button sits outside the AsyncView builder and has no reload argument at hand, so edit
  // reaches the reload through this ref.
  const view = useRef<AsyncViewHandle>(null);

  // With an entry its id goes along with the save; from the add button there is none, and the id
  // is passed as undefined.
  const edit = async (entry?: CatalogEntry) => {
    const alive = guard();
    const body = await showDialog<CatalogBody>((close) => (
      <CatalogDialog entry={entry} close={close} />
    ));
    // Cancel closes without a value, which lands here as undefined. A blank name ends the edit
    // too, without a message and with the dialog already closed.
    if (!body || body.name === '' || !alive()) return;
    // The callback returns true so that the check below has a definite value to tell a finished
    // save by, whatever the service call itself returns.
    const saved = await feedback.runWithProgress(async () => {
      await operations.saveCatalogItem({ ...body }, entry?.id);
      return true;
    });
    if (saved && alive()) await view.current?.reload();
  };

  // Asks first, then deletes and reloads through the function the builder supplied. Declining, or
  // a delete that does not finish, leaves the list as it is.
  const remove = async (entry: CatalogEntry, reload: () => Promise<void>) => {
    const alive = guard();
    const yes = await feedback.confirm(`Delete "${entry.name}"?`, { confirmLabel: 'Delete' });
    if (!yes || !alive()) return;
    const done = await feedback.runWithProgress(async () => {
      await operations.deleteCatalogItem(entry.id ?? Number.NaN);
      return true;
    });
    if (done && alive()) await reload();
  };

  // Entries without an id get a key from their position, 'i0' for the first, which keeps them
  // apart from the numeric ids.
  return (
    <View style={styles.grow}>
      <AsyncView
        ref={view}
        load={async () => (await operations.catalog()).map(readCatalogEntry)}
        builder={(entries, reload) =>
          entries.length === 0 ? (
            <EmptyView text="No saved items" icon="inventory_2_outlined" />
          ) : (
            <RefreshScrollView contentContainerStyle={bodyStyle}>
              {entries.map((entry, i) => (
                <AppCard
                  key={entry.id ?? `i${i}`}
                  margin={{ bottom: 10 }}
                  onTap={() => void edit(entry)}
                  trailing={
                    <Tooltip title="Delete">
                      <IconButton
                        icon={appIconSource('delete_outline')}
                        accessibilityLabel="Delete"
                        onPress={() => void remove(entry, reload)}
                      />
                    </Tooltip>
                  }
                >
                  <View style={styles.grow}>
                    <Text style={styles.title}>{entry.name}</Text>
                    <Text style={styles.grey}>{catalogSubtitle(entry)}</Text>
                  </View>
                </AppCard>
              ))}
            </RefreshScrollView>
          )
        }
      />
      <FAB
        icon={appIconSource('add')}
        accessibilityLabel="Add catalog item"
        onPress={() => void edit()}
        color={AppTheme.fab.foregroundColor}
        style={[fabPlace, styles.fab]}
      />
    </View>
  );
}

/**
 * Serves both new and existing items: the fields start from the entry, or empty without one. What
 * is typed stays in the controllers, so cancelling leaves the entry untouched.
 */
function CatalogDialog({ entry, close }: { entry?: CatalogEntry; close: Close<CatalogBody> }) {
  const { name, category, supplier } = useTextControllers(
    ['name', 'category', 'supplier'] as const,
    {
      name: entry?.name ?? '',
      category: entry?.category ?? '',
      supplier: entry?.supplier ?? '',
    },
  );
  // A function, not a value, so the texts are read when Save is pressed. A name typed as '  Pens '
  // is handed over as 'Pens'.
  const body = (): CatalogBody => ({
    name: name.text.trim(),
    category: category.text.trim(),
    supplier: supplier.text.trim(),
  });
  return (
    <>
      <Dialog.Title>{entry ? 'Edit catalog item' : 'New catalog item'}</Dialog.Title>
      <Dialog.Content style={styles.dialog}>
        <ControlledTextInput controller={name} label="Name *" />
        <ControlledTextInput controller={category} label="Category" />
        <ControlledTextInput controller={supplier} label="Supplier" />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <Button onPress={() => close(body())}>Save</Button>
      </Dialog.Actions>
    </>
  );
}

/**
 * The list's own padding goes through useFloatingButtonListPadding before use, so body is only the
 * starting point.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  body: { padding: 14 },
  title: { fontWeight: '800', color: AppColors.text },
  grey: { color: AppColors.secondaryText, fontSize: 13, marginTop: 2 },
  fab: { backgroundColor: AppTheme.fab.backgroundColor },
  dialog: { gap: 12 },
});
