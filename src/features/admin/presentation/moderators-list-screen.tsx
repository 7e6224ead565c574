import { moderatorsListProvider } from '../data/admin-queries';
import { removeModeratorAction } from '../data/admin-actions';
import { AdminScreenFrame } from './admin-screen-frame';
import { ManagedUsersList } from './managed-users-list';

/** The moderators, each with a button that takes the right away. */
export function ModeratorsListScreen() {
  return (
    <AdminScreenFrame title="Moderators">
      <ManagedUsersList
        list={moderatorsListProvider}
        emptyText="No moderators found"
        badge={{ icon: 'shield', colour: 'blue' }}
        action={{
          atom: removeModeratorAction,
          icon: 'person-remove',
          colour: 'blue',
          tooltip: 'Remove Mod Rights',
          done: 'Moderator removed',
        }}
      />
    </AdminScreenFrame>
  );
}
