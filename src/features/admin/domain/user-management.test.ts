import { Profile } from '@/features/profile';

import {
  replaceFirstById,
  roleAndStatusLine,
  toggledRole,
  toggledStatus,
  userBadge,
  userMenuEntries,
  userChangeNotice,
  userTitle,
} from './user-management';

describe('userChangeNotice', () => {
  test.each([
    ['toggle_role', 'moderator', 'active', 'Made moderator'],
    ['toggle_role', 'user', 'active', 'Moderator removed'],
    ['toggle_status', 'user', 'banned', 'User banned'],
    ['toggle_status', 'moderator', 'active', 'User unbanned'],
  ] as const)('%s, stored as %s and %s → %j', (value, role, status, notice) => {
    expect(userChangeNotice(value, { role, status })).toBe(notice);
  });
});

describe('userMenuEntries', () => {
  test.each([
    ['admin', 'active', []],
    ['admin', 'banned', []],
    ['moderator', 'active', ['Remove Moderator', 'Ban User']],
    ['moderator', 'banned', ['Remove Moderator', 'Unban User']],
    ['user', 'active', ['Make Moderator', 'Ban User']],
    ['user', 'banned', ['Make Moderator', 'Unban User']],
    ['publisher', 'active', ['Make Moderator', 'Ban User']],
    ['user', 'suspended', ['Make Moderator', 'Unban User']],
    ['Admin', 'active', ['Make Moderator', 'Ban User']],
  ])('role %j, status %j → %j', (role, status, labels) => {
    expect(userMenuEntries({ role, status }).map((entry) => entry.label)).toEqual(labels);
  });

  test('entry values and tones', () => {
    expect(userMenuEntries({ role: 'user', status: 'active' })).toEqual([
      { value: 'toggle_role', label: 'Make Moderator', tone: 'blue' },
      { value: 'toggle_status', label: 'Ban User', tone: 'red' },
    ]);
    expect(userMenuEntries({ role: 'user', status: 'banned' })[1]).toEqual({
      value: 'toggle_status',
      label: 'Unban User',
      tone: 'green',
    });
  });
});

describe('toggles', () => {
  test.each([
    ['moderator', 'user'],
    ['user', 'moderator'],
    ['publisher', 'moderator'],
    ['', 'moderator'],
  ])('role %j becomes %j', (role, next) => expect(toggledRole(role)).toBe(next));

  test.each([
    ['active', 'banned'],
    ['banned', 'active'],
    ['suspended', 'active'],
    ['Active', 'active'],
  ])('status %j becomes %j', (status, next) => expect(toggledStatus(status)).toBe(next));
});

describe('row texts', () => {
  test.each([
    [{ firstName: 'Omar', lastName: 'Haddad' }, 'Omar Haddad'],
    [{ firstName: 'Omar', lastName: null }, 'Omar'],
    [{ firstName: null, lastName: 'Haddad' }, 'Haddad'],
    [{ firstName: null, lastName: null }, ''],
    [{ firstName: '', lastName: 'Haddad' }, 'Haddad'],
  ])('%j has the title %j', (names, title) => expect(userTitle(names)).toBe(title));

  test.each([
    [
      { role: 'admin', status: 'active' },
      { colour: 'green', icon: 'admin-panel-settings' },
    ],
    [
      { role: 'moderator', status: 'banned' },
      { colour: 'red', icon: 'shield' },
    ],
    [
      { role: 'publisher', status: 'active' },
      { colour: 'green', icon: 'person' },
    ],
    [
      { role: 'user', status: 'suspended' },
      { colour: 'green', icon: 'person' },
    ],
  ])('%j has the badge %j', (profile, badge) => expect(userBadge(profile)).toEqual(badge));

  test('the second line is the role in upper case and the status as stored', () => {
    expect(roleAndStatusLine({ role: 'moderator', status: 'active' })).toBe('MODERATOR • active');
  });
});

describe('replaceFirstById', () => {
  const a = new Profile({ id: 'a' });
  const b = new Profile({ id: 'b' });
  const changed = new Profile({ id: 'a', role: 'moderator' });

  test('replaces only the first row with the id', () => {
    expect(replaceFirstById([b, a, a], changed)).toEqual([b, changed, a]);
  });

  test('leaves a list without the id as it was', () => {
    expect(replaceFirstById([b], changed)).toEqual([b]);
  });
});
