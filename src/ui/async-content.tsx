import { useSetAtom } from 'jotai';
import { type ReactNode, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useL10n } from '@/core/locale/l10n-context';
import type { AsyncState } from '@/core/state/async-state';
import { retryFailedQueriesAction } from '@/core/state/query-registry';
import { useAppTheme } from '@/core/theme/use-app-theme';

interface AsyncContentProps<T> {
  state: AsyncState<T>;
  /** The data view; also shown while reloading when a value has already arrived. */
  children: (value: NonNullable<T>) => ReactNode;
  /** Replaces the centred spinner shown until a first value. */
  loading?: () => ReactNode;
  /** Replaces the centred error text. */
  error?: (error: unknown) => ReactNode;
  /** Shown when the value is null: what was asked for does not exist. Without it, nothing is shown. */
  missing?: () => ReactNode;
  /** Shown for a value with nothing in it: an empty list, or what `isEmpty` says. */
  empty?: () => ReactNode;
  isEmpty?: (value: NonNullable<T>) => boolean;
  /**
   * A failed reload keeps showing the last value, for a screen that reports the error
   * its own way; a failure before any value still shows the error.
   */
  keepValueOnError?: boolean;
}

const isEmptyList = (value: unknown) => Array.isArray(value) && value.length === 0;

/**
 * The one way a screen shows a query: spinner until a first value, the error, the
 * not-found and empty views, or the data.
 */
export function AsyncContent<T>({
  state,
  children,
  loading,
  error,
  missing,
  empty,
  isEmpty = isEmptyList,
  keepValueOnError = false,
}: AsyncContentProps<T>) {
  const last = useRef<{ value: T } | null>(null);
  if (state.hasValue) last.current = { value: state.value as T };
  const kept = keepValueOnError ? last.current : null;

  let shown: { value: T } | null = state.hasValue ? { value: state.value as T } : null;
  if (state.status === 'error') {
    if (!kept) return <>{error ? error(state.error) : <CentredError error={state.error} />}</>;
    shown = kept;
  }
  if (!shown) return <>{loading ? loading() : <CentredSpinner />}</>;
  const value = shown.value;
  if (value === null || value === undefined) return <>{missing ? missing() : null}</>;
  if (empty && isEmpty(value)) return <>{empty()}</>;
  return <>{children(value)}</>;
}

export function CentredSpinner({ color }: { color?: string }) {
  const l10n = useL10n();
  return (
    <View style={styles.centre}>
      <ActivityIndicator color={color} accessibilityLabel={l10n.loading} />
    </View>
  );
}

/**
 * The error in the reader's language: the catalogue's "Error: …", or `text` around the
 * reason for a screen with its own wording ("Error loading news: …"); below it a Retry
 * that fetches again whatever failed.
 */
export function CentredError({ error, text }: { error: unknown; text?: (reason: string) => string }) {
  const l10n = useL10n();
  return (
    <View style={styles.centre}>
      <Text variant="bodyLarge" style={styles.text} accessibilityRole="alert">
        {text ? text(l10n.errorReason(error)) : l10n.error(error)}
      </Text>
      <RetryButton />
    </View>
  );
}

/** Fetches again every query whose latest answer failed; under every load error. */
export function RetryButton() {
  const l10n = useL10n();
  const retry = useSetAtom(retryFailedQueriesAction);
  return (
    <Button mode="text" style={styles.retry} onPress={() => retry()}>
      {l10n.retry}
    </Button>
  );
}

/** A centred message; `muted` draws it in the theme's outline colour. */
export function CentredText({ children, muted = false }: { children: ReactNode; muted?: boolean }) {
  const theme = useAppTheme();
  return (
    <View style={styles.centre}>
      <Text variant="bodyLarge" style={[styles.text, muted && { color: theme.colors.outline }]}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
  retry: { marginTop: 8 },
});
