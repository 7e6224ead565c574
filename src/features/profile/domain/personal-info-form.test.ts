import {
  EMPTY_PERSONAL_INFO,
  genderChoices,
  parseAge,
  personalInfoColumns,
  type PersonalInfoValues,
  refilledValues,
  shownGender,
} from './personal-info-form';
import { Profile } from './profile';

const profile = Profile.fromJson({
  id: 'u1',
  first_name: 'Huda',
  last_name: 'Nabil',
  age: 34,
  gender: null,
  building_number: '12',
  floor_number: null,
  apt_number: '4B',
});

describe('refilling only empty fields', () => {
  const typed: PersonalInfoValues = { ...EMPTY_PERSONAL_INFO, firstName: 'Hoda', lastName: '', gender: 'Female' };
  test.each<[string, PersonalInfoValues, Partial<PersonalInfoValues>]>([
    [
      'a fresh form takes every value; no age or floor stays empty',
      EMPTY_PERSONAL_INFO,
      { firstName: 'Huda', lastName: 'Nabil', age: '34', gender: null, building: '12', floor: '', apt: '4B' },
    ],
    ['typed text is kept, a cleared field is filled again', typed, { firstName: 'Hoda', lastName: 'Nabil' }],
    ['a chosen gender is kept', typed, { gender: 'Female' }],
    ['a space is text, not empty', { ...EMPTY_PERSONAL_INFO, apt: ' ' }, { apt: ' ' }],
  ])('%s', (_case, current, expected) => {
    expect(refilledValues(current, profile)).toMatchObject(expected);
  });

  test('no gender chosen takes the profile gender', () => {
    expect(refilledValues(EMPTY_PERSONAL_INFO, profile.copyWith({ gender: 'Male' })).gender).toBe('Male');
  });
});

test.each([
  ['34', 34],
  [' 34 ', 34],
  ['+7', 7],
  ['-3', -3],
  ['007', 7],
  ['', null],
  ['abc', null],
  ['3.5', null],
  ['34a', null],
  ['٣٤', null],
  ['99999999999999999999', null],
])('the age text %p parses as %p', (text, age) => {
  expect(parseAge(text)).toBe(age);
});

describe('gender', () => {
  test.each([
    ['en', { male: 'Male', female: 'Female' }],
    ['ar', { male: 'ذكر', female: 'أنثى' }],
  ])('labels follow the %s language; values stay English', (_language, labels) => {
    expect(genderChoices(labels)).toEqual([
      { value: 'Male', label: labels.male },
      { value: 'Female', label: labels.female },
    ]);
  });

  test.each([
    ['Male', 'Male'],
    ['Female', 'Female'],
    [null, null],
    ['female', null],
    ['Other', null],
  ])('a stored %p shows as %p', (stored, shown) => {
    expect(shownGender(stored)).toBe(shown);
  });
});

test('the save sends the form columns as typed, with the current theme and language, and nothing else', () => {
  const values: PersonalInfoValues = {
    firstName: ' Huda ',
    lastName: '',
    age: 'abc',
    gender: null,
    building: '12',
    floor: '3',
    apt: '',
  };
  expect(personalInfoColumns(values, { themeMode: 'dark', language: 'ar' })).toEqual({
    first_name: ' Huda ',
    last_name: '',
    age: null,
    gender: null,
    building_number: '12',
    floor_number: '3',
    apt_number: '',
    language: 'ar',
    theme_mode: 'dark',
  });
});
