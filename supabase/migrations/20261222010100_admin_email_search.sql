-- The admins' search of profiles by part of an e-mail address. Under the row rules the pattern cannot
-- use the trigram index (the rule is checked first), so this runs as the owner after checking, from the
-- caller's own profile row, that the caller is an active admin with a live session. The text is matched
-- literally: "%", "_" and "\" in it are escaped. At most 20 rows, in the order the scan finds them.
create function public.search_profiles_by_email(query text) returns setof public.profiles
language plpgsql
stable
security definer
set search_path = ''
as $$
begin
  if not (public.caller_session_alive() and public.caller_has_role('admin')) then
    raise exception 'only an admin searches profiles' using errcode = '42501';
  end if;
  if query is null or pg_catalog.length(query) > 256 then
    raise exception 'the search text is missing or longer than 256 characters' using errcode = '22023';
  end if;
  -- Planned for each text, so that a rare text uses the index and a common one a short scan.
  return query execute
    'select p.* from public.profiles p where p.email operator(pg_catalog.~~*) $1 limit 20'
    using '%' || pg_catalog.replace(pg_catalog.replace(pg_catalog.replace(query, '\', '\\'), '%', '\%'), '_', '\_') || '%';
end;
$$;
revoke execute on function public.search_profiles_by_email(text) from public, anon;
grant execute on function public.search_profiles_by_email(text) to authenticated, service_role;
