import { profileMenuFor } from './profile-menu';
import { Profile } from './profile';

const withRole = (role: string) => Profile.fromJson({ id: 'u1', role });

test.each([
  ['user', ['personalInfo', 'favorites', 'appearance', 'language', 'security']],
  ['publisher', ['personalInfo', 'favorites', 'appearance', 'language', 'security']],
  ['moderator', ['personalInfo', 'favorites', 'appearance', 'language', 'security']],
  ['Admin', ['personalInfo', 'favorites', 'appearance', 'language', 'security']],
  ['admin', ['admin', 'personalInfo', 'favorites', 'appearance', 'language', 'security']],
])('the role %p sees %j', (role, entries) => {
  expect(profileMenuFor(withRole(role)).map((item) => item.entry)).toEqual(entries);
});

test('only the admin card is highlighted, and it leads to the admin dashboard', () => {
  const menu = profileMenuFor(withRole('admin'));
  expect(menu.filter((item) => item.highlighted).map((item) => item.path)).toEqual(['/admin']);
  expect(menu.map((item) => item.path)).toEqual([
    '/admin',
    '/profile/personal-info',
    '/profile/favorites',
    '/profile/appearance',
    '/profile/language',
    '/profile/security',
  ]);
});
