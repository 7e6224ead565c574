import { localIsoText } from '@/core/rows/format-date-time';
import {
  type JsonMap,
  readBooleanOr,
  readOptionalText,
  readOptionalZonedDateTime,
  readText,
} from '@/core/rows/json-readers';
import { localizedText } from '@/core/rows/localized-text';

/** A date-time as read: an instant, and whether its text named a zone (UTC) or was local time. */
export interface NewsDateTime {
  readonly date: Date;
  readonly utc: boolean;
}

export interface NewsFields {
  id: string;
  compoundId: string;
  titleEn?: string | null;
  titleAr?: string | null;
  bodyEn?: string | null;
  bodyAr?: string | null;
  coverUrl?: string | null;
  isImportant?: boolean;
  pinnedUntil?: NewsDateTime | null;
  notificationTitle?: string | null;
  notificationBody?: string | null;
  sendNotification?: boolean;
  createdBy?: string | null;
  updatedBy?: string | null;
  date?: NewsDateTime | null;
}

/** Field name and column, in declaration order: the order of the JSON form, equality and text form. */
const COLUMNS = [
  ['id', 'id'],
  ['compoundId', 'compound_id'],
  ['titleEn', 'title_en'],
  ['titleAr', 'title_ar'],
  ['bodyEn', 'body_en'],
  ['bodyAr', 'body_ar'],
  ['coverUrl', 'cover_url'],
  ['isImportant', 'is_important'],
  ['pinnedUntil', 'pinned_until'],
  ['notificationTitle', 'notification_title'],
  ['notificationBody', 'notification_body'],
  ['sendNotification', 'send_notification'],
  ['createdBy', 'created_by'],
  ['updatedBy', 'updated_by'],
  ['date', 'date'],
] as const;

type Field = (typeof COLUMNS)[number][0];
type Column = (typeof COLUMNS)[number][1];
export type NewsJson = Record<Column, string | boolean | null>;

const isDateTime = (value: unknown): value is NewsDateTime =>
  typeof value === 'object' && value !== null && 'date' in value;

/** A UTC value ends in "Z"; a local one has no offset. */
const dateTimeText = (value: NewsDateTime): string => (value.utc ? value.date.toISOString() : localIsoText(value.date));

const sameValue = (a: unknown, b: unknown): boolean =>
  isDateTime(a) && isDateTime(b) ? a.date.getTime() === b.date.getTime() && a.utc === b.utc : a === b;

const hashText = (hash: number, text: string): number => {
  let h = hash;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
};

/** One announcement, a row of `news`. Immutable; equal by value. */
export class News {
  readonly id: string;
  readonly compoundId: string;
  readonly titleEn: string | null;
  readonly titleAr: string | null;
  readonly bodyEn: string | null;
  readonly bodyAr: string | null;
  readonly coverUrl: string | null;
  readonly isImportant: boolean;
  readonly pinnedUntil: NewsDateTime | null;
  readonly notificationTitle: string | null;
  readonly notificationBody: string | null;
  readonly sendNotification: boolean;
  readonly createdBy: string | null;
  readonly updatedBy: string | null;
  readonly date: NewsDateTime | null;

  constructor(fields: NewsFields) {
    this.id = fields.id;
    this.compoundId = fields.compoundId;
    this.titleEn = fields.titleEn ?? null;
    this.titleAr = fields.titleAr ?? null;
    this.bodyEn = fields.bodyEn ?? null;
    this.bodyAr = fields.bodyAr ?? null;
    this.coverUrl = fields.coverUrl ?? null;
    this.isImportant = fields.isImportant ?? false;
    this.pinnedUntil = fields.pinnedUntil ?? null;
    this.notificationTitle = fields.notificationTitle ?? null;
    this.notificationBody = fields.notificationBody ?? null;
    this.sendNotification = fields.sendNotification ?? false;
    this.createdBy = fields.createdBy ?? null;
    this.updatedBy = fields.updatedBy ?? null;
    this.date = fields.date ?? null;
    Object.freeze(this);
  }

  /** Throws a `TypeError` on a missing id or compound id or a value of the wrong kind under any key. */
  static fromJson(json: JsonMap): News {
    return new News({
      id: readText(json, 'id'),
      compoundId: readText(json, 'compound_id'),
      titleEn: readOptionalText(json, 'title_en'),
      titleAr: readOptionalText(json, 'title_ar'),
      bodyEn: readOptionalText(json, 'body_en'),
      bodyAr: readOptionalText(json, 'body_ar'),
      coverUrl: readOptionalText(json, 'cover_url'),
      isImportant: readBooleanOr(json, 'is_important', false),
      pinnedUntil: readOptionalZonedDateTime(json, 'pinned_until'),
      notificationTitle: readOptionalText(json, 'notification_title'),
      notificationBody: readOptionalText(json, 'notification_body'),
      sendNotification: readBooleanOr(json, 'send_notification', false),
      createdBy: readOptionalText(json, 'created_by'),
      updatedBy: readOptionalText(json, 'updated_by'),
      date: readOptionalZonedDateTime(json, 'date'),
    });
  }

  /** All fifteen columns in order; absent values as null, date-times as ISO-8601 text. */
  toJson(): NewsJson {
    const json = {} as NewsJson;
    for (const [field, column] of COLUMNS) {
      const value = this[field];
      json[column] = isDateTime(value) ? dateTimeText(value) : value;
    }
    return json;
  }

  localizedTitle(locale: string): string {
    return localizedText(locale, this.titleEn, this.titleAr);
  }

  localizedBody(locale: string): string {
    return localizedText(locale, this.bodyEn, this.bodyAr);
  }

  equals(other: unknown): boolean {
    return other instanceof News && COLUMNS.every(([field]) => sameValue(this[field], other[field]));
  }

  hashCode(): number {
    let hash = hashText(17, 'News');
    for (const [field] of COLUMNS) hash = hashText(hash, fieldText(this[field]));
    return hash;
  }

  toString(): string {
    return `News(${COLUMNS.map(([field]) => `${field}: ${fieldText(this[field])}`).join(', ')})`;
  }
}

function fieldText(value: News[Field]): string {
  if (value === null) return 'null';
  return isDateTime(value) ? dateTimeText(value) : String(value);
}
