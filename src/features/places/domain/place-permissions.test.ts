import { placeActionsFor, type PlaceViewer, toggledFavorites } from './place-permissions';
import { placeRow } from './test-rows';

const viewer = (role: string, id = 'u1'): PlaceViewer => ({
  id,
  role,
  favorites: [],
  isModerator: role === 'moderator',
  canManageContent: role === 'admin' || role === 'moderator',
});

describe('place actions', () => {
  const place = placeRow('p', { created_by: 'creator' });
  test.each([
    ['no profile', null, { favorite: false, edit: false, delete: false }],
    ['a resident', viewer('user'), { favorite: true, edit: false, delete: false }],
    ['a publisher', viewer('publisher'), { favorite: true, edit: false, delete: false }],
    ['the creating publisher', viewer('publisher', 'creator'), { favorite: true, edit: false, delete: true }],
    ['a moderator', viewer('moderator'), { favorite: true, edit: true, delete: true }],
    ['an admin', viewer('admin'), { favorite: true, edit: true, delete: true }],
    ['a role in other letter case', viewer('Admin'), { favorite: true, edit: false, delete: false }],
  ])('%s', (_, who, actions) => {
    expect(placeActionsFor(who, place)).toEqual(actions);
  });
});

describe('toggledFavorites', () => {
  test.each([
    [[], 'p', ['p']],
    [['a'], 'p', ['a', 'p']],
    [['a', 'p', 'b'], 'p', ['a', 'b']],
    [['p', 'a', 'p'], 'p', ['a', 'p']],
  ])('%p toggling %p gives %p', (favorites, id, expected) => {
    const before = [...favorites];
    expect(toggledFavorites(favorites, id)).toEqual(expected);
    expect(favorites).toEqual(before);
  });
});
