// RefPage: the page frame of the list and overview screens (app bar with Refresh, header
// card, loading bar, then a scrolling body or a paged list). The body is a keyboard-aware page,
// so filters and searches in it stay reachable with the keyboard up.
import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Tooltip, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appIconSource } from '../core/theme/app_icon';
import { AppColors } from '../core/theme/app_theme';
import { argbColor } from '../core/theme/colors';
import { floatingButtonRoom, useFloatingButtonPlace, usePageEndPadding } from './insets';
import { KeyboardPage } from './keyboard_page';
import { useScreen } from './screen_handle';
import { SizedProgressBar } from './sized_progress_bar';
import { PageHeaderCard } from './cards';
import { usePullRefreshControl, usePullToRefresh } from './refresh';

const loadingTrack = argbColor(0xfff0a35e);

export interface RefLoadingBarProps {
  loading: boolean;
}

/** A thin loading bar that keeps its 3 px when idle, so nothing below it moves. */
export function RefLoadingBar({ loading }: RefLoadingBarProps) {
  return (
    <View style={styles.loadingBar} testID="ref-loading-bar">
      {loading ? (
        <SizedProgressBar
          height={3}
          indeterminate
          color={AppColors.primary}
          style={styles.loadingBarTrack}
          accessibilityLabel="Loading"
          testID="ref-loading-bar-progress"
        />
      ) : null}
    </View>
  );
}

export interface RefPageProps {
  title: string;
  /** The header card's title; without it there is no header card. */
  headerTitle?: string;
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
  const refreshControl = usePullRefreshControl(usePullToRefresh(onRefresh ? refresh : undefined));
  const bodyStyle = usePageEndPadding(styles.body);
  const fabPlace = useFloatingButtonPlace();

  const head = (
    <>
      {headerTitle !== undefined ? (
        <>
          <PageHeaderCard title={headerTitle} subtitle={subtitle} />
          <View style={styles.headGap} />
        </>
      ) : null}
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
          {/* A page without a header card whose list shows its own loading has no head. */}
          {headerTitle !== undefined || loading ? (
            <View style={styles.pagedHead}>{head}</View>
          ) : null}
          <View style={styles.grow} testID="ref-paged-list">
            {pagedList}
          </View>
        </>
      ) : (
        <KeyboardPage
          style={styles.grow}
          contentContainerStyle={bodyStyle}
          alwaysBounceVertical
          refreshControl={refreshControl}
          testID="ref-page-body"
        >
          {head}
          {children}
        </KeyboardPage>
      )}
      {floatingActionButton ? (
        <View style={fabPlace} pointerEvents="box-none">
          {floatingActionButton}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  loadingBar: { height: 3, borderRadius: 4, overflow: 'hidden' },
  loadingBarTrack: { backgroundColor: loadingTrack },
  appBar: { backgroundColor: AppColors.surface, elevation: 0 },
  appBarTitle: { fontSize: 18, fontWeight: '800', color: AppColors.text },
  headGap: { height: 14 },
  pagedHead: { paddingLeft: 14, paddingTop: 14, paddingRight: 14 },
  // Room at the end for a floating button, which a page may have.
  body: { paddingLeft: 14, paddingTop: 14, paddingRight: 14, paddingBottom: floatingButtonRoom },
});
