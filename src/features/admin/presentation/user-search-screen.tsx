import { useAtom, useSetAtom } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useIsMounted } from '@/core/state/use-mounted';
import { CentredSpinner, CentredText } from '@/ui/async-content';
import { materialIcon } from '@/ui/material-icon';
import { useShowSnackBar } from '@/ui/snack-bar';
import { ThemedTextInput } from '@/ui/themed-text-input';
import type { Profile } from '@/features/profile';

import { searchUsersRequest, toggleUserRoleAction, toggleUserStatusAction } from '../data/admin-actions';
import { USER_SEARCH_MAX_LENGTH, type UserMenuValue } from '../domain/user-management';
import { adminErrorText, USER_SEARCH_HINT } from './admin-texts';
import { AdminScreenFrame } from './admin-screen-frame';
import { initialUserSearchView, LatestUserSearch } from './latest-user-search';
import { UserResultCard } from './user-result-card';

/** Finds users by e-mail and changes their role or status in place. */
export function UserSearchScreen() {
  const showSnackBar = useShowSnackBar();
  const isMounted = useIsMounted();
  const searchUsers = useSetAtom(searchUsersRequest);
  const [, toggleRole] = useAtom(toggleUserRoleAction);
  const [, toggleStatus] = useAtom(toggleUserStatusAction);
  const [text, setText] = useState('');
  const [view, setView] = useState(initialUserSearchView);
  const searchRef = useRef<LatestUserSearch | null>(null);

  useEffect(() => {
    const search = new LatestUserSearch(searchUsers, setView, (error) =>
      showSnackBar(adminErrorText(error), { tone: 'error' }),
    );
    searchRef.current = search;
    return () => search.close();
  }, [searchUsers, showSnackBar]);

  const onChoose = async (value: UserMenuValue, profile: Profile) => {
    const result = await (value === 'toggle_role' ? toggleRole(profile) : toggleStatus(profile));
    if (!isMounted()) return;
    if (result.ok) searchRef.current?.replace(result.value);
    else showSnackBar(adminErrorText(result.error), { tone: 'error' });
  };

  const submit = () => searchRef.current?.search(text);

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
      {view.loading ? (
        <CentredSpinner />
      ) : view.results.length === 0 ? (
        <CentredText>Enter an email to search</CentredText>
      ) : (
        <FlatList
          data={view.results}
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
