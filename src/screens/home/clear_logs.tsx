/*
 * Lets a user delete dashboard logs in two steps: a dialog collects a date scope and a set of
 * children, then a confirmation repeats that choice in words before the request goes out. The
 * dialog keeps its picks in local state and hands them over through `close`; backing out at either
 * step ends the flow with false and nothing sent. An empty set of children stands for all of them
 * throughout, and becomes null at the service call.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import type { AppScope } from '../../core/app_scope';
import * as json from '../../core/utils/json';
import { NurseryService } from '../../services/nursery_service';
import { feedback, showDialog, type Close } from '../../widgets/feedback';
import { SelectField } from '../../widgets/form_fields/select_field';
import type { HomeChild } from './home_summary';
import { CheckboxRow } from '../../widgets/form_fields/checkbox_row';

export type ClearScope = 'today' | 'all';

interface ClearChoice {
  scope: ClearScope;
  childIds: number[];
}

/** The confirmation's message for a scope and the number of ticked children. */
export function clearLogsMessage(scope: ClearScope, chosen: number): string {
  const what = scope === 'today' ? 'Today’s' : 'All';
  const whom = chosen > 0 ? `${chosen} selected children` : 'all children';
  return `${what} logs for ${whom} will be deleted.`;
}

/**
 * The owner's clearing of dashboard logs: a choice of scope and children, a confirmation, and
 * one request under the progress spinner. True once the logs were cleared.
 */
export async function clearDashboardLogs(
  scope: AppScope,
  children: readonly HomeChild[],
  stillShown: () => boolean,
): Promise<boolean> {
  const choice = await showDialog<ClearChoice>((close) => (
    <ClearLogsDialog childEntries={children} close={close} />
  ));
  // Cancel closes the dialog without a choice. The screen may have gone while the dialog was open,
  // so `stillShown` is asked after this wait and again after the confirmation.
  if (!choice || !stillShown()) return false;
  const confirmed = await feedback.confirm('Permanently clear these logs?', {
    message: clearLogsMessage(choice.scope, choice.childIds.length),
    confirmLabel: 'Clear logs',
  });
  if (!confirmed || !stillShown()) return false;
  // With children 4 and 7 ticked, [4, 7] is sent; with none ticked, null.
  const ids = choice.childIds.length > 0 ? choice.childIds : null;
  const done = await feedback.runWithProgress(
    async () => {
      await scope.get(NurseryService).clearLogs(choice.scope, ids);
      return true;
    },
    { success: 'Logs cleared' },
  );
  // The task gives true once `clearLogs` has finished without throwing; any other result of the
  // progress run counts as not cleared.
  return done === true;
}

const scopeItems = [
  { value: 'today' as const, text: 'Today' },
  { value: 'all' as const, text: 'All dates' },
];

function ClearLogsDialog({
  childEntries,
  close,
}: {
  childEntries: readonly HomeChild[];
  close: Close<ClearChoice>;
}) {
  const [scope, setScope] = useState<ClearScope>('today');
  const [chosen, setChosen] = useState<number[]>([]);
  // Works from the state at the time of the update, so two quick ticks both count: from [4],
  // toggling 7 gives [4, 7], and toggling 4 after that gives [7].
  const toggle = (id: number) =>
    setChosen((now) => (now.includes(id) ? now.filter((c) => c !== id) : [...now, id]));
  return (
    <>
      <Dialog.Title>Clear dashboard logs</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.content}>
          <Text variant="bodyMedium">
            This permanently removes the selected logs and their uploaded files. Leave the child
            selection empty to include all children.
          </Text>
          <SelectField
            label="Logs"
            items={scopeItems}
            value={scope}
            onChanged={(v) => setScope(v ?? 'today')}
            testID="clear-logs-scope"
          />
          {childEntries.map((child, i) => {
            // A child without a usable id could not be named in the request, so its row is drawn
            // but disabled and stays unticked.
            const id = json.asInt(child.id);
            const name = json.asString(child.name) ?? '';
            return (
              <CheckboxRow
                key={i}
                label={name}
                checked={id !== undefined && chosen.includes(id)}
                disabled={id === undefined}
                onToggle={() => id !== undefined && toggle(id)}
                labelStyle={styles.label}
              />
            );
          })}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button onPress={() => close()}>Cancel</Button>
        <Button onPress={() => close({ scope, childIds: chosen })}>Continue</Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  area: { maxWidth: 420, paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 12, gap: 12 },
  label: { textAlign: 'left' },
});
