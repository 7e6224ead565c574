import { bannedUsersListProvider } from '../data/admin-queries';
import { unbanUserAction } from '../data/admin-actions';
import { AdminScreenFrame } from './admin-screen-frame';
import { ManagedUsersList } from './managed-users-list';

/** The banned users, each with a button that lifts the ban. */
export function BannedUsersListScreen() {
  return (
    <AdminScreenFrame title="Banned Users">
      <ManagedUsersList
        list={bannedUsersListProvider}
        emptyText="No banned users found"
        badge={{ icon: 'block', colour: 'red' }}
        action={{
          atom: unbanUserAction,
          icon: 'undo',
          colour: 'green',
          tooltip: 'Unban User',
          done: 'User unbanned',
        }}
      />
    </AdminScreenFrame>
  );
}
