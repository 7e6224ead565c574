import { z } from '@/core/forms/zod';

import { TEXT_LIMITS } from '@/core/backend/text-limits';

import type { Profile, ProfileJson } from './profile';

export const GENDERS = ['Male', 'Female'] as const;
export type Gender = (typeof GENDERS)[number];

/** The editor's fields; texts exactly as typed. */
export const personalInfoSchema = z.object({
  firstName: z.string(),
  lastName: z.string(),
  age: z.string(),
  gender: z.nullable(z.string()),
  building: z.string(),
  floor: z.string(),
  apt: z.string(),
});

export type PersonalInfoValues = z.infer<typeof personalInfoSchema>;

/** The most characters each text field takes: the backend's column limits (the age is a number). */
export const PERSONAL_INFO_MAX_LENGTH: Record<Exclude<keyof PersonalInfoValues, 'gender'>, number> = {
  firstName: TEXT_LIMITS.profiles.first_name,
  lastName: TEXT_LIMITS.profiles.last_name,
  age: 10,
  building: TEXT_LIMITS.profiles.building_number,
  floor: TEXT_LIMITS.profiles.floor_number,
  apt: TEXT_LIMITS.profiles.apt_number,
};

export const EMPTY_PERSONAL_INFO: PersonalInfoValues = {
  firstName: '',
  lastName: '',
  age: '',
  gender: null,
  building: '',
  floor: '',
  apt: '',
};

type ProfileOwned = Pick<
  Profile,
  'firstName' | 'lastName' | 'age' | 'gender' | 'buildingNumber' | 'floorNumber' | 'aptNumber'
>;

/**
 * The values after a rebuild with a profile: each empty text takes the profile's
 * value (the age written in decimal), and no gender takes the profile's. Text that
 * is there is never overwritten.
 */
export function refilledValues(current: PersonalInfoValues, profile: ProfileOwned): PersonalInfoValues {
  const fill = (text: string, stored: string | null) => (text === '' ? (stored ?? '') : text);
  return {
    firstName: fill(current.firstName, profile.firstName),
    lastName: fill(current.lastName, profile.lastName),
    age: fill(current.age, profile.age === null ? null : String(profile.age)),
    gender: current.gender ?? profile.gender,
    building: fill(current.building, profile.buildingNumber),
    floor: fill(current.floor, profile.floorNumber),
    apt: fill(current.apt, profile.aptNumber),
  };
}

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/** The age text as a whole number, or null when it does not parse. */
export function parseAge(text: string): number | null {
  if (!WHOLE_NUMBER.test(text)) return null;
  const value = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(value) ? value : null;
}

/** The drop-down's entry for a stored gender; none for anything but the two values. */
export function shownGender(gender: string | null): Gender | null {
  return GENDERS.find((value) => value === gender) ?? null;
}

/** The two entries: labels in the active language, values always the English words. */
export function genderChoices(labels: { male: string; female: string }): { value: Gender; label: string }[] {
  return [
    { value: 'Male', label: labels.male },
    { value: 'Female', label: labels.female },
  ];
}

/**
 * The columns the editor writes: the ones it owns, plus the current theme mode and
 * language. Nothing else of the row is sent, so a favourite saved elsewhere or a role
 * an admin changed meanwhile is neither undone nor blocks the save.
 */
export function personalInfoColumns(
  values: PersonalInfoValues,
  settings: { themeMode: string; language: string },
): Partial<Omit<ProfileJson, 'id'>> {
  return {
    first_name: values.firstName,
    last_name: values.lastName,
    age: parseAge(values.age),
    gender: values.gender,
    building_number: values.building,
    floor_number: values.floor,
    apt_number: values.apt,
    language: settings.language,
    theme_mode: settings.themeMode,
  };
}
