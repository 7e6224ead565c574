import {
  type JsonMap,
  readOptionalDateTime,
  readOptionalNumber,
  readOptionalText,
  readOptionalTextList,
  readText,
} from '@/core/rows/json-readers';
import { localizedText } from '@/core/rows/localized-text';

/** One row of `places`. Compared by identity only; its writer serves the kept copy on the device. */
export class Place {
  readonly id: string;
  readonly compoundId: string;
  readonly categoryId: string;
  readonly nameEn: string | null;
  readonly nameAr: string | null;
  readonly descriptionEn: string | null;
  readonly descriptionAr: string | null;
  readonly images: readonly string[] | null;
  readonly phoneNumbers: readonly string[] | null;
  readonly pdfUrl: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly locationUrl: string | null;
  readonly createdBy: string | null;
  readonly updatedBy: string | null;
  readonly updatedAt: Date | null;

  private constructor(json: JsonMap) {
    this.id = readText(json, 'id');
    this.compoundId = readText(json, 'compound_id');
    this.categoryId = readText(json, 'category_id');
    this.nameEn = readOptionalText(json, 'name_en');
    this.nameAr = readOptionalText(json, 'name_ar');
    this.descriptionEn = readOptionalText(json, 'description_en');
    this.descriptionAr = readOptionalText(json, 'description_ar');
    this.images = readOptionalTextList(json, 'images');
    this.phoneNumbers = readOptionalTextList(json, 'phone_numbers');
    this.pdfUrl = readOptionalText(json, 'pdf_url');
    this.latitude = readOptionalNumber(json, 'latitude');
    this.longitude = readOptionalNumber(json, 'longitude');
    this.locationUrl = readOptionalText(json, 'location_url');
    this.createdBy = readOptionalText(json, 'created_by');
    this.updatedBy = readOptionalText(json, 'updated_by');
    this.updatedAt = readOptionalDateTime(json, 'updated_at');
  }

  /** Throws on a value of the wrong kind under any key. */
  static fromJson(json: JsonMap): Place {
    return new Place(json);
  }

  /** The row again, as `fromJson` reads it. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      compound_id: this.compoundId,
      category_id: this.categoryId,
      name_en: this.nameEn,
      name_ar: this.nameAr,
      description_en: this.descriptionEn,
      description_ar: this.descriptionAr,
      images: this.images,
      phone_numbers: this.phoneNumbers,
      pdf_url: this.pdfUrl,
      latitude: this.latitude,
      longitude: this.longitude,
      location_url: this.locationUrl,
      created_by: this.createdBy,
      updated_by: this.updatedBy,
      updated_at: this.updatedAt?.toISOString() ?? null,
    };
  }

  localizedName(locale: string): string {
    return localizedText(locale, this.nameEn, this.nameAr);
  }

  localizedDescription(locale: string): string {
    return localizedText(locale, this.descriptionEn, this.descriptionAr);
  }

  /** Both coordinates, when the place has them. */
  get coordinates(): { latitude: number; longitude: number } | null {
    return this.latitude === null || this.longitude === null
      ? null
      : { latitude: this.latitude, longitude: this.longitude };
  }
}
