-- profiles.email is the account's address and nothing else: whatever a write sends for it is replaced
-- by auth.users.email, and a change of the account's address (once confirmed) reaches the row.
-- The admin search reads this column, so no user can show up under someone else's address or hide.

create function public.profile_email_from_account() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  new.email := (select u.email from auth.users u where u.id = new.id);
  return new;
end;
$$;
revoke execute on function public.profile_email_from_account() from public, anon, authenticated;
-- Named to run before profiles_guard_update, which then sees the column unchanged.
create trigger profiles_email_from_account before insert or update on public.profiles
  for each row execute function public.profile_email_from_account();

create function public.account_email_to_profile() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  update public.profiles set email = new.email where id = new.id;
  return null;
end;
$$;
revoke execute on function public.account_email_to_profile() from public, anon, authenticated;
create trigger on_auth_user_email_changed_profile after update of email on auth.users
  for each row when (old.email is distinct from new.email)
  execute function public.account_email_to_profile();

update public.profiles p set email = u.email
from auth.users u
where u.id = p.id and p.email is distinct from u.email;
