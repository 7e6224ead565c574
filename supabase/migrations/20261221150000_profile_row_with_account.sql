-- The profile row is made with the account, in one place: for the app's sign-up form (its names
-- travel as the account's metadata) as for an external provider. The app writes no row of its own.
-- Accounts made otherwise (the service role, the dashboard) get their rows from whoever makes them.

create function public.create_profile_with_account() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  meta jsonb := coalesce(new.raw_user_meta_data, '{}'::jsonb);
  full_name text := coalesce(meta ->> 'full_name', meta ->> 'name');
  first_name text := nullif(meta ->> 'first_name', '');
  last_name text := nullif(meta ->> 'last_name', '');
  external boolean := coalesce(new.raw_app_meta_data ->> 'provider', 'email') <> 'email';
begin
  if not external and not (meta ? 'first_name' or meta ? 'last_name') then
    return new;
  end if;
  if first_name is null and last_name is null and full_name is not null then
    first_name := nullif(split_part(full_name, ' ', 1), '');
    last_name := nullif(substr(full_name, length(split_part(full_name, ' ', 1)) + 2), '');
  end if;
  insert into public.profiles (id, email, first_name, last_name)
  values (new.id, new.email, first_name, last_name)
  on conflict (id) do nothing;
  return new;
end;
$$;
revoke execute on function public.create_profile_with_account() from public, anon, authenticated;

drop trigger on_auth_user_created_profile on auth.users;
create trigger on_auth_user_created_profile after insert on auth.users
  for each row execute function public.create_profile_with_account();
drop function public.create_profile_for_external_user();
