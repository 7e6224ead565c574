import MaterialIcons from '@/ui/icons/material-icons';
import { useSetAtom } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, TextInput, Tooltip } from 'react-native-paper';

import { useL10n } from '@/core/locale/l10n-context';
import { ACCENT_RED } from '@/core/theme/app-themes';
import { useAppTheme } from '@/core/theme/use-app-theme';

import { findBuilding } from '../data/find-building';
import { BuildingNotFoundCard } from './building-not-found-card';
import { BuildingResultCard } from './building-result-card';
import { initialLookupView, LatestBuildingLookup, lookupMessage } from './latest-building-lookup';

/** The building lookup: searches the compound as the user types. */
export function BuildingSearchWidget({ compoundId }: { compoundId: string }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const find = useSetAtom(findBuilding);
  const [text, setText] = useState('');
  const [view, setView] = useState(initialLookupView);
  const lookupRef = useRef<LatestBuildingLookup | null>(null);
  const compoundRef = useRef(compoundId);
  compoundRef.current = compoundId;

  useEffect(() => {
    const lookup = new LatestBuildingLookup((no) => find(compoundRef.current, no), setView);
    lookupRef.current = lookup;
    return () => lookup.close();
  }, [find]);

  const onChangeText = (value: string) => {
    setText(value);
    lookupRef.current?.search(value);
  };

  const message = lookupMessage(view, text);
  const trailing = view.loading ? (
    <ActivityIndicator size={18} color={ACCENT_RED} style={styles.trailing} accessibilityLabel={l10n.loading} />
  ) : text !== '' ? (
    <Tooltip title={l10n.clearSearch}>
      <IconButton
        icon={({ size, color }) => <MaterialIcons name="close" size={size} color={color} />}
        size={20}
        onPress={() => onChangeText('')}
        accessibilityLabel={l10n.clearSearch}
      />
    </Tooltip>
  ) : null;

  return (
    <View
      style={[
        styles.box,
        {
          backgroundColor: theme.dark ? '#1E293B' : '#FFFFFF',
          borderColor: theme.dark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.06)',
        },
      ]}
    >
      <View style={styles.fieldRow}>
        <MaterialIcons name="search" size={24} color={ACCENT_RED} style={styles.leading} />
        <TextInput
          value={text}
          onChangeText={onChangeText}
          placeholder={l10n.searchBuilding}
          accessibilityLabel={l10n.searchBuilding}
          keyboardType="numeric"
          mode="flat"
          dense
          style={styles.input}
          contentStyle={styles.inputText}
          underlineColor="transparent"
          activeUnderlineColor="transparent"
          selectionColor={ACCENT_RED}
        />
        {trailing}
      </View>
      {view.building ? <BuildingResultCard building={view.building} /> : null}
      {message ? <BuildingNotFoundCard error={message === 'error' ? view.error : undefined} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 16, marginTop: 16, borderRadius: 20, borderWidth: 1, overflow: 'hidden' },
  fieldRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  leading: { marginHorizontal: 8 },
  input: { flex: 1, backgroundColor: 'transparent' },
  inputText: { fontWeight: 'bold' },
  trailing: { marginHorizontal: 12 },
});
