import { StyleSheet } from 'react-native';
import { Searchbar } from 'react-native-paper';

import { materialIcon } from './material-icon-source';
import type { PlacesSearchFieldViewProps } from './places-search-field-props';

/** The places search field: Paper's search bar. */
export function PlacesSearchFieldView({ value, onChangeText, label, clearLabel, rtl }: PlacesSearchFieldViewProps) {
  return (
    <Searchbar
      value={value}
      onChangeText={onChangeText}
      placeholder={label}
      accessibilityLabel={label}
      // A search field; the library's "search" role is a landmark's, not an input's.
      role="searchbox"
      mode="bar"
      icon={materialIcon('search')}
      clearIcon={materialIcon('close')}
      clearAccessibilityLabel={clearLabel}
      style={styles.search}
      inputStyle={[styles.searchInput, { textAlign: rtl ? 'right' : 'left' }]}
    />
  );
}

const styles = StyleSheet.create({
  search: { marginHorizontal: 16, marginVertical: 8, borderRadius: 28, elevation: 0 },
  searchInput: { minHeight: 48 },
});
