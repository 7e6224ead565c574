import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useL10n } from '@/core/locale/l10n-context';
import type { AsyncState } from '@/core/state/async-state';

interface AsyncContentProps<T> {
  state: AsyncState<T>;
  /** The data view; also shown while reloading when a value has already arrived. */
  children: (value: T) => ReactNode;
  /** Replaces the centred spinner. */
  loading?: () => ReactNode;
  /** Replaces the centred "Error: …" text. */
  error?: (error: unknown) => ReactNode;
}

/** The one way a screen shows a query: spinner until a first value, the error, or the data. */
export function AsyncContent<T>({ state, children, loading, error }: AsyncContentProps<T>) {
  if (state.status === 'error') return <>{error ? error(state.error) : <CentredError error={state.error} />}</>;
  if (state.hasValue) return <>{children(state.value as T)}</>;
  return <>{loading ? loading() : <CentredSpinner />}</>;
}

export function CentredSpinner() {
  const l10n = useL10n();
  return (
    <View style={styles.centre}>
      <ActivityIndicator accessibilityLabel={l10n.loading} />
    </View>
  );
}

export function CentredError({ error }: { error: unknown }) {
  const l10n = useL10n();
  return (
    <View style={styles.centre}>
      <Text variant="bodyLarge" style={styles.text} accessibilityRole="alert">
        {l10n.error(error)}
      </Text>
    </View>
  );
}

export function CentredText({ children }: { children: ReactNode }) {
  return (
    <View style={styles.centre}>
      <Text variant="bodyLarge" style={styles.text}>
        {children}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center' },
});
