-- The admins' e-mail search through an index whose keys are rare enough. The trigram index answered
-- a text found in few rows slowly when the text shares its trigrams with most addresses (every
-- "resident<N>@..." holds "res", "esi", ...): the scan walked those trigrams' long lists (5 ms at
-- 100,000 profiles). This index holds every three and every five characters of the lowered address,
-- punctuation included: a text of five characters or more is looked up by its five-character pieces,
-- far rarer keys; a text of three or four by its three-character ones; a shorter one reads the table.
-- The query is written out with the text as a parameter and planned for its value, so a text found in
-- many rows reads the table in order and stops at 20. The index's list of keys not yet merged is kept
-- at its smallest (64 kB): without autovacuum, as in the local backend, it is merged only when full,
-- and every search reads it (at the default 4 MB, 1 ms and more a search).

-- Every three and every five characters of the lowered address (in PL/pgSQL: twice as fast as SQL here).
create function app_private.email_grams(address text) returns text[]
language plpgsql
immutable
strict
parallel safe
set search_path = ''
as $$
declare
  lowered text := lower(address);
  size integer := length(lowered);
  grams text[] := '{}';
begin
  for i in 1 .. size - 2 loop
    grams := grams || substr(lowered, i, 3);
  end loop;
  for i in 1 .. size - 4 loop
    grams := grams || substr(lowered, i, 5);
  end loop;
  return grams;
end;
$$;
revoke execute on function app_private.email_grams(text) from public, anon;
-- Writes of the signed-in roles compute the index's keys, so they may run it.
grant execute on function app_private.email_grams(text) to authenticated, service_role;

-- Keys of a search text: its five-character pieces if it has five characters, else its three-character
-- ones, else none.
create function app_private.email_search_grams(query text) returns text[]
language sql
immutable
strict
parallel safe
set search_path = ''
as $$
  select array(
    select substr(t, i, n)
    from (select lower(query)) l(t),
      lateral (select case when length(t) >= 5 then 5 else 3 end) k(n),
      generate_series(1, length(t) - n + 1) i);
$$;
revoke execute on function app_private.email_search_grams(text) from public, anon;

create index profiles_email_grams_idx on public.profiles using gin (app_private.email_grams(email)) 
  with (gin_pending_list_limit = 64);
-- Replaced by the index above; no other query filters on the address.
drop index public.profiles_email_trgm_idx;

create or replace function public.search_profiles_by_email(query text) returns setof public.profiles
language plpgsql
stable
security definer
set search_path = ''
set plan_cache_mode = force_custom_plan
as $$
declare
  pattern text;
begin
  if not (public.caller_session_alive() and public.caller_has_role('admin')) then
    raise exception 'only an admin searches profiles' using errcode = '42501';
  end if;
  if query is null or pg_catalog.length(query) > 256 then
    raise exception 'the search text is missing or longer than 256 characters' using errcode = '22023';
  end if;
  pattern := '%' || pg_catalog.replace(pg_catalog.replace(pg_catalog.replace(query, '\', '\\'), '%', '\%'), '_', '\_') || '%';
  if pg_catalog.length(pg_catalog.lower(query)) < 3 then
    return query select p.* from public.profiles p where p.email operator(pg_catalog.~~*) pattern limit 20;
  else
    -- The text's pieces are among the address's: the index finds the candidates, the pattern decides.
    -- coalesce() keeps the planner from multiplying the pattern's share of rows with the pieces' (the
    -- pattern implies the pieces): it would take a common text for a rare one and read the index for
    -- all its rows instead of the table up to the first 20.
    return query
      select p.* from public.profiles p
      where coalesce(p.email operator(pg_catalog.~~*) pattern, false)
        and app_private.email_grams(p.email) operator(pg_catalog.@>) app_private.email_search_grams(query)
      limit 20;
  end if;
end;
$$;
