import { type JsonMap, readOptionalText, readText } from '@/core/rows/json-readers';
import { localizedText } from '@/core/rows/localized-text';

export interface CategoryJson {
  id: string;
  name_en: string | null;
  name_ar: string | null;
  icon: string | null;
  parent_id: string | null;
}

/** One row of `categories`. A main category has no parent; a sub-category's parent is a main category. */
export class Category {
  /** Stands in for a category that was looked up by id and not found. */
  static readonly empty = new Category('', null, null, null, null);

  constructor(
    readonly id: string,
    readonly nameEn: string | null,
    readonly nameAr: string | null,
    readonly icon: string | null,
    readonly parentId: string | null,
  ) {}

  static fromJson(json: JsonMap): Category {
    return new Category(
      readText(json, 'id'),
      readOptionalText(json, 'name_en'),
      readOptionalText(json, 'name_ar'),
      readOptionalText(json, 'icon'),
      readOptionalText(json, 'parent_id'),
    );
  }

  toJson(): CategoryJson {
    return { id: this.id, name_en: this.nameEn, name_ar: this.nameAr, icon: this.icon, parent_id: this.parentId };
  }

  localizedName(locale: string): string {
    return localizedText(locale, this.nameEn, this.nameAr);
  }

  /** Categories are the same when their ids are. */
  equals(other: unknown): boolean {
    return other instanceof Category && other.id === this.id;
  }
}

/** The first category with this id, or the empty category. */
export function categoryById(categories: readonly Category[], id: string): Category {
  return categories.find((c) => c.id === id) ?? Category.empty;
}
