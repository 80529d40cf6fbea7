/*
 * Loads the log modules and shows them as tiles under group headings; pressing a tile opens that
 * module's record list. The effect on mount calls `fetchModules` directly, while retry and refresh
 * go through `load`, which first puts back the loading state and clears the error. A failed load
 * leaves `modules` as it was, so the pending view with its retry appears only until a first list
 * has arrived, and later failures keep the last grid.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { ApiException } from '../../core/api/api_exception';
import { useService } from '../../core/app_scope';
import { AppIcon } from '../../core/theme/app_icon';
import { withOpacity } from '../../core/theme/colors';
import { Tone } from '../../core/theme/tone';
import type { LogModule } from '../../models/log_module';
import { AppNavigator } from '../../navigation/app_navigator';
import { buildScreen, screenSpec } from '../../navigation/screen_table';
import { LookupProvider } from '../../providers/lookup_provider';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { unexpectedFailureText } from '../../widgets/async_view';
import { SectionTitle } from '../../widgets/cards';
import { feedback } from '../../widgets/feedback';
import { RefPage } from '../../widgets/ref_page';
import { PendingState } from '../../widgets/state_views';

/** One group of modules, in the order the group was first met. */
export interface ModuleGroup {
  name: string;
  modules: LogModule[];
}

/** Groups the modules by their group, keeping the server's order of groups and of modules. */
export function groupModules(modules: readonly LogModule[]): ModuleGroup[] {
  // A `Map` iterates in the order its keys were first set, which gives the order of the groups.
  // Modules of one group needn't be adjacent: a in Care, b in Health and c in Care give Care with
  // a and c, then Health with b.
  const groups = new Map<string, LogModule[]>();
  for (const m of modules) {
    const list = groups.get(m.group);
    if (list) list.push(m);
    else groups.set(m.group, [m]);
  }
  return [...groups].map(([name, list]) => ({ name, modules: list }));
}

/**
 * The module objects stay the same while only `loading` or `error` changes, so the memo spares the
 * tiles a redraw then.
 */
const ModuleTile = React.memo(function ModuleTile({ module }: { module: LogModule }) {
  const tone = Tone.forModule(module.key);
  return (
    <View style={styles.cell}>
      <TouchableRipple
        onPress={() => void AppNavigator.push(buildScreen(screenSpec('LogListScreen', { module })))}
        borderless
        accessibilityRole="button"
        accessibilityLabel={module.label}
        style={[
          styles.tile,
          { backgroundColor: tone.background, borderColor: withOpacity(tone.foreground, 0.12) },
        ]}
      >
        <View style={styles.tileInner}>
          <AppIcon name={module.icon} size={24} color={tone.foreground} />
          <Text style={styles.tileText} numberOfLines={2}>
            {module.label}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
});

/** The entry to the daily logs: every module the account offers, grouped, three to a row. */
export function LogModulesScreen() {
  const lookups = useService(LookupProvider);
  const guard = useReplyGuard();
  const [modules, setModules] = useState<LogModule[] | undefined>(undefined);
  // Kept as `unknown` and passed on to the pending view; it is set by a failed load and cleared by
  // `load` before the next try.
  const [error, setError] = useState<unknown>(undefined);
  const [loading, setLoading] = useState(true);

  // The state starts as loading, so the first fetch sets nothing before its answer.
  const fetchModules = useCallback((): Promise<void> => {
    // Each fetch takes its own check before it starts, and both outcomes ask it before they touch
    // any state.
    const alive = guard();
    // Handling both outcomes here means that a failed load still resolves the returned promise, so
    // the callers that ignore it with `void` leave no unhandled rejection.
    return lookups.modules(true).then(
      (list) => {
        if (!alive()) return;
        setModules(list);
        setLoading(false);
      },
      (e: unknown) => {
        if (!alive()) return;
        if (e instanceof ApiException) feedback.reportBlocked(e);
        // An `ApiException` keeps its own message, such as "Server down"; other errors are
        // replaced by a general text so that their technical wording isn't shown.
        setError(e instanceof ApiException ? e : new Error(unexpectedFailureText));
        setLoading(false);
      },
    );
  }, [guard, lookups]);

  // Clearing the error along with setting `loading` keeps the last failure from standing beside
  // the new attempt. The promise is returned so that the page's refresh can wait for the end of
  // the load.
  const load = useCallback(() => {
    setLoading(true);
    setError(undefined);
    return fetchModules();
  }, [fetchModules]);

  // Runs again only if `fetchModules` changes, that is if `guard` or `lookups` does.
  useEffect(() => {
    void fetchModules();
  }, [fetchModules]);

  // Undefined means that no list has arrived yet, which differs from an empty one: an account
  // without modules gets neither the pending view nor any group.
  return (
    <RefPage
      title="Daily Log"
      headerTitle="Daily Logs"
      subtitle="Daily care and learning records"
      loading={loading}
      onRefresh={load}
    >
      {modules === undefined ? (
        <PendingState loading={loading} error={error} onRetry={() => void load()} height={360} />
      ) : null}
      {groupModules(modules ?? []).map((group) => (
        <View key={group.name}>
          <SectionTitle title={group.name} subtitle={`${group.modules.length} modules`} />
          <View style={styles.grid}>
            {group.modules.map((m, i) => (
              <ModuleTile key={`${m.key}:${i}`} module={m} />
            ))}
          </View>
        </View>
      ))}
    </RefPage>
  );
}

/**
 * The grid's margin of -4 cancels the cells' padding of 4 at the outer edges, so the tiles line up
 * with the headings while neighbours keep 4 + 4 between them.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  // Three to a row, 8 apart both ways, each 1.2 as wide as high.
  cell: { width: '33.333%', padding: 4 },
  tile: { aspectRatio: 1.2, borderRadius: 12, borderWidth: 1, overflow: 'hidden' },
  tileInner: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6, padding: 6 },
  tileText: { fontSize: 12, fontWeight: '700', textAlign: 'center' },
});
