-- Tables of the app, their defaults, indexes and bookkeeping triggers.

create extension if not exists pg_trgm with schema extensions;

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  email text,
  first_name text,
  last_name text,
  apt_number text,
  building_number text,
  floor_number text,
  area text,
  age integer,
  gender text,
  language text not null default 'en',
  theme_mode text not null default 'system',
  is_onboarded boolean not null default false,
  favorites text[] not null default '{}',
  recently_viewed text[] not null default '{}',
  fcm_token text,
  role text not null default 'user' check (role in ('user', 'admin', 'moderator', 'publisher')),
  status text not null default 'active' check (status in ('active', 'banned'))
);
-- admin lists: filter by role or status, ordered by first name descending with nulls last
create index profiles_role_first_name_idx on public.profiles (role, first_name desc nulls last);
create index profiles_status_first_name_idx on public.profiles (status, first_name desc nulls last);
-- admin search: email ilike '%text%'
create index profiles_email_trgm_idx on public.profiles using gin (email extensions.gin_trgm_ops);

create table public.categories (
  id text primary key,
  name_en text,
  name_ar text,
  icon text,
  parent_id text references public.categories (id) on delete set null
);
create index categories_parent_id_idx on public.categories (parent_id);

create table public.places (
  id uuid primary key default gen_random_uuid(),
  compound_id text not null,
  category_id text not null references public.categories (id),
  name_en text,
  name_ar text,
  description_en text,
  description_ar text,
  images text[],
  phone_numbers text[],
  pdf_url text,
  latitude double precision,
  longitude double precision,
  location_url text,
  created_by uuid default auth.uid() references public.profiles (id) on delete set null,
  updated_by uuid default auth.uid() references public.profiles (id) on delete set null,
  updated_at timestamptz default now()
);
create index places_compound_id_idx on public.places (compound_id);
create index places_category_id_idx on public.places (category_id);
create index places_created_by_idx on public.places (created_by);
create index places_updated_by_idx on public.places (updated_by);

create table public.buildings (
  id uuid primary key default gen_random_uuid(),
  compound_id text not null,
  building_no text not null,
  latitude double precision,
  longitude double precision,
  location_url text,
  phase integer,
  unit_type text,
  unique (compound_id, building_no)
);

create table public.news (
  id uuid primary key default gen_random_uuid(),
  compound_id text not null,
  title_en text,
  title_ar text,
  body_en text,
  body_ar text,
  cover_url text,
  is_important boolean not null default false,
  pinned_until timestamptz,
  notification_title text,
  notification_body text,
  send_notification boolean not null default false,
  created_by uuid default auth.uid() references public.profiles (id) on delete set null,
  updated_by uuid default auth.uid() references public.profiles (id) on delete set null,
  date timestamptz default now()
);
-- the feed: important first, then newest, both with nulls last
create index news_compound_feed_idx on public.news (compound_id, is_important desc nulls last, date desc nulls last);
create index news_created_by_idx on public.news (created_by);
create index news_updated_by_idx on public.news (updated_by);

create table public.app_versions (
  platform text primary key,
  current_version text not null,
  min_version text not null,
  download_url text not null
);

create table public.direct_notifications (
  id uuid primary key default gen_random_uuid(),
  compound_id text not null,
  title text not null,
  body text not null,
  user_id uuid not null default auth.uid() references public.profiles (id) on delete cascade,
  created_at timestamptz not null default now(),
  sent_at timestamptz
);
create index direct_notifications_user_id_idx on public.direct_notifications (user_id);

-- Authorship follows the signed-in caller: a client cannot file a row under someone else's id.
create function public.stamp_author() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    if auth.uid() is not null then
      new.created_by := auth.uid();
      new.updated_by := auth.uid();
    end if;
  else
    if auth.uid() is not null then
      new.created_by := old.created_by;
      new.updated_by := auth.uid();
    end if;
  end if;
  return new;
end;
$$;

create function public.touch_updated_at() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.updated_at := now();
  return new;
end;
$$;

create trigger places_stamp_author before insert or update on public.places
  for each row execute function public.stamp_author();
create trigger places_touch_updated_at before insert or update on public.places
  for each row execute function public.touch_updated_at();
create trigger news_stamp_author before insert or update on public.news
  for each row execute function public.stamp_author();
