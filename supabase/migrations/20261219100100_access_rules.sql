-- Row-level security and grants. The service role bypasses row-level security;
-- everyone else goes through the policies below.

-- True when the signed-in caller's profile is active and has one of the given roles.
create function public.caller_has_role(variadic allowed text[]) returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.profiles p
    where p.id = auth.uid() and p.status = 'active' and p.role = any (allowed)
  );
$$;
revoke execute on function public.caller_has_role(text[]) from public, anon;
grant execute on function public.caller_has_role(text[]) to authenticated, service_role;

-- Shared content is removed by an active admin or moderator, or by its active author.
create function public.caller_may_remove(author uuid) returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select public.caller_has_role('admin', 'moderator')
    or (author = auth.uid() and public.caller_has_role('user', 'publisher', 'moderator', 'admin'));
$$;
revoke execute on function public.caller_may_remove(uuid) from public, anon;
grant execute on function public.caller_may_remove(uuid) to authenticated, service_role;

-- Only an active admin changes role or status, and only on other users' rows;
-- an admin editing someone else's row changes nothing but those two columns.
create function public.guard_profile_update() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if old.id is distinct from auth.uid() then
    if (to_jsonb(new) - 'role' - 'status') is distinct from (to_jsonb(old) - 'role' - 'status') then
      raise exception 'only role and status of another user may be changed'
        using errcode = '42501';
    end if;
  elsif new.role is distinct from old.role or new.status is distinct from old.status then
    raise exception 'role and status are changed by an administrator only'
      using errcode = '42501';
  end if;
  return new;
end;
$$;
create trigger profiles_guard_update before update on public.profiles
  for each row execute function public.guard_profile_update();

-- Users who sign in through an external provider have no sign-up form that writes
-- their profile, so the row is created with the account.
create function public.create_profile_for_external_user() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  full_name text := coalesce(new.raw_user_meta_data ->> 'full_name', new.raw_user_meta_data ->> 'name');
begin
  if coalesce(new.raw_app_meta_data ->> 'provider', 'email') <> 'email' then
    insert into public.profiles (id, email, first_name, last_name)
    values (
      new.id,
      new.email,
      nullif(split_part(full_name, ' ', 1), ''),
      nullif(substr(full_name, length(split_part(full_name, ' ', 1)) + 2), '')
    )
    on conflict (id) do nothing;
  end if;
  return new;
end;
$$;
revoke execute on function public.create_profile_for_external_user() from public, anon, authenticated;
create trigger on_auth_user_created_profile after insert on auth.users
  for each row execute function public.create_profile_for_external_user();

alter table public.profiles enable row level security;
alter table public.categories enable row level security;
alter table public.places enable row level security;
alter table public.buildings enable row level security;
alter table public.news enable row level security;
alter table public.app_versions enable row level security;
alter table public.direct_notifications enable row level security;

-- Signed-out callers read app_versions only; truncate bypasses row-level security, so nobody but
-- the owner gets it.
revoke all on public.profiles, public.categories, public.places, public.buildings, public.news,
  public.app_versions, public.direct_notifications from anon, authenticated;
grant select on public.app_versions to anon, authenticated;
grant select, insert, update on public.profiles to authenticated;
grant select, insert, update, delete on public.categories, public.places to authenticated;
grant select on public.buildings to authenticated;
grant select, insert, delete on public.news to authenticated;
grant select, insert on public.direct_notifications to authenticated;
grant all on public.profiles, public.categories, public.places, public.buildings, public.news,
  public.app_versions, public.direct_notifications to service_role;

-- profiles
create policy "profiles: own row or admin reads" on public.profiles
  for select to authenticated
  using (id = (select auth.uid()) or (select public.caller_has_role('admin')));
create policy "profiles: own row as an active user" on public.profiles
  for insert to authenticated
  with check (id = (select auth.uid()) and role = 'user' and status = 'active');
create policy "profiles: own row or admin updates" on public.profiles
  for update to authenticated
  using (id = (select auth.uid()) or (select public.caller_has_role('admin')))
  with check (id = (select auth.uid()) or (select public.caller_has_role('admin')));

-- categories
create policy "categories: signed-in users read" on public.categories
  for select to authenticated using (true);
create policy "categories: staff write" on public.categories
  for all to authenticated
  using ((select public.caller_has_role('admin', 'moderator')))
  with check ((select public.caller_has_role('admin', 'moderator')));

-- places
create policy "places: signed-in users read" on public.places
  for select to authenticated using (true);
create policy "places: staff insert" on public.places
  for insert to authenticated with check ((select public.caller_has_role('admin', 'moderator')));
create policy "places: staff update" on public.places
  for update to authenticated
  using ((select public.caller_has_role('admin', 'moderator')))
  with check ((select public.caller_has_role('admin', 'moderator')));
create policy "places: staff or active creator delete" on public.places
  for delete to authenticated using (public.caller_may_remove(created_by));

-- buildings
create policy "buildings: signed-in users read" on public.buildings
  for select to authenticated using (true);

-- news
create policy "news: signed-in users read" on public.news
  for select to authenticated using (true);
create policy "news: publishers insert" on public.news
  for insert to authenticated
  with check ((select public.caller_has_role('admin', 'moderator', 'publisher')));
create policy "news: staff or active author delete" on public.news
  for delete to authenticated using (public.caller_may_remove(created_by));

-- app_versions
create policy "app_versions: everyone reads" on public.app_versions
  for select to anon, authenticated using (true);

-- direct_notifications
create policy "direct_notifications: admins read their own" on public.direct_notifications
  for select to authenticated
  using (user_id = (select auth.uid()) and (select public.caller_has_role('admin')));
create policy "direct_notifications: admins send as themselves" on public.direct_notifications
  for insert to authenticated
  with check (user_id = (select auth.uid()) and (select public.caller_has_role('admin')));
