import { useAtom, useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { IconButton, Tooltip } from 'react-native-paper';

import type { ActionAtom } from '@/core/state/action-atom';
import type { QueryAtom } from '@/core/state/query-atom';
import { useIsMounted } from '@/core/state/use-mounted';
import { useAppTheme } from '@/core/theme/use-app-theme';
import { AsyncContent, CentredText } from '@/ui/async-content';
import type { IconName } from '@/ui/icons/material-icons';
import { materialIcon } from '@/ui/material-icon';
import { useShowSnackBar } from '@/ui/snack-bar';
import { useShowError } from '@/ui/use-show-error';
import type { Profile } from '@/features/profile';

import { userTitle } from '../domain/user-management';
import { type BadgeColour, UserBadge } from './user-badge';
import { UserListRow } from './user-list-row';

export interface ManagedUsersListProps {
  list: QueryAtom<Profile[]>;
  emptyText: string;
  badge: { icon: IconName; colour: BadgeColour };
  action: {
    atom: ActionAtom<[string], void>;
    icon: IconName;
    colour: BadgeColour;
    tooltip: string;
    done: string;
  };
}

/**
 * A list of profiles with one action per row that reloads the list. A failed
 * load shows a snack bar and keeps the rows shown before.
 */
export function ManagedUsersList({ list, emptyText, badge, action }: ManagedUsersListProps) {
  const theme = useAppTheme();
  const state = useAtomValue(list);
  const [actionState, run] = useAtom(action.atom);
  const showSnackBar = useShowSnackBar();
  const showError = useShowError({ fixedEnglish: true });
  const isMounted = useIsMounted();

  useEffect(() => {
    if (state.status === 'error') showError(state.error);
  }, [state, showError]);

  const onAction = async (profile: Profile) => {
    const result = await run(profile.id);
    if (!isMounted()) return;
    if (result.ok) showSnackBar(action.done, { tone: 'success' });
    else showError(result.error);
  };

  return (
    <AsyncContent
      state={state}
      keepValueOnError
      // The snack bar says why; these screens are in English only.
      error={() => <CentredText>{emptyText}</CentredText>}
      empty={() => <CentredText>{emptyText}</CentredText>}
    >
      {(rows) => (
        <FlatList
          data={rows}
          keyExtractor={(profile) => profile.id}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <UserListRow
              badge={<UserBadge icon={badge.icon} colour={badge.colour} />}
              title={userTitle(item)}
              subtitle={item.email ?? 'No email'}
              action={
                <Tooltip title={action.tooltip}>
                  <IconButton
                    icon={materialIcon(action.icon)}
                    iconColor={theme.app.badges[action.colour]}
                    accessibilityLabel={`${action.tooltip}: ${userTitle(item) || (item.email ?? item.id)}`}
                    disabled={actionState.status === 'loading'}
                    onPress={() => void onAction(item)}
                  />
                </Tooltip>
              }
            />
          )}
        />
      )}
    </AsyncContent>
  );
}

const styles = StyleSheet.create({ list: { paddingVertical: 8 } });
