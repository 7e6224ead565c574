import { z } from '@/core/forms/zod';

import { TEXT_LIMITS, LIST_LIMITS } from '@/core/backend/text-limits';

import { initialPlaceFormTexts, type PlaceFormTexts } from './place-payload';
import type { Place } from './place';

/** Everything the place form holds but the picked files. */
export interface PlaceFormValues extends PlaceFormTexts {
  mainCategoryId: string | null;
  subCategoryId: string | null;
}

/** The most characters each text field takes: the backend's column limits (coordinates are numbers). */
export const PLACE_FIELD_MAX_LENGTH: Record<keyof PlaceFormTexts, number> = {
  nameEn: TEXT_LIMITS.places.name_en,
  nameAr: TEXT_LIMITS.places.name_ar,
  descriptionEn: TEXT_LIMITS.places.description_en,
  descriptionAr: TEXT_LIMITS.places.description_ar,
  phoneNumbers: LIST_LIMITS.places.phone_numbers.chars,
  locationUrl: TEXT_LIMITS.places.location_url,
  latitude: 32,
  longitude: 32,
};

export function initialPlaceFormValues(place: Place | null): PlaceFormValues {
  return { ...initialPlaceFormTexts(place), mainCategoryId: null, subCategoryId: place?.categoryId ?? null };
}

/**
 * The form's rules, checked on save: both names must hold some text (spaces count) and both
 * categories must be chosen; each failure gives `required`.
 */
export function placeFormSchema(required: string) {
  const name = z.string().check(z.minLength(1, required));
  const choice = z.pipe(
    z.nullable(z.string()),
    z.transform((value: string | null, context) => {
      if (value !== null) return value;
      context.issues.push({ code: 'custom', input: value, message: required });
      return z.NEVER;
    }),
  );
  return z.object({
    nameEn: name,
    nameAr: name,
    descriptionEn: z.string(),
    descriptionAr: z.string(),
    phoneNumbers: z.string(),
    locationUrl: z.string(),
    latitude: z.string(),
    longitude: z.string(),
    mainCategoryId: choice,
    subCategoryId: choice,
  });
}
