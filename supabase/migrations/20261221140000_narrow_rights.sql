-- Rights as narrow as the screens that use them, and the columns a client never chooses.

-- An admin switches other users between user and moderator and between active and banned, as the
-- user management screens do; the rows of admins, and the roles admin and publisher, are the
-- project owner's (service role). The own-row rule of guard_profile_update stays as it is.
create function public.guard_admin_rights() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user not in ('anon', 'authenticated') or old.id is not distinct from auth.uid() then
    return new;
  end if;
  if new.role is not distinct from old.role and new.status is not distinct from old.status then
    return new;
  end if;
  if old.role = 'admin' then
    raise exception 'an administrator''s role and status are not changed here'
      using errcode = '42501';
  end if;
  if new.role is distinct from old.role and new.role not in ('user', 'moderator') then
    raise exception 'only the user and moderator roles are granted here'
      using errcode = '42501';
  end if;
  return new;
end;
$$;
create trigger profiles_guard_admin_rights before update on public.profiles
  for each row execute function public.guard_admin_rights();

-- The compound this project serves: the app files every place, news item and alert under it.
create schema app_private;
revoke all on schema app_private from public, anon, authenticated;
create table app_private.settings (
  only_row boolean primary key default true check (only_row),
  served_compound_id text not null
);
insert into app_private.settings (served_compound_id) values ('rozudar_avaziza');

create function public.served_compound_id() returns text
language sql
stable
security definer
set search_path = ''
as $$
  select s.served_compound_id from app_private.settings s;
$$;
revoke execute on function public.served_compound_id() from public, anon;
grant execute on function public.served_compound_id() to authenticated, service_role;

-- Client rows get the served compound; an update never moves a row to another compound.
create function public.stamp_compound() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if tg_op = 'INSERT' then
    new.compound_id := public.served_compound_id();
  else
    new.compound_id := old.compound_id;
  end if;
  return new;
end;
$$;

create trigger places_stamp_compound before insert or update on public.places
  for each row execute function public.stamp_compound();
create trigger news_stamp_compound before insert or update on public.news
  for each row execute function public.stamp_compound();
create trigger direct_notifications_stamp_compound before insert or update on public.direct_notifications
  for each row execute function public.stamp_compound();

-- An alert is filed now and not yet sent, whatever the client says; sent_at is the dispatcher's.
create function public.stamp_direct_notification() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user in ('anon', 'authenticated') then
    new.created_at := now();
    new.sent_at := null;
  end if;
  return new;
end;
$$;
create trigger direct_notifications_stamp_times before insert on public.direct_notifications
  for each row execute function public.stamp_direct_notification();
