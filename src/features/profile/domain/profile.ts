import {
  type JsonMap,
  readBooleanOr,
  readOptionalNumber,
  readOptionalText,
  readOptionalTextList,
  readText,
} from '@/core/rows/json-readers';
import type { Tables } from '@/core/backend/database.types';

/** A row of `profiles` as the schema defines it. */
export type ProfileJson = Tables<'profiles'>;
export type Role = ProfileJson['role'];
export type AccountStatus = ProfileJson['status'];

const ROLES = { user: true, admin: true, moderator: true, publisher: true } satisfies Record<Role, true>;
const STATUSES = { active: true, banned: true } satisfies Record<AccountStatus, true>;

export interface ProfileFields {
  id: string;
  email: string | null;
  firstName: string | null;
  lastName: string | null;
  aptNumber: string | null;
  buildingNumber: string | null;
  floorNumber: string | null;
  area: string | null;
  age: number | null;
  gender: string | null;
  language: string;
  themeMode: string;
  isOnboarded: boolean;
  favorites: readonly string[];
  recentlyViewed: readonly string[];
  fcmToken: string | null;
  role: Role;
  status: AccountStatus;
}

type FieldName = keyof ProfileFields;

/** Fields in declaration order with their column names. */
const COLUMNS: readonly (readonly [FieldName, keyof ProfileJson])[] = [
  ['id', 'id'],
  ['email', 'email'],
  ['firstName', 'first_name'],
  ['lastName', 'last_name'],
  ['aptNumber', 'apt_number'],
  ['buildingNumber', 'building_number'],
  ['floorNumber', 'floor_number'],
  ['area', 'area'],
  ['age', 'age'],
  ['gender', 'gender'],
  ['language', 'language'],
  ['themeMode', 'theme_mode'],
  ['isOnboarded', 'is_onboarded'],
  ['favorites', 'favorites'],
  ['recentlyViewed', 'recently_viewed'],
  ['fcmToken', 'fcm_token'],
  ['role', 'role'],
  ['status', 'status'],
];

/** Fields that never hold none; `copyWith` ignores an explicit none for them. */
const REQUIRED: ReadonlySet<FieldName> = new Set<FieldName>([
  'id',
  'language',
  'themeMode',
  'isOnboarded',
  'favorites',
  'recentlyViewed',
  'role',
  'status',
]);

export type ProfileChanges = { [K in FieldName]?: ProfileFields[K] | null };

function textOr(json: JsonMap, key: string, fallback: string): string {
  return readOptionalText(json, key) ?? fallback;
}

function textList(json: JsonMap, key: string): string[] {
  return [...(readOptionalTextList(json, key) ?? [])];
}

function optionalInteger(json: JsonMap, key: string): number | null {
  const value = readOptionalNumber(json, key);
  return value === null ? null : Math.trunc(value) + 0; // + 0 turns -0 into 0
}

/** One of the values the schema allows; any other text reads as the fallback (no privileges). */
function oneOf<T extends string>(json: JsonMap, key: string, allowed: Record<T, true>, fallback: T): T {
  const value = readOptionalText(json, key);
  return value !== null && Object.hasOwn(allowed, value) ? (value as T) : fallback;
}

function listsEqual(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, index) => value === b[index]);
}

function hashString(hash: number, text: string): number {
  let h = hash;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function fieldText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.join(', ')}]`;
  return String(value);
}

/** The signed-in user's record, an immutable value. */
export class Profile implements ProfileFields {
  readonly id: string;
  readonly email: string | null;
  readonly firstName: string | null;
  readonly lastName: string | null;
  readonly aptNumber: string | null;
  readonly buildingNumber: string | null;
  readonly floorNumber: string | null;
  readonly area: string | null;
  readonly age: number | null;
  readonly gender: string | null;
  readonly language: string;
  readonly themeMode: string;
  readonly isOnboarded: boolean;
  readonly favorites: readonly string[];
  readonly recentlyViewed: readonly string[];
  readonly fcmToken: string | null;
  readonly role: Role;
  readonly status: AccountStatus;

  constructor(fields: Pick<ProfileFields, 'id'> & Partial<ProfileFields>) {
    this.id = fields.id;
    this.email = fields.email ?? null;
    this.firstName = fields.firstName ?? null;
    this.lastName = fields.lastName ?? null;
    this.aptNumber = fields.aptNumber ?? null;
    this.buildingNumber = fields.buildingNumber ?? null;
    this.floorNumber = fields.floorNumber ?? null;
    this.area = fields.area ?? null;
    this.age = fields.age ?? null;
    this.gender = fields.gender ?? null;
    this.language = fields.language ?? 'en';
    this.themeMode = fields.themeMode ?? 'system';
    this.isOnboarded = fields.isOnboarded ?? false;
    this.favorites = Object.freeze([...(fields.favorites ?? [])]);
    this.recentlyViewed = Object.freeze([...(fields.recentlyViewed ?? [])]);
    this.fcmToken = fields.fcmToken ?? null;
    this.role = fields.role ?? 'user';
    this.status = fields.status ?? 'active';
    Object.freeze(this);
  }

  /** Reads a row; a value of the wrong type fails with a `TypeError`, other columns are ignored. */
  static fromJson(json: Record<string, unknown>): Profile {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('A profile row must be an object');
    }
    return new Profile({
      id: readText(json, 'id'),
      email: readOptionalText(json, 'email'),
      firstName: readOptionalText(json, 'first_name'),
      lastName: readOptionalText(json, 'last_name'),
      aptNumber: readOptionalText(json, 'apt_number'),
      buildingNumber: readOptionalText(json, 'building_number'),
      floorNumber: readOptionalText(json, 'floor_number'),
      area: readOptionalText(json, 'area'),
      age: optionalInteger(json, 'age'),
      gender: readOptionalText(json, 'gender'),
      language: textOr(json, 'language', 'en'),
      themeMode: textOr(json, 'theme_mode', 'system'),
      isOnboarded: readBooleanOr(json, 'is_onboarded', false),
      favorites: textList(json, 'favorites'),
      recentlyViewed: textList(json, 'recently_viewed'),
      fcmToken: readOptionalText(json, 'fcm_token'),
      role: oneOf(json, 'role', ROLES, 'user'),
      status: oneOf(json, 'status', STATUSES, 'active'),
    });
  }

  /** All 18 columns, in order; none is written as null. */
  toJson(): ProfileJson {
    const json: Record<string, unknown> = {};
    for (const [field, column] of COLUMNS) {
      const value = this[field];
      json[column] = Array.isArray(value) ? [...value] : value;
    }
    return json as unknown as ProfileJson;
  }

  /**
   * A copy with the given fields changed. An explicit null clears a field that may be
   * none and leaves a required field unchanged; an absent key changes nothing.
   */
  copyWith(changes: ProfileChanges): Profile {
    const fields: Record<string, unknown> = {};
    for (const [field] of COLUMNS) {
      const given = Object.prototype.hasOwnProperty.call(changes, field) && changes[field] !== undefined;
      const value = given ? changes[field] : this[field];
      fields[field] = value === null && REQUIRED.has(field) ? this[field] : value;
    }
    return new Profile(fields as unknown as ProfileFields);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Profile)) return false;
    return COLUMNS.every(([field]) => {
      const a = this[field];
      const b = other[field];
      return Array.isArray(a) && Array.isArray(b) ? listsEqual(a, b) : a === b;
    });
  }

  hashCode(): number {
    let hash = hashString(17, 'Profile');
    for (const [field] of COLUMNS) {
      const value = this[field];
      if (Array.isArray(value)) {
        hash = Math.imul(hash, 31) + value.length;
        for (const element of value) hash = hashString(hash, element);
      } else {
        hash = hashString(hash, value === null ? '\u0000null' : `${typeof value}:${String(value)}`);
      }
    }
    return hash;
  }

  toString(): string {
    const parts = COLUMNS.map(([field]) => `${field}: ${fieldText(this[field])}`);
    return `Profile(${parts.join(', ')})`;
  }

  get isAdmin(): boolean {
    return this.role === 'admin';
  }

  get isModerator(): boolean {
    return this.role === 'moderator';
  }

  get isPublisher(): boolean {
    return this.role === 'publisher';
  }

  get canCreateNews(): boolean {
    return this.isAdmin || this.isModerator || this.isPublisher;
  }

  get canManageContent(): boolean {
    return this.isAdmin || this.isModerator;
  }
}
