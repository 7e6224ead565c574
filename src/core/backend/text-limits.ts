/**
 * The most characters each free-text column of the backend takes, the same numbers as the CHECK
 * constraints of supabase/migrations/20261221120000_text_limits.sql (a backend test compares them).
 * Lists give the most items and the most characters of all items together.
 */
export const TEXT_LIMITS = {
  profiles: {
    email: 320,
    first_name: 100,
    last_name: 100,
    apt_number: 50,
    building_number: 50,
    floor_number: 50,
    area: 100,
    gender: 50,
    language: 20,
    theme_mode: 20,
    fcm_token: 4096,
  },
  categories: { id: 100, name_en: 200, name_ar: 200, icon: 100, parent_id: 100 },
  places: {
    compound_id: 100,
    category_id: 100,
    name_en: 200,
    name_ar: 200,
    description_en: 10_000,
    description_ar: 10_000,
    pdf_url: 2048,
    location_url: 2048,
  },
  buildings: { compound_id: 100, building_no: 50, location_url: 2048, unit_type: 100 },
  news: {
    compound_id: 100,
    title_en: 300,
    title_ar: 300,
    body_en: 20_000,
    body_ar: 20_000,
    cover_url: 2048,
    notification_title: 200,
    notification_body: 1000,
  },
  app_versions: { platform: 20, current_version: 50, min_version: 50, download_url: 2048 },
  direct_notifications: { compound_id: 100, title: 200, body: 2000 },
} as const;

/** The longest like or ilike pattern the backend's REST layer accepts (wildcards included). */
export const MAX_PATTERN_LENGTH = 256;

export const LIST_LIMITS = {
  profiles: { favorites: { items: 1000, chars: 64_000 }, recently_viewed: { items: 200, chars: 12_800 } },
  places: { images: { items: 50, chars: 102_400 }, phone_numbers: { items: 20, chars: 1000 } },
} as const;
