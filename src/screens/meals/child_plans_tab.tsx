/*
 * Shows one child's menu plans and opens the form to add, edit or delete them. After the first
 * frame it looks up the children, chooses the first and loads that child's plans; choosing another
 * child, a retry, a closed form and a live refresh go through the same load. Several loads can
 * overlap, so each checks that it is still the latest and for the chosen child before it touches
 * the state. A failure of the children lookup is remembered apart from a failure of the plans,
 * because the retry differs.
 */
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { ApiException } from '../../core/api/api_exception';
import { useService } from '../../core/app_scope';
import { openSavedFile } from '../../core/files/open_saved_file';
import { useLoadSequence } from '../../core/sync/load_sequence';
import { useLiveRefresh } from '../../core/sync/live_refresh';
import { appIconSource } from '../../core/theme/app_icon';
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';
import type { ChildSummary } from '../../models/child';
import { RootNavigation } from '../../navigation/root_navigator';
import { LookupProvider } from '../../providers/lookup_provider';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { OperationsService } from '../../services/operations_service';
import { RecordsService } from '../../services/records_service';
import { AppCard, InlineEmpty, SectionTitle } from '../../widgets/cards';
import { asApiFailure } from '../../widgets/async_view';
import { feedback } from '../../widgets/feedback';
import { SelectField } from '../../widgets/form_fields/select_field';
import { useFloatingButtonListPadding, useFloatingButtonPlace } from '../../widgets/insets';
import { RefLoadingBar } from '../../widgets/ref_page';
import { PendingState } from '../../widgets/state_views';
import { ChildPlanFormScreen } from './child_plan_form_screen';
import { MealListCard } from './meal_list_card';

/** "Week of 6 May 2024", "Any week" without a week, the text as sent when it is no date. */
export function planWeekText(value: unknown): string {
  const text = json.asString(value);
  if (text === undefined) return 'Any week';
  // A text that does not parse is shown as it came: "soon" gives "Week of soon".
  const date = json.asDate(text);
  return `Week of ${date ? Fmt.date(date) : text}`;
}

const planCount = (n: number) => `${n} ${n === 1 ? 'plan' : 'plans'}`;

/** Menu plans of one child at a time: dietary needs or a personal menu. */
export function ChildPlansTab() {
  const records = useService(RecordsService);
  const operations = useService(OperationsService);
  const lookups = useService(LookupProvider);
  const guard = useReplyGuard();
  const loads = useLoadSequence();
  const listStyle = useFloatingButtonListPadding(styles.list);
  const fabPlace = useFloatingButtonPlace();
  const [children, setChildren] = useState<readonly ChildSummary[]>([]);
  const [childId, setChildId] = useState<number | undefined>(undefined);
  // The same id as the state above, but readable at once. Choosing a child starts a load before
  // the next render, when the state value in scope is still the old child; set both together.
  const chosen = useRef<number | undefined>(undefined);
  const [data, setData] = useState<json.JsonMap | undefined>(undefined);
  // Until the children and the first child's plans come, nothing is shown but the loading view.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<ApiException | undefined>(undefined);
  const [childrenFailed, setChildrenFailed] = useState(false);
  // Whether the chosen child's plans are shown, for a load of any render to read.
  const held = useRef(false);
  // Copies the state after each commit, because the load callback is kept across renders and would
  // otherwise see the data of the render that made it.
  useLayoutEffect(() => {
    held.current = data !== undefined;
  });

  // A silent load shows neither the loading bar nor its failure; a loud one shows both. The marker
  // comes in as an argument because the hook that supplies it needs this function first.
  const load = useCallback(
    async (silent: boolean, markLoading: () => void) => {
      const id = chosen.current;
      if (id === undefined) return;
      // Numbers this load, which makes a load still under way out of date even when it is for the
      // same child.
      const n = loads.next();
      markLoading();
      if (!silent) setLoading(true);
      const alive = guard();
      // Must be asked after the wait, not before: the tab may be gone, a newer load may have begun
      // or another child may be chosen. For example, child 7's answer that arrives when 8 is
      // chosen is dropped.
      const counts = () => alive() && loads.isLatest(n) && chosen.current === id;
      try {
        const answer = await records.childMenuPlans(id);
        if (!counts()) return;
        setData(answer);
        setError(undefined);
      } catch (e) {
        // A failed background refresh leaves the plans and any earlier error as they were.
        if (!counts() || silent) return;
        const failure = asApiFailure(e);
        // Over the child's plans shown, a reload that fails keeps them and says so.
        if (held.current) feedback.showError(failure);
        else setError(failure);
      } finally {
        // Also runs for a silent load. If a silent load overtakes a loud one, the loud one no
        // longer counts, so the silent one has to end the loading state. An overtaken load leaves
        // it to its successor.
        if (counts()) setLoading(false);
      }
    },
    [guard, loads, records],
  );

  const { markLoading } = useLiveRefresh({ liveReload: () => load(true, markLoading) });

  const lookUpChildren = useCallback(async () => {
    const alive = guard();
    setLoading(true);
    try {
      const list = await lookups.children();
      if (!alive()) return;
      setChildren(list);
      setChildrenFailed(false);
      // Set before the load below, which reads the child from here. An empty list gives undefined,
      // and the load then returns without a request.
      chosen.current = list[0]?.id;
      setChildId(chosen.current);
      setError(undefined);
      // Without a child there are no plans to load.
      if (chosen.current === undefined) setLoading(false);
      // The load handles its own request failures, so a failed plans request does not reach the
      // catch below and is not taken for a failed children lookup.
      await load(false, markLoading);
    } catch (e) {
      if (!alive()) return;
      setLoading(false);
      setChildrenFailed(true);
      // Any failure shows, or the tab would stand empty with nothing to retry.
      setError(asApiFailure(e));
    }
  }, [guard, lookups, load, markLoading]);

  useEffect(() => {
    // The children are asked once, after the first frame.
    const frame = requestAnimationFrame(() => void lookUpChildren());
    // Leaving before the first frame cancels the lookup before it is sent.
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The ref changes first, so answers for the previous child stop counting at once. Clearing the
  // data keeps that child's plans from standing under the new name and lets a failure show in
  // place of the list.
  function choose(id: number | undefined) {
    chosen.current = id;
    setChildId(id);
    setData(undefined);
    setError(undefined);
    void load(false, markLoading);
  }

  function retry() {
    // Without children there is no plan to load: the children are asked again instead.
    if (childrenFailed) void lookUpChildren();
    else void load(false, markLoading);
  }

  // Without a plan the form creates one for the chosen child.
  async function edit(plan?: json.JsonMap) {
    const id = chosen.current;
    if (id === undefined) return;
    const changed = await RootNavigation.push<boolean>(
      <ChildPlanFormScreen childId={id} plan={plan} />,
    );
    // The form closes with true after a save or a removal; going back without either gives no true
    // and needs no reload.
    if (changed === true) void load(false, markLoading);
  }

  async function pdf(planId: number | undefined) {
    if (planId === undefined) return;
    const path = await feedback.runWithProgress(() =>
      operations.downloadExport('child-menu-plan.pdf', { id: planId }),
    );
    // An undefined path means the download gave no file, so there is nothing to open.
    if (path !== undefined) await openSavedFile(path);
  }

  // Entries that are not maps are dropped here, before counting, so the subtitle and the cards
  // agree.
  const plans = data ? json.asMapList(data['plans']) : [];
  const header = (
    <View style={styles.header}>
      <RefLoadingBar loading={loading} />
      <AppCard>
        <SelectField
          label="Child"
          hint="Choose a child"
          items={children.map((c) => ({ value: c.id, text: c.name }))}
          value={childId}
          onChanged={(value) => choose(value ?? undefined)}
        />
      </AppCard>
      {data === undefined ? (
        <PendingState loading={loading} error={error} onRetry={retry} height={300} />
      ) : null}
      <SectionTitle
        title="Menu plans"
        subtitle={data !== undefined ? planCount(plans.length) : undefined}
      />
      {children.length === 0 && !loading ? (
        <InlineEmpty text="No children yet" detail="Add a child to create a menu plan." />
      ) : null}
      {data !== undefined && plans.length === 0 ? (
        <InlineEmpty
          text="No menu plans for this child"
          detail={'Use "New plan" for dietary needs or a personal menu.'}
        />
      ) : null}
    </View>
  );

  // The row key joins the id and the position, so rows stay distinct even without ids: two such
  // rows get "-0" and "-1". The add button appears once a child is chosen, since a plan needs one.
  return (
    <View style={styles.page}>
      <FlatList
        data={plans}
        keyExtractor={(plan, i) => `${json.asString(plan['id']) ?? ''}-${i}`}
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          <MealListCard
            icon="restaurant_outlined"
            title={json.asString(item['title']) ?? ''}
            subtitle={planWeekText(item['week_start'])}
            onOpen={() => void edit(item)}
            pdf={{ label: 'Download PDF', onPress: () => void pdf(json.asInt(item['id'])) }}
            testID="plan-card"
          />
        )}
        contentContainerStyle={listStyle}
        keyboardShouldPersistTaps="handled"
      />
      {childId !== undefined ? (
        <FAB
          icon={appIconSource('add')}
          label="New plan"
          style={fabPlace}
          onPress={() => void edit()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 10 },
  header: { gap: 10 },
});
