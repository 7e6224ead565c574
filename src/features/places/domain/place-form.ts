import { z } from 'zod';

import { initialPlaceFormTexts, type PlaceFormTexts } from './place-payload';
import type { Place } from './place';

/** Everything the place form holds but the picked files. */
export interface PlaceFormValues extends PlaceFormTexts {
  mainCategoryId: string | null;
  subCategoryId: string | null;
}

export function initialPlaceFormValues(place: Place | null): PlaceFormValues {
  return { ...initialPlaceFormTexts(place), mainCategoryId: null, subCategoryId: place?.categoryId ?? null };
}

/**
 * The form's rules, checked on save: both names must hold some text (spaces count) and both
 * categories must be chosen; each failure gives `required`.
 */
export function placeFormSchema(required: string) {
  const name = z.string().min(1, required);
  const choice = z
    .string()
    .nullable()
    .transform((value, context) => {
      if (value !== null) return value;
      context.issues.push({ code: 'custom', input: value, message: required });
      return z.NEVER;
    });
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
