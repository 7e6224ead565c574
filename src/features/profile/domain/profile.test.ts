import { Profile } from './profile';

const ID = '5e1d0000-0000-4000-8000-000000000001';

const full = {
  id: ID,
  email: 'a@b.c',
  first_name: 'Nadia',
  last_name: 'Farouk',
  apt_number: '7',
  building_number: '12',
  floor_number: '3',
  area: 'rozudar_avaziza',
  age: 34,
  gender: 'female',
  language: 'ar',
  theme_mode: 'ThemeMode.dark',
  is_onboarded: true,
  favorites: ['p1', 'p2'],
  recently_viewed: ['p3'],
  fcm_token: 'token',
  role: 'moderator',
  status: 'banned',
};

describe('Profile.fromJson', () => {
  test('a row with only an id takes the defaults', () => {
    const profile = Profile.fromJson({ id: ID });
    expect(profile.toJson()).toEqual({
      id: ID,
      email: null,
      first_name: null,
      last_name: null,
      apt_number: null,
      building_number: null,
      floor_number: null,
      area: null,
      age: null,
      gender: null,
      language: 'en',
      theme_mode: 'system',
      is_onboarded: false,
      favorites: [],
      recently_viewed: [],
      fcm_token: null,
      role: 'user',
      status: 'active',
    });
  });

  test.each([
    ['null favourites', { favorites: null }, { favorites: [] }],
    [
      'null required texts',
      { language: null, theme_mode: null, role: null, status: null },
      { language: 'en', theme_mode: 'system', role: 'user', status: 'active' },
    ],
    ['an integral float age', { age: 30.0 }, { age: 30 }],
    ['a fractional age, truncated', { age: 34.9 }, { age: 34 }],
    ['a negative fractional age, truncated toward zero', { age: -1.5 }, { age: -1 }],
    ['other columns', { created_at: '2026-01-01', extra: 1 }, {}],
  ])('%s', (_name, columns, expected) => {
    expect(Profile.fromJson({ id: ID, ...columns }).toJson()).toMatchObject(expected);
  });

  test.each([
    ['a missing id', { email: 'a@b.c' }],
    ['a numeric id', { id: 7 }],
    ['a non-text favourite', { id: ID, favorites: ['a', 1] }],
    ['favourites that are no list', { id: ID, favorites: 'a' }],
    ['an age given as text', { id: ID, age: '30' }],
    ['a text flag', { id: ID, is_onboarded: 'true' }],
    ['a numeric e-mail', { id: ID, email: 5 }],
    ['a numeric language', { id: ID, language: 1 }],
  ])('fails with a type error on %s', (_name, row) => {
    expect(() => Profile.fromJson(row as Record<string, unknown>)).toThrow(TypeError);
  });

  test('reads and writes every column unchanged', () => {
    expect(Profile.fromJson(full).toJson()).toEqual(full);
    expect(Object.keys(Profile.fromJson(full).toJson())).toEqual(Object.keys(full));
  });
});

describe('toJson', () => {
  test('a row with only its names writes all 18 keys, nulls and defaults included', () => {
    const json = Profile.fromJson({ id: ID, email: 'a@b.c', first_name: 'A', last_name: 'B' }).toJson();
    expect(Object.keys(json)).toHaveLength(18);
    expect(json).toHaveProperty('apt_number', null);
    expect(json).toMatchObject({
      language: 'en',
      theme_mode: 'system',
      is_onboarded: false,
      role: 'user',
      status: 'active',
    });
  });
});

describe('copyWith', () => {
  const profile = Profile.fromJson(full);

  test('changes only what is given', () => {
    const copy = profile.copyWith({ firstName: 'Laila', isOnboarded: false });
    expect(copy.toJson()).toEqual({ ...full, first_name: 'Laila', is_onboarded: false });
  });

  test('an explicit none clears a field that may be none; absent keeps it', () => {
    expect(profile.copyWith({ aptNumber: null }).aptNumber).toBeNull();
    expect(profile.copyWith({}).aptNumber).toBe('7');
  });

  test('none for a required field leaves it unchanged', () => {
    const copy = profile.copyWith({ language: null, role: null, favorites: null, isOnboarded: null });
    expect(copy.equals(profile)).toBe(true);
  });
});

describe('equality', () => {
  test('equal rows give equal profiles with equal hashes', () => {
    const a = Profile.fromJson(full);
    const b = Profile.fromJson({ ...full, favorites: [...full.favorites] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });

  test.each([
    ['the order of favourites', { favorites: ['p2', 'p1'] }],
    ['one column', { gender: null }],
    ['an empty text against none', { apt_number: '' }],
  ])('profiles differing in %s are not equal', (_name, change) => {
    expect(Profile.fromJson(full).equals(Profile.fromJson({ ...full, ...change }))).toBe(false);
  });

  test('a plain object with the same fields is not a profile', () => {
    const profile = Profile.fromJson(full);
    expect(profile.equals({ ...profile })).toBe(false);
  });
});

describe('role predicates', () => {
  test.each([
    ['user', false, false, false, false, false],
    ['admin', true, false, false, true, true],
    ['moderator', false, true, false, true, true],
    ['publisher', false, false, true, true, false],
    ['Admin', false, false, false, false, false],
  ])('%s', (role, isAdmin, isModerator, isPublisher, canCreateNews, canManageContent) => {
    const profile = Profile.fromJson({ id: ID, role });
    expect({
      isAdmin: profile.isAdmin,
      isModerator: profile.isModerator,
      isPublisher: profile.isPublisher,
      canCreateNews: profile.canCreateNews,
      canManageContent: profile.canManageContent,
    }).toEqual({ isAdmin, isModerator, isPublisher, canCreateNews, canManageContent });
  });
});

test('the text form lists every field in order', () => {
  expect(Profile.fromJson({ id: 'x', favorites: ['a', 'b'] }).toString()).toBe(
    'Profile(id: x, email: null, firstName: null, lastName: null, aptNumber: null, buildingNumber: null, ' +
      'floorNumber: null, area: null, age: null, gender: null, language: en, themeMode: system, ' +
      'isOnboarded: false, favorites: [a, b], recentlyViewed: [], fcmToken: null, role: user, status: active)',
  );
});

test('the lists cannot be changed after construction', () => {
  const source = ['a'];
  const profile = new Profile({ id: ID, favorites: source });
  source.push('b');
  expect(profile.favorites).toEqual(['a']);
  expect(() => (profile.favorites as string[]).push('c')).toThrow();
});
