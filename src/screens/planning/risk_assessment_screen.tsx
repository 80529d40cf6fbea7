/*
 * Loads the risk answer for a chosen date and draws it as a daily checklist or a weekly grid, with
 * buttons to related screens, a date picker and printing above it. The loading view passes its
 * data to a builder, which prefers the answer of the last daily tick if that was sent for the date
 * on show, and hands the result to one of two render functions. Ticks and action texts go through
 * one shared write function: a daily tick shows its own answer, while weekly writes load the date
 * again. The date text ties this together, as it is the request parameter, the view's key and the
 * label on a tick's answer.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Chip, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../../core/api/api_exception';
import { useService } from '../../core/app_scope';
import { openSavedFile } from '../../core/files/open_saved_file';
import { useNotifier } from '../../core/sync/use_notifier';
import { appIconSource } from '../../core/theme/app_icon';
import { AppColors, AppTheme } from '../../core/theme/app_theme';
import { Fmt } from '../../core/utils/fmt';
import * as json from '../../core/utils/json';
import { RootNavigation } from '../../navigation/root_navigator';
import { usePageEndPadding } from '../../widgets/insets';
import { useScreen } from '../../widgets/screen_handle';
import { AuthProvider } from '../../providers/auth_provider';
import { useReplyGuard } from '../../providers/use_reply_guard';
import { PlanningService } from '../../services/planning_service';
import { ComplianceListScreen } from '../compliance/compliance_list_screen';
import { ReportScreen } from '../reports/report_screen';
import { AsyncView, type AsyncViewHandle } from '../../widgets/async_view';
import { AppCard, SectionTitle } from '../../widgets/cards';
import { feedback } from '../../widgets/feedback';
import { pickDay } from '../../widgets/form_fields/day_picker';
import { RefreshScrollView } from '../../widgets/refresh';
import { EmptyView } from '../../widgets/state_views';
import { TopTabBar } from '../../widgets/top_tabs';
import { ActionTakenField } from './action_taken_field';
import {
  actionTakenBody,
  dailyHeader,
  dailyIndex,
  dailyTickBody,
  riskItems,
  riskWeekStart,
  WEEK_DAY_KEYS,
  weeklyHeader,
  weeklyTickBody,
  type RiskItem,
  type WeekDayKey,
} from './risk_assessment_data';
import { CheckboxRow } from '../../widgets/form_fields/checkbox_row';

interface NavButton {
  label: string;
  primary?: boolean;
  /**
   * A button without this does nothing when pressed, as with "Weekly checks".
   */
  open?: () => React.ReactElement;
}

/** The nursery's routine risk checks: a daily checklist and a weekly grid of the items. */
export function RiskAssessmentScreen() {
  const planning = useService(PlanningService);
  const auth = useNotifier(useService(AuthProvider));
  const screen = useScreen();
  // The asynchronous handlers below, apart from load, call this before their first await and ask
  // the check it returns before they touch state or show a message.
  const guard = useReplyGuard();
  const insets = useSafeAreaInsets();
  const listStyle = usePageEndPadding(styles.list);
  // The initialiser runs on the first render only, so the date stays put until the user picks
  // another. localDate counts months from one, hence the + 1.
  const [chosen, setChosen] = useState(() =>
    json.localDate(new Date().getFullYear(), new Date().getMonth() + 1, new Date().getDate()),
  );
  // 0 is the daily check and 1 the weekly grid. It is held outside the keyed view, so a change of
  // date keeps the selected tab.
  const [tab, setTab] = useState(0);
  // The answer of the last daily tick and the date it was sent for, shown until the next load.
  const [lastDaily, setLastDaily] = useState<{ date: string; answer: json.JsonMap }>();
  const view = useRef<AsyncViewHandle>(null);
  // Functions made during a render keep that render's value, so a request still under way goes on
  // referring to the date it was started for.
  const dateText = Fmt.apiDate(chosen);

  async function load(): Promise<json.JsonMap> {
    const answer = await planning.riskAssessment(dateText);
    // Cleared only after the new answer is in. If the request fails, the await throws first and
    // the last tick's answer stays.
    setLastDaily(undefined);
    return answer;
  }

  function reload() {
    setLastDaily(undefined);
    void view.current?.reload();
  }

  /** One write; true once the server took it. Without reload its answer is shown at once. */
  async function run(action: () => Promise<json.JsonMap>, withReload = false): Promise<boolean> {
    // Both values are taken before the request goes out. A tick sent on 4 March keeps the label
    // '2025-03-04' even if the user has moved to 3 March when the answer comes, and the builder
    // then passes it over.
    const alive = guard();
    const sentFor = dateText;
    try {
      const answer = await action();
      // The server has taken the write, so the caller still gets true, but no state is touched.
      if (!alive()) return true;
      // The answer to a weekly write is not used for display; the date is loaded again instead. A
      // daily answer is drawn as if it were a loaded one, so it has to carry the items as well as
      // the logs.
      if (withReload) reload();
      else setLastDaily({ date: sentFor, answer });
      return true;
    } catch (e) {
      // An ApiException is shown as it is and anything else becomes a general message. Nothing is
      // thrown on, so callers learn of a failure only through the false returned below.
      if (alive())
        feedback.showError(
          e instanceof ApiException
            ? e
            : new ApiException('Something went wrong. Please try again.'),
        );
      return false;
    }
  }

  async function pickDate() {
    const alive = guard();
    // Days can be picked from 1 January 2020 up to the present day.
    const picked = await pickDay({
      initial: chosen,
      first: json.localDate(2020, 1, 1),
      last: new Date(),
    });
    // An undefined pick means that no date was chosen, and the current one stays.
    if (picked === undefined || !alive()) return;
    setLastDaily(undefined);
    setChosen(picked);
  }

  async function print() {
    const alive = guard();
    const path = await feedback.runWithProgress(() => planning.downloadRiskSheet(dateText));
    // Without a path there is no file to open, so printing ends here.
    if (path === undefined) return;
    const opened = await openSavedFile(path);
    // The path is shown only when the file could not be opened, so that the user can still find
    // the sheet.
    if (!opened && alive()) feedback.showMessage(`Saved to ${path}`);
  }

  async function open(build: () => React.ReactElement) {
    const alive = guard();
    // The element is built at the press, not on each render. The reload waits for the push to
    // resolve, so that changes made to the items on the opened screen can appear here.
    await RootNavigation.push(build());
    if (alive()) reload();
  }

  // The list is made anew on each render, so the owner's extra button follows the current value of
  // isOwner. Owners get four buttons, others three.
  const buttons: NavButton[] = [
    { label: 'Weekly checks', primary: true },
    {
      label: 'Templates & history',
      open: () => (
        <ComplianceListScreen
          kind="risk-assessments"
          title="Templates & history"
          icon="fact_check_outlined"
        />
      ),
    },
    ...(auth.isOwner
      ? [
          {
            label: 'Checklist items',
            open: () => (
              <ComplianceListScreen kind="risk-items" title="Checklist items" icon="checklist" />
            ),
          },
        ]
      : []),
    {
      label: 'Compliance report',
      open: () => <ReportScreen target="risk-compliance" title="Compliance report" />,
    },
  ];
  // Cuts the buttons into pairs: four give two full rows, three give a row of two and a row of
  // one. The lone button gets an empty view beside it, which keeps it at half width.
  const rows: NavButton[][] = [];
  for (let i = 0; i < buttons.length; i += 2) rows.push(buttons.slice(i, i + 2));

  function daily(answer: json.JsonMap, items: RiskItem[]) {
    // The index is built once per render and then looked up for each item, which spares a search
    // through the logs for every row.
    const index = dailyIndex(answer);
    return (
      <>
        <SectionTitle title={dailyHeader(answer)} />
        {items.map((item, i) => {
          // An item without an id has no key to look up, and an item without an entry counts as
          // unticked.
          const entry = item.id !== undefined ? index.get(item.id) : undefined;
          const ticked = entry ? json.asBool(entry['ticked']) : false;
          // Undefined parts are dropped before joining, so no separator is left over. 'Hall' with
          // the note 'Checked at 8' gives "Hall · Checked at 8", and with neither part the
          // subtitle line is left out.
          const subtitle = [item.area, json.asString(entry?.['note'])]
            .filter((part) => part !== undefined)
            .join(' · ');
          // Held in a const so that the check for undefined still counts for the type checker
          // inside the nested callback.
          const id = item.id;
          return (
            <AppCard key={`${id ?? 'x'}-${i}`} padding={0}>
              <CheckboxRow
                label={item.title}
                checked={ticked}
                disabled={id === undefined}
                onToggle={() =>
                  id !== undefined &&
                  void run(() => planning.tickDaily(dailyTickBody(id, chosen, !ticked)))
                }
                labelStyle={styles.itemLabel}
              />
              {subtitle !== '' ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
            </AppCard>
          );
        })}
      </>
    );
  }

  function weekly(answer: json.JsonMap, items: RiskItem[]) {
    // Weekly writes carry the week that the answer names, not the chosen day. With 4 March chosen
    // and a week_start of '2025-03-03', the body says '2025-03-03'.
    const weekStart = riskWeekStart(answer, chosen);
    return (
      <>
        <SectionTitle title={weeklyHeader(answer, chosen)} />
        {items.map((item, i) => {
          const id = item.id;
          // Sends the opposite of the value on show. The chip itself changes only when the reload
          // brings the new value.
          const tick = (day: WeekDayKey) =>
            id !== undefined &&
            void run(
              () => planning.tickWeekly(weeklyTickBody(id, weekStart, day, !item.weekly[day])),
              true,
            );
          // The position is part of the key because items without an id would otherwise all share
          // 'x'. The key of the action field includes the week start, so another week gets a new
          // field and does not inherit typed text.
          return (
            <AppCard key={`${id ?? 'x'}-${i}`}>
              <Text style={styles.weeklyTitle}>{item.title}</Text>
              {item.area !== undefined ? <Text style={styles.area}>{item.area}</Text> : null}
              <View style={styles.chips}>
                {WEEK_DAY_KEYS.map((day) => (
                  <Chip
                    key={day}
                    mode="outlined"
                    compact
                    selected={item.weekly[day]}
                    disabled={id === undefined}
                    onPress={() => tick(day)}
                    accessibilityLabel={`${item.title}: ${Fmt.humanize(day)}`}
                  >
                    {Fmt.humanize(day)}
                  </Chip>
                ))}
              </View>
              <ActionTakenField
                key={`action-${id ?? 'x'}-${weekStart}`}
                actionTaken={item.actionTaken}
                disabled={id === undefined}
                onSave={(text) =>
                  id === undefined
                    ? Promise.resolve(false)
                    : run(() => planning.tickWeekly(actionTakenBody(id, weekStart, text)), true)
                }
              />
            </AppCard>
          );
        })}
      </>
    );
  }

  // The header, buttons, date row and tabs sit outside the loading view, so they remain usable
  // while a date loads.
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar} statusBarHeight={insets.top}>
        {screen.canPop ? <Appbar.BackAction onPress={() => screen.pop()} /> : null}
        <Appbar.Content title="Risk Assessment" titleStyle={AppTheme.appBar.titleStyle} />
      </Appbar.Header>
      <View style={styles.head}>
        {rows.map((row, r) => (
          <View key={r} style={styles.navRow}>
            {row.map((b) => (
              <Button
                key={b.label}
                mode={b.primary ? 'contained' : 'outlined'}
                style={styles.grow}
                compact
                onPress={() => {
                  // Copying the optional function to a const lets the check below narrow its type
                  // for the call.
                  const build = b.open;
                  if (build) void open(build);
                }}
              >
                {b.label}
              </Button>
            ))}
            {row.length === 1 ? <View style={styles.grow} /> : null}
          </View>
        ))}
        <View style={styles.dateRow}>
          <Text style={styles.grey}>Week of</Text>
          <Button
            mode="outlined"
            icon={appIconSource('calendar_today')}
            onPress={() => void pickDate()}
          >
            {Fmt.date(chosen)}
          </Button>
          <View style={styles.grow} />
          <Button mode="outlined" onPress={() => void print()}>
            Print
          </Button>
        </View>
      </View>
      <TopTabBar labels={['Daily check', 'Weekly grid']} selected={tab} onSelect={setTab} />
      {/* One view per date: a new date loads afresh and never shows the last date's checks. */}
      <AsyncView<json.JsonMap>
        key={dateText}
        ref={view}
        load={load}
        builder={(data) => {
          // A tick answered after a move to another date is not that date's answer.
          const answer = lastDaily?.date === dateText ? lastDaily.answer : data;
          // Rows, counts and ticks are read from the same answer, so they agree with each other.
          // An empty list replaces both tabs with the empty view.
          const items = riskItems(answer);
          if (items.length === 0) {
            return (
              <EmptyView
                icon="fact_check_outlined"
                text="No risk assessment items. Owners can add them using Manage checklist items."
              />
            );
          }
          // With taps set to "handled", a press on Save or a chip works while the keyboard is
          // open, instead of only closing the keyboard.
          return (
            <RefreshScrollView
              contentContainerStyle={listStyle}
              keyboardShouldPersistTaps="handled"
            >
              {tab === 0 ? daily(answer, items) : weekly(answer, items)}
            </RefreshScrollView>
          );
        }}
      />
    </View>
  );
}

/**
 * The subtitle is drawn below the checkbox row, not inside it, so its left margin indents it and
 * its negative top margin pulls it up towards the label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.scaffold },
  appBar: { backgroundColor: AppTheme.appBar.backgroundColor, elevation: 0 },
  head: { padding: 16, paddingBottom: 8, gap: 8 },
  navRow: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grey: { color: AppColors.secondaryText },
  list: { padding: 16, paddingBottom: 24, gap: 10 },
  itemLabel: { textAlign: 'left' },
  subtitle: {
    marginLeft: 56,
    marginTop: -8,
    marginBottom: 10,
    fontSize: 12.5,
    color: AppColors.secondaryText,
  },
  weeklyTitle: { fontWeight: '600' },
  area: { fontSize: 12, color: AppColors.secondaryText },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginVertical: 8 },
});
