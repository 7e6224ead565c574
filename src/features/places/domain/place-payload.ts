import type { TablesInsert } from '@/core/backend/database.types';

import type { Place } from './place';

/** The form's texts as typed. */
export interface PlaceFormTexts {
  nameEn: string;
  nameAr: string;
  descriptionEn: string;
  descriptionAr: string;
  phoneNumbers: string;
  locationUrl: string;
  latitude: string;
  longitude: string;
}

export const emptyPlaceFormTexts: PlaceFormTexts = {
  nameEn: '',
  nameAr: '',
  descriptionEn: '',
  descriptionAr: '',
  phoneNumbers: '',
  locationUrl: '',
  latitude: '',
  longitude: '',
};

/** The numbers between the commas, trimmed, empty pieces dropped. */
export function parsePhoneNumbers(text: string): string[] {
  return text
    .split(',')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal number with optional sign and exponent, spaces around allowed; anything else is null. */
export function parseCoordinate(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

export interface PlacePayloadInput {
  compoundId: string;
  subCategoryId: string;
  texts: PlaceFormTexts;
  /** URL of the logo uploaded by this save, if any. */
  logoUrl: string | null;
  /** URL of the menu uploaded by this save, if any. */
  menuUrl: string | null;
  /** The place being edited; null when adding. */
  editing: Place | null;
}

/** The row written by the form; it never carries id, created_by, updated_by or updated_at. */
export function buildPlacePayload({
  compoundId,
  subCategoryId,
  texts,
  logoUrl,
  menuUrl,
  editing,
}: PlacePayloadInput): TablesInsert<'places'> {
  const payload: TablesInsert<'places'> = {
    compound_id: compoundId,
    category_id: subCategoryId,
    name_en: texts.nameEn.trim(),
    name_ar: texts.nameAr.trim(),
    description_en: texts.descriptionEn.trim(),
    description_ar: texts.descriptionAr.trim(),
    phone_numbers: parsePhoneNumbers(texts.phoneNumbers),
    location_url: texts.locationUrl.trim(),
    latitude: parseCoordinate(texts.latitude),
    longitude: parseCoordinate(texts.longitude),
    images: logoUrl !== null ? [logoUrl] : editing ? [...(editing.images ?? [])] : [],
  };
  if (menuUrl !== null) payload.pdf_url = menuUrl;
  else if (editing) payload.pdf_url = editing.pdfUrl;
  return payload;
}

/** The shortest text that reads back as the number, with ".0" on whole numbers. */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/i.test(text) ? `${text}.0` : text;
}

/** The form's starting texts: the edited place's values, or all empty. */
export function initialPlaceFormTexts(place: Place | null): PlaceFormTexts {
  if (!place) return emptyPlaceFormTexts;
  return {
    nameEn: place.nameEn ?? '',
    nameAr: place.nameAr ?? '',
    descriptionEn: place.descriptionEn ?? '',
    descriptionAr: place.descriptionAr ?? '',
    phoneNumbers: place.phoneNumbers?.join(', ') ?? '',
    locationUrl: place.locationUrl ?? '',
    latitude: place.latitude === null ? '' : coordinateText(place.latitude),
    longitude: place.longitude === null ? '' : coordinateText(place.longitude),
  };
}
