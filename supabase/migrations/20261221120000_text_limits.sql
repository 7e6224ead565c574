-- Bounded work per request.
--
-- Every free-text column has a length limit, so no row a client writes makes a later read or filter
-- long: names and addresses short, news bodies long. Lists have a most number of items and a most
-- number of characters in all. src/core/backend/text-limits.ts carries the same numbers for the app's
-- forms, and a backend test compares the two.

alter table public.profiles
  add constraint profiles_email_length check (length(email) <= 320),
  add constraint profiles_first_name_length check (length(first_name) <= 100),
  add constraint profiles_last_name_length check (length(last_name) <= 100),
  add constraint profiles_apt_number_length check (length(apt_number) <= 50),
  add constraint profiles_building_number_length check (length(building_number) <= 50),
  add constraint profiles_floor_number_length check (length(floor_number) <= 50),
  add constraint profiles_area_length check (length(area) <= 100),
  add constraint profiles_gender_length check (length(gender) <= 50),
  add constraint profiles_language_length check (length(language) <= 20),
  add constraint profiles_theme_mode_length check (length(theme_mode) <= 20),
  add constraint profiles_fcm_token_length check (length(fcm_token) <= 4096),
  add constraint profiles_favorites_length check (cardinality(favorites) <= 1000 and length(array_to_string(favorites, '')) <= 64000),
  add constraint profiles_recently_viewed_length check (cardinality(recently_viewed) <= 200 and length(array_to_string(recently_viewed, '')) <= 12800);

alter table public.categories
  add constraint categories_id_length check (length(id) <= 100),
  add constraint categories_name_en_length check (length(name_en) <= 200),
  add constraint categories_name_ar_length check (length(name_ar) <= 200),
  add constraint categories_icon_length check (length(icon) <= 100),
  add constraint categories_parent_id_length check (length(parent_id) <= 100);

alter table public.places
  add constraint places_compound_id_length check (length(compound_id) <= 100),
  add constraint places_category_id_length check (length(category_id) <= 100),
  add constraint places_name_en_length check (length(name_en) <= 200),
  add constraint places_name_ar_length check (length(name_ar) <= 200),
  add constraint places_description_en_length check (length(description_en) <= 10000),
  add constraint places_description_ar_length check (length(description_ar) <= 10000),
  add constraint places_pdf_url_length check (length(pdf_url) <= 2048),
  add constraint places_location_url_length check (length(location_url) <= 2048),
  add constraint places_images_length check (cardinality(images) <= 50 and length(array_to_string(images, '')) <= 102400),
  add constraint places_phone_numbers_length check (cardinality(phone_numbers) <= 20 and length(array_to_string(phone_numbers, '')) <= 1000);

alter table public.buildings
  add constraint buildings_compound_id_length check (length(compound_id) <= 100),
  add constraint buildings_building_no_length check (length(building_no) <= 50),
  add constraint buildings_location_url_length check (length(location_url) <= 2048),
  add constraint buildings_unit_type_length check (length(unit_type) <= 100);

alter table public.news
  add constraint news_compound_id_length check (length(compound_id) <= 100),
  add constraint news_title_en_length check (length(title_en) <= 300),
  add constraint news_title_ar_length check (length(title_ar) <= 300),
  add constraint news_body_en_length check (length(body_en) <= 20000),
  add constraint news_body_ar_length check (length(body_ar) <= 20000),
  add constraint news_cover_url_length check (length(cover_url) <= 2048),
  add constraint news_notification_title_length check (length(notification_title) <= 200),
  add constraint news_notification_body_length check (length(notification_body) <= 1000);

alter table public.app_versions
  add constraint app_versions_platform_length check (length(platform) <= 20),
  add constraint app_versions_current_version_length check (length(current_version) <= 50),
  add constraint app_versions_min_version_length check (length(min_version) <= 50),
  add constraint app_versions_download_url_length check (length(download_url) <= 2048);

alter table public.direct_notifications
  add constraint direct_notifications_compound_id_length check (length(compound_id) <= 100),
  add constraint direct_notifications_title_length check (length(title) <= 200),
  add constraint direct_notifications_body_length check (length(body) <= 2000);

-- A statement of an API request stops after these times, as on a hosted project (the REST layer applies
-- the role's setting in each request's transaction, as PostgREST does for the role it switches to).
alter role anon set statement_timeout = '3s';
alter role authenticated set statement_timeout = '8s';

-- A delete that names many rows checked every row's author with two function calls; the same rule with
-- the caller's roles looked up once per statement costs a comparison a row.
alter policy "places: staff or active creator delete" on public.places
  using (
    (select public.caller_has_role('admin', 'moderator'))
    or (created_by = (select auth.uid()) and (select public.caller_has_role('user', 'publisher', 'moderator', 'admin')))
  );
alter policy "news: staff or active author delete" on public.news
  using (
    (select public.caller_has_role('admin', 'moderator'))
    or (created_by = (select auth.uid()) and (select public.caller_has_role('user', 'publisher', 'moderator', 'admin')))
  );
