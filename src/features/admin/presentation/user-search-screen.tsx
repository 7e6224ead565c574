import { useAtom } from 'jotai';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { valueOf } from '@/core/state/async-state';
import { useIsMounted } from '@/core/state/use-mounted';
import { CentredSpinner, CentredText } from '@/ui/async-content';
import { materialIcon } from '@/ui/material-icon';
import { useShowError } from '@/ui/use-show-error';
import { useShowSnackBar } from '@/ui/snack-bar';
import { ThemedTextInput } from '@/ui/themed-text-input';
import { useAsyncStateListener } from '@/utils/async-state-ui';
import type { Profile } from '@/features/profile';

import { toggleUserRoleAction, toggleUserStatusAction, userSearchAction } from '../data/admin-actions';
import {
  replaceFirstById,
  USER_SEARCH_MAX_LENGTH,
  type UserMenuValue,
  userChangeNotice,
  userSearchQuery,
} from '../domain/user-management';
import { USER_SEARCH_HINT } from './admin-texts';
import { AdminScreenFrame } from './admin-screen-frame';
import { UserResultCard } from './user-result-card';

/** Rows changed in place, valid for the results they were made from. */
interface EditedRows {
  readonly base: readonly Profile[];
  readonly rows: readonly Profile[];
}

/** Finds users by e-mail and changes their role or status in place. */
export function UserSearchScreen() {
  const showError = useShowError({ fixedEnglish: true });
  const showSnackBar = useShowSnackBar();
  const isMounted = useIsMounted();
  const [searchState, search] = useAtom(userSearchAction);
  const [, toggleRole] = useAtom(toggleUserRoleAction);
  const [, toggleStatus] = useAtom(toggleUserStatusAction);
  const [text, setText] = useState('');
  const found = valueOf(searchState) ?? [];
  const [edited, setEdited] = useState<EditedRows | null>(null);
  const results = edited?.base === found ? edited.rows : found;

  useAsyncStateListener(searchState, (next) => {
    if (next.status === 'error') showError(next.error);
  });

  const onChoose = async (value: UserMenuValue, profile: Profile) => {
    const base = found;
    const result = await (value === 'toggle_role' ? toggleRole(profile) : toggleStatus(profile));
    if (!isMounted()) return;
    if (!result.ok) return showError(result.error);
    showSnackBar(userChangeNotice(value, result.value), { tone: 'success' });
    // Into the results the change was made on; a newer search's answer drops it.
    setEdited((previous) => ({
      base,
      rows: replaceFirstById(previous?.base === base ? previous.rows : base, result.value),
    }));
  };

  const submit = () => {
    const query = userSearchQuery(text);
    if (query !== null) void search(query);
  };

  return (
    <AdminScreenFrame title="Search Users">
      <View style={styles.field}>
        <ThemedTextInput
          value={text}
          onChangeText={setText}
          placeholder={USER_SEARCH_HINT}
          accessibilityLabel={USER_SEARCH_HINT}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="email-address"
          maxLength={USER_SEARCH_MAX_LENGTH}
          returnKeyType="search"
          onSubmitEditing={submit}
          right={<TextInput.Icon icon={materialIcon('search')} onPress={submit} accessibilityLabel="Search" />}
        />
      </View>
      {searchState.status === 'loading' ? (
        <CentredSpinner />
      ) : results.length === 0 ? (
        <CentredText>Enter an email to search</CentredText>
      ) : (
        <FlatList
          data={results}
          keyExtractor={(profile) => profile.id}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => <UserResultCard profile={item} onChoose={(v, p) => void onChoose(v, p)} />}
        />
      )}
    </AdminScreenFrame>
  );
}

const styles = StyleSheet.create({
  field: { padding: 16 },
  list: { paddingBottom: 16 },
});
