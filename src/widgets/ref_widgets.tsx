import React, { useCallback, useState } from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import {
  Appbar,
  Button,
  ProgressBar,
  Text,
  Tooltip,
  TouchableRipple,
  useTheme,
  type ButtonProps,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon, appIconSource } from '../core/theme/app_icon';
import { AppColors } from '../core/theme/app_theme';
import { argbColor, withOpacity } from '../core/theme/colors';
import type { IconName } from '../core/theme/icons';
import type { Tone } from '../core/theme/tone';
import { useScreen } from '../navigation/root_navigator';
import { marginOf, paddingOf, type Insets } from './insets';
import { usePullToRefresh } from './refresh';

const darkTeal = argbColor(0xff0b5f5a);
const loadingTrack = argbColor(0xfff0a35e);

/** An icon for paper buttons at a fixed size (paper would size it from the label). */
function buttonIcon(name: IconName, size: number): NonNullable<ButtonProps['icon']> {
  function SizedIcon({ color }: { color: string }) {
    return <AppIcon name={name} size={size} color={color} />;
  }
  return SizedIcon;
}

// ---------------------------------------------------------------------------------------
// Cards and headings

/** The box of every card: white unless told, radius 14, one soft shadow. */
function appCardDecoration({ color }: { color?: string } = {}): ViewStyle {
  return {
    backgroundColor: color ?? AppColors.surface,
    borderRadius: 14,
    boxShadow: `0px 3px 10px 0px ${argbColor(0x14000000)}`,
  };
}

export interface AppCardProps {
  children?: React.ReactNode;
  /** Inner padding; default 14 on every side. */
  padding?: Insets;
  margin?: Insets;
  /** Without it the card does not react to touches. */
  onTap?: () => void;
  /** The card colour; white when absent. */
  color?: string;
  testID?: string;
}

/** The white card that holds each block of a screen. */
export function AppCard({ children, padding = 14, margin, onTap, color, testID }: AppCardProps) {
  const inner = <View style={paddingOf(padding)}>{children}</View>;
  return (
    <View
      style={[appCardDecoration({ color }), margin !== undefined && marginOf(margin)]}
      testID={testID}
    >
      <View style={styles.cardClip}>
        {onTap ? (
          <TouchableRipple onPress={onTap} borderless accessibilityRole="button">
            {inner}
          </TouchableRipple>
        ) : (
          inner
        )}
      </View>
    </View>
  );
}
AppCard.decoration = appCardDecoration;

export interface PageHeaderCardProps {
  title: string;
  subtitle?: string;
}

/** The title card at the top of a page. */
export function PageHeaderCard({ title, subtitle }: PageHeaderCardProps) {
  return (
    <AppCard padding={{ left: 16, right: 16, top: 18, bottom: 18 }}>
      <Text style={styles.pageTitle}>{title}</Text>
      {subtitle !== undefined ? <Text style={styles.pageSubtitle}>{subtitle}</Text> : null}
    </AppCard>
  );
}

export interface SectionTitleProps {
  title: string;
  subtitle?: string;
  /** At the right end: a text button, a `CountBadge`, a `StatusPill`. */
  trailing?: React.ReactNode;
  /** Default left 2, top 14, right 2, bottom 8. */
  padding?: Insets;
}

/** The heading of a block of a page. */
export function SectionTitle({
  title,
  subtitle,
  trailing,
  padding = { left: 2, top: 14, right: 2, bottom: 8 },
}: SectionTitleProps) {
  return (
    <View style={[styles.row, paddingOf(padding)]}>
      <View style={styles.grow}>
        <Text style={styles.sectionTitle}>{title}</Text>
        {subtitle !== undefined ? <Text style={styles.sectionSubtitle}>{subtitle}</Text> : null}
      </View>
      {trailing !== undefined ? <View>{trailing}</View> : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------
// Tinted tiles, pills and badges

export interface ToneIconProps {
  icon: IconName;
  tone: Tone;
  /** Side length. */
  size: number;
}

/** An icon on a rounded square in the colours of a tone. */
export function ToneIcon({ icon, tone, size }: ToneIconProps) {
  return (
    <View
      style={[
        styles.centre,
        { width: size, height: size, borderRadius: 0.28 * size, backgroundColor: tone.background },
      ]}
    >
      <AppIcon name={icon} size={0.5 * size} color={tone.foreground} />
    </View>
  );
}

function pillStyle(tone: Tone, borderOpacity: number, vertical: number): ViewStyle {
  return {
    backgroundColor: tone.background,
    borderColor: withOpacity(tone.foreground, borderOpacity),
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 9,
    paddingVertical: vertical,
  };
}

export interface StatusPillProps {
  label: string;
  tone: Tone;
  /** Sits at the start of its line unless told otherwise (e.g. `{ alignSelf: 'center' }`). */
  style?: StyleProp<ViewStyle>;
}

/** A short status in the colours of a tone. */
export function StatusPill({ label, tone, style }: StatusPillProps) {
  return (
    <View style={[styles.selfSized, pillStyle(tone, 0.18, 4), style]}>
      <Text style={[styles.pillText, { color: tone.foreground }]}>{label}</Text>
    </View>
  );
}

export interface CountBadgeProps {
  /** The count, already as text. */
  text: string;
  tone: Tone;
  style?: StyleProp<ViewStyle>;
}

/** A count in the colours of a tone. */
export function CountBadge({ text, tone, style }: CountBadgeProps) {
  return (
    <View style={[styles.selfSized, pillStyle(tone, 0.2, 5), style]}>
      <Text style={[styles.badgeText, { color: tone.foreground }]}>{text}</Text>
    </View>
  );
}

export interface InlineEmptyProps {
  text: string;
  detail?: string;
}

/** The pale note of an empty section inside a card. */
export function InlineEmpty({ text, detail }: InlineEmptyProps) {
  return (
    <View style={styles.inlineEmpty}>
      <Text style={styles.inlineEmptyText}>{text}</Text>
      {detail !== undefined ? <Text style={styles.inlineEmptyText}>{detail}</Text> : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------
// Button row

/** One button of an `ActionButtonRow`. */
export interface RowAction {
  label: string;
  /** Absent: the button is shown disabled. */
  onPressed?: () => void;
  /** True: a filled button; false: an outlined one. */
  primary: boolean;
  icon?: IconName;
}

const rowButtonHeight = 36;
const rowButtonGap = 8;
const rowLabelStyle: TextStyle = { fontSize: 12.5, fontWeight: '600' };

/** The width a button needs for its label on one line. */
function buttonNeed(labelWidth: number, action: RowAction): number {
  return Math.ceil(labelWidth) + 24 + (action.icon ? 22 : 0);
}

export interface ActionButtonRowProps {
  actions: RowAction[];
}

/**
 * A row of buttons of one common width: they share the row when all fit, otherwise the row
 * scrolls sideways. The labels are measured off screen after the first layout, so until
 * then the buttons share the row.
 */
export function ActionButtonRow({ actions }: ActionButtonRowProps) {
  const [available, setAvailable] = useState(0);
  const [labelWidths, setLabelWidths] = useState<Readonly<Record<string, number>>>({});
  if (actions.length === 0) return null;

  const unmeasured = [...new Set(actions.map((a) => a.label))].filter(
    (l) => labelWidths[l] === undefined,
  );
  const n = actions.length;
  const common =
    unmeasured.length === 0
      ? Math.max(...actions.map((a) => buttonNeed(labelWidths[a.label], a)))
      : 0;
  const fits = common === 0 || available === 0 || available >= n * common + (n - 1) * rowButtonGap;

  const buttons = actions.map((action, i) => (
    <RowButton key={i} action={action} style={fits ? styles.grow : { width: common }} />
  ));

  return (
    <View onLayout={(e) => setAvailable(e.nativeEvent.layout.width)} testID="action-button-row">
      {fits ? (
        <View style={[styles.row, { gap: rowButtonGap }]}>{buttons}</View>
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={{ height: rowButtonHeight }}
          contentContainerStyle={{ gap: rowButtonGap }}
          testID="action-button-row-scroll"
        >
          {buttons}
        </ScrollView>
      )}
      {unmeasured.length > 0 ? (
        <View
          style={styles.measure}
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          {unmeasured.map((label) => (
            <Text
              key={label}
              numberOfLines={1}
              style={[rowLabelStyle, styles.measuredLabel]}
              testID={`measure-label:${label}`}
              onLayout={(e) => {
                const width = e.nativeEvent.layout.width;
                setLabelWidths((now) => ({ ...now, [label]: width }));
              }}
            >
              {label}
            </Text>
          ))}
        </View>
      ) : null}
    </View>
  );
}

function RowButton({ action, style }: { action: RowAction; style: StyleProp<ViewStyle> }) {
  const primary = action.primary;
  return (
    <Button
      mode={primary ? 'contained' : 'outlined'}
      compact
      disabled={!action.onPressed}
      onPress={action.onPressed}
      icon={action.icon ? buttonIcon(action.icon, 15) : undefined}
      style={[styles.rowButton, !primary && styles.outlinedRowButton, style]}
      contentStyle={styles.rowButtonContent}
      labelStyle={[
        rowLabelStyle,
        styles.rowButtonLabel,
        action.icon !== undefined && styles.rowButtonLabelAfterIcon,
      ]}
    >
      {action.label}
    </Button>
  );
}

let compactStyle:
  Pick<ButtonProps, 'compact' | 'style' | 'contentStyle' | 'labelStyle'> | undefined;

/**
 * The small row button of record cards and server-described rows:
 * `<Button mode="text" {...compactRowButton('edit')} onPress={…}>Edit</Button>`.
 */
export function compactRowButton(
  icon?: IconName,
): Pick<ButtonProps, 'compact' | 'style' | 'contentStyle' | 'labelStyle' | 'icon'> {
  compactStyle ??= {
    compact: true,
    style: { minWidth: 0, minHeight: 32 },
    contentStyle: { height: 32, paddingHorizontal: 12 },
    labelStyle: { fontSize: 12.5, fontWeight: '600', marginHorizontal: 0, marginVertical: 0 },
  };
  return icon ? { ...compactStyle, icon: buttonIcon(icon, 15) } : compactStyle;
}

// ---------------------------------------------------------------------------------------
// Page frame

export interface RefLoadingBarProps {
  loading: boolean;
}

/** A thin loading bar that keeps its 3 px when idle, so nothing below it moves. */
export function RefLoadingBar({ loading }: RefLoadingBarProps) {
  return (
    <View style={styles.loadingBar} testID="ref-loading-bar">
      {loading ? (
        <ProgressBar
          indeterminate
          color={AppColors.primary}
          style={[styles.loadingBarTrack, { backgroundColor: loadingTrack }]}
          testID="ref-loading-bar-progress"
        />
      ) : null}
    </View>
  );
}

export interface RefPageProps {
  title: string;
  headerTitle: string;
  subtitle?: string;
  loading?: boolean;
  /** Gives the Refresh button and the pull-to-refresh; without it there are neither. */
  onRefresh?: () => Promise<void>;
  children?: React.ReactNode;
  floatingActionButton?: React.ReactNode;
  /** App bar actions, before the Refresh button. */
  actions?: React.ReactNode[];
  /** A `PagedListView`: it takes the rest of the page and brings its own pull-to-refresh. */
  pagedList?: React.ReactElement;
}

/** The page frame of list and overview screens: app bar, header card, loading bar, body. */
export function RefPage({
  title,
  headerTitle,
  subtitle,
  loading = false,
  onRefresh,
  children,
  floatingActionButton,
  actions = [],
  pagedList,
}: RefPageProps) {
  const theme = useTheme();
  const screen = useScreen();
  const insets = useSafeAreaInsets();
  const refresh = useCallback(() => (onRefresh ? onRefresh() : Promise.resolve()), [onRefresh]);
  const pull = usePullToRefresh(onRefresh ? refresh : undefined);

  const head = (
    <>
      <PageHeaderCard title={headerTitle} subtitle={subtitle} />
      <View style={styles.headGap} />
      <RefLoadingBar loading={loading} />
    </>
  );

  return (
    <View style={[styles.grow, { backgroundColor: theme.colors.background }]}>
      <Appbar.Header style={styles.appBar} statusBarHeight={insets.top}>
        {screen.canPop ? <Appbar.BackAction onPress={() => screen.pop()} /> : null}
        <Appbar.Content title={title} titleStyle={styles.appBarTitle} />
        {actions.map((action, i) => (
          <React.Fragment key={i}>{action}</React.Fragment>
        ))}
        {onRefresh ? (
          <Tooltip title="Refresh">
            <Appbar.Action
              icon={appIconSource('refresh')}
              accessibilityLabel="Refresh"
              onPress={() => void onRefresh().catch(() => {})}
            />
          </Tooltip>
        ) : null}
      </Appbar.Header>
      {pagedList ? (
        <>
          <View style={styles.pagedHead}>{head}</View>
          <View style={styles.grow}>{pagedList}</View>
        </>
      ) : (
        <ScrollView
          style={styles.grow}
          contentContainerStyle={styles.body}
          alwaysBounceVertical
          keyboardShouldPersistTaps="handled"
          refreshControl={
            pull ? (
              <RefreshControl
                refreshing={pull.refreshing}
                onRefresh={pull.onRefresh}
                colors={[theme.colors.primary]}
                tintColor={theme.colors.primary}
              />
            ) : undefined
          }
          testID="ref-page-body"
        >
          {head}
          {children}
        </ScrollView>
      )}
      {floatingActionButton ? (
        <View style={[styles.fab, { bottom: 16 + insets.bottom }]} pointerEvents="box-none">
          {floatingActionButton}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  selfSized: { alignSelf: 'flex-start' },
  cardClip: { borderRadius: 14, overflow: 'hidden' },
  pageTitle: { fontSize: 22, fontWeight: '800', color: AppColors.text },
  pageSubtitle: { fontSize: 13, color: AppColors.secondaryText, marginTop: 6 },
  sectionTitle: { fontSize: 16, fontWeight: '800', color: AppColors.text },
  sectionSubtitle: { fontSize: 12, color: AppColors.secondaryText, marginTop: 2 },
  pillText: { fontSize: 11, fontWeight: '700' },
  badgeText: { fontSize: 12, fontWeight: '800' },
  inlineEmpty: {
    paddingHorizontal: 12,
    paddingVertical: 16,
    backgroundColor: argbColor(0xfffff8f5),
    borderColor: argbColor(0xfff7e6de),
    borderWidth: 1,
    borderRadius: 12,
  },
  inlineEmptyText: { fontWeight: '800', color: darkTeal, textAlign: 'center' },
  rowButton: { minWidth: 0, height: rowButtonHeight, justifyContent: 'center' },
  outlinedRowButton: { borderColor: AppColors.border, backgroundColor: AppColors.surface },
  rowButtonContent: { height: rowButtonHeight, paddingHorizontal: 8 },
  rowButtonLabel: { marginHorizontal: 0, marginVertical: 0 },
  rowButtonLabelAfterIcon: { marginLeft: 6 },
  measure: { position: 'absolute', left: 0, top: 0, width: 10000, opacity: 0 },
  measuredLabel: { alignSelf: 'flex-start' },
  loadingBar: { height: 3, borderRadius: 4, overflow: 'hidden' },
  loadingBarTrack: { height: 3 },
  appBar: { backgroundColor: AppColors.surface, elevation: 0 },
  appBarTitle: { fontSize: 18, fontWeight: '800', color: AppColors.text },
  headGap: { height: 14 },
  pagedHead: { paddingLeft: 14, paddingTop: 14, paddingRight: 14 },
  body: { paddingLeft: 14, paddingTop: 14, paddingRight: 14, paddingBottom: 100 },
  fab: { position: 'absolute', right: 16 },
});
