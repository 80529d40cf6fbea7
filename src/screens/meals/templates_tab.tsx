/*
 * Lists the menu templates and leads from there to the form and to the printed document. The first
 * load, the live refresh, a retry and a form that reports a change go through the same load
 * function, which keeps the last answer in state. Until an answer has arrived the tab shows a
 * loading or an error view instead of the list. Loads and printing take a check from the reply
 * guard before waiting, and ask it before they change state or show a message.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { ApiException } from '../../core/api/api_exception';
import { useService } from '../../core/app_scope';
import { openSavedFile } from '../../core/files/open_saved_file';
import { useLiveRefresh } from '../../core/sync/live_refresh';
import { appIconSource } from '../../core/theme/app_icon';
import * as json from '../../core/utils/json';
import { RootNavigation } from '../../navigation/root_navigator';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { RecordsService } from '../../services/records_service';
import { asApiFailure } from '../../widgets/async_view';
import { InlineEmpty, SectionTitle } from '../../widgets/cards';
import { feedback } from '../../widgets/feedback';
import { useFloatingButtonListPadding, useFloatingButtonPlace } from '../../widgets/insets';
import { RefLoadingBar } from '../../widgets/ref_page';
import { ErrorView, LoadingView } from '../../widgets/state_views';
import { strings } from './meal_menu_data';
import { TemplateFormScreen } from './template_form_screen';
import { DEFAULT_MAX_MEALS } from './template_form_state';
import { MealListCard } from './meal_list_card';

/** "2 days · Lunch, Tea": the count of the layout's days and its meal names. */
export function templateSummary(template: json.JsonMap): string {
  // Without a layout both lists are empty, which gives "0 days · ".
  const layout = json.asMap(template['layout']);
  return `${strings(layout['days']).length} days · ${strings(layout['meals']).join(', ')}`;
}

/** The nursery's reusable menu charts. */
export function TemplatesTab() {
  const records = useService(RecordsService);
  const guard = useReplyGuard();
  const listStyle = useFloatingButtonListPadding(styles.list);
  const fabPlace = useFloatingButtonPlace();
  const [data, setData] = useState<json.JsonMap | undefined>(undefined);
  const [error, setError] = useState<ApiException | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  // True once an answer was stored. As a ref it can be read inside load without becoming a
  // dependency, so load keeps its identity when it changes.
  const shown = useRef(false);

  // markLoading is a parameter because the hook that returns it is called further down and itself
  // needs load.
  const load = useCallback(
    async (silent: boolean, markLoading: () => void) => {
      markLoading();
      if (!silent) setLoading(true);
      const alive = guard();
      try {
        const answer = await records.menuTemplates();
        if (!alive()) return;
        setData(answer);
        shown.current = true;
        setError(undefined);
      } catch (e) {
        // A failed silent reload is dropped once a list is on screen. Before the first answer
        // there is nothing else to show, so the failure is kept.
        if (!alive() || (silent && shown.current)) return;
        setError(asApiFailure(e));
      } finally {
        if (alive()) setLoading(false);
      }
    },
    [guard, records],
  );

  // The arrow reads markLoading when a live reload runs, by which time this line has assigned it.
  const { markLoading } = useLiveRefresh({ liveReload: () => load(true, markLoading) });

  useEffect(() => {
    // If the tab unmounts before the frame, cancelling it means the load never starts.
    const frame = requestAnimationFrame(() => void load(false, markLoading));
    return () => cancelAnimationFrame(frame);
    // The first load runs once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  async function edit(template?: json.JsonMap) {
    const maxMeals = json.asInt(data?.['max_meals']) ?? DEFAULT_MAX_MEALS;
    const changed = await RootNavigation.push<boolean>(
      <TemplateFormScreen template={template} maxMeals={maxMeals} />,
    );
    // Any result but true leaves the list as it is, without a request.
    if (changed === true) void load(false, markLoading);
  }

  async function print(id: number, template: json.JsonMap) {
    const alive = guard();
    // The name becomes part of the file name: id 3 with "Week A" is saved as 3-Week A.pdf, and id
    // 4 without a name as 4-menu-template.pdf.
    const name = json.asString(template['name']) ?? 'menu-template';
    const path = await feedback.runWithProgress(() => records.downloadMenuTemplate(id, name));
    if (path === undefined) return;
    const opened = await openSavedFile(path);
    if (!opened && alive()) feedback.showMessage(`Saved to ${path}`);
  }

  if (data === undefined) {
    // A retry sets loading while the old error is still stored, since error is cleared on success;
    // testing loading here is what brings the loading view back.
    return error !== undefined && !loading ? (
      <ErrorView error={error} onRetry={() => void load(false, markLoading)} />
    ) : (
      <LoadingView />
    );
  }

  // Entries that are not maps are left out here, so the cards and the form get maps only.
  const templates = json.asMapList(data['templates']);
  return (
    <View style={styles.page}>
      <FlatList
        data={templates}
        keyExtractor={(t, i) => `${json.asString(t['id']) ?? ''}-${i}`}
        ListHeaderComponent={
          <View style={styles.header}>
            <RefLoadingBar loading={loading} />
            <SectionTitle
              title="Menu templates"
              subtitle="Reusable menu charts. Choose your own days and meal columns, then use a template for any week."
            />
            {templates.length === 0 ? (
              <InlineEmpty
                text="No menu templates yet"
                detail="Create one to reuse the same menu chart every week."
              />
            ) : null}
          </View>
        }
        renderItem={({ item }) => (
          <TemplateCard
            template={item}
            onOpen={() => void edit(item)}
            onPrint={(id) => void print(id, item)}
          />
        )}
        contentContainerStyle={listStyle}
      />
      <FAB
        icon={appIconSource('add')}
        label="New template"
        style={fabPlace}
        onPress={() => void edit()}
      />
    </View>
  );
}

function TemplateCard({
  template,
  onOpen,
  onPrint,
}: {
  template: json.JsonMap;
  onOpen: () => void;
  onPrint: (id: number) => void;
}) {
  // The id is read once and handed to onPrint as a number. A card without one still opens the
  // form.
  const id = json.asInt(template['id']);
  return (
    <MealListCard
      icon="folder_outlined"
      title={json.asString(template['name']) ?? 'Template'}
      subtitle={templateSummary(template)}
      subtitleLines={2}
      onOpen={onOpen}
      // Without a readable id there is no document to print.
      pdf={id !== undefined ? { label: 'Print', onPress: () => onPrint(id) } : undefined}
      testID="template-card"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 10 },
  header: { gap: 10 },
});
