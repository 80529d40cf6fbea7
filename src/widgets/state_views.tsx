import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import { ApiException } from '../core/api/api_exception';
import { AppIcon, appIconSource } from '../core/theme/app_icon';
import { withOpacity } from '../core/theme/colors';
import type { IconName } from '../core/theme/icons';
import { failureText } from './feedback';
import { RefreshScrollView } from './refresh';

interface MessageProps {
  icon: IconName;
  color: string;
  title: string;
  detail?: string;
  action?: React.ReactNode;
  testID?: string;
}

/**
 * The layout of the empty and error states. It fills its space and always scrolls, so the
 * pull-to-refresh of a loader around it works although nothing overflows.
 */
function Message({ icon, color, title, detail, action, testID }: MessageProps) {
  return (
    <RefreshScrollView
      style={styles.fill}
      contentContainerStyle={styles.messageContent}
      testID={testID}
    >
      <View style={styles.column}>
        <View style={[styles.circle, { backgroundColor: withOpacity(color, 0.12) }]}>
          <AppIcon name={icon} size={36} color={color} />
        </View>
        <Text variant="titleMedium" style={styles.title}>
          {title}
        </Text>
        {detail !== undefined ? (
          <Text variant="bodyMedium" style={styles.detail}>
            {detail}
          </Text>
        ) : null}
        {action ? <View style={styles.action}>{action}</View> : null}
      </View>
    </RefreshScrollView>
  );
}

/** The loading state: a spinner in the middle of the space. */
export function LoadingView() {
  return (
    <View style={styles.loading} testID="loading-view">
      <ActivityIndicator />
    </View>
  );
}

export interface EmptyViewProps {
  text: string;
  icon: IconName;
}

/** The state of a list or page with nothing to show. */
export function EmptyView({ text, icon }: EmptyViewProps) {
  const theme = useTheme();
  return <Message icon={icon} color={theme.colors.primary} title={text} testID="empty-view" />;
}

export interface ErrorViewProps {
  /** Any failure; usually an `ApiException`, or a text such as "No data". */
  error: unknown;
  onRetry: () => void;
}

/**
 * A failed load with "Try again". Only a request that got no reply reads as a connection
 * problem; a failure the app raised itself without a status does not.
 */
export function ErrorView({ error, onRetry }: ErrorViewProps) {
  const theme = useTheme();
  const offline = error instanceof ApiException && error.noReply;
  return (
    <Message
      icon={offline ? 'wifi_off_rounded' : 'error_outline_rounded'}
      color={theme.colors.error}
      title={offline ? 'Connection problem' : 'Something went wrong'}
      detail={failureText(error)}
      action={
        <Button mode="contained-tonal" icon={appIconSource('refresh')} onPress={onRetry}>
          Try again
        </Button>
      }
      testID="error-view"
    />
  );
}

export interface PendingStateProps {
  /** A load of the content runs. */
  loading: boolean;
  /** The failure of the last load; none when it did not fail. */
  error: unknown;
  onRetry: () => void;
  /** The height of the box in a scrolling page, where the state has no space of its own. */
  height?: number;
}

/**
 * The place of a page's content while none is shown (a first load, or a new day, room or
 * filter that cleared the old content): the loading view while it loads, so the page never
 * reads as empty, else the error view of its failure, else nothing.
 */
export function PendingState({ loading, error, onRetry, height }: PendingStateProps) {
  if (!loading && error === undefined) return null;
  return (
    <View style={height !== undefined ? { height } : undefined} testID="pending-state">
      {loading ? <LoadingView /> : <ErrorView error={error} onRetry={onRetry} />}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  messageContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  column: { alignItems: 'center' },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 16, textAlign: 'center' },
  detail: { marginTop: 8, textAlign: 'center' },
  action: { marginTop: 20 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
});
