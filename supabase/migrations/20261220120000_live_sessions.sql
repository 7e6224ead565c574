-- A signed-in caller's token carries rights only while its session lasts: signing out, a refresh token
-- reused after rotation or a deleted user ends the session, and every table refuses the token at once.
-- plpgsql keeps the plan of its query for the whole connection; a SQL function would plan it on every statement.
create function public.caller_session_alive() returns boolean
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  sid text := nullif(auth.jwt() ->> 'session_id', '');
begin
  return sid is null or exists (
    select 1 from auth.sessions s
    where s.id = sid::uuid and (s.not_after is null or s.not_after > now())
  );
end;
$$;
revoke execute on function public.caller_session_alive() from public, anon;
grant execute on function public.caller_session_alive() to authenticated, service_role;

-- Restrictive: combined with "and" over every other policy. The sub-select runs once per statement.
do $$
declare
  t record;
begin
  for t in
    select c.relname from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = 'public' and c.relkind in ('r', 'p') and c.relrowsecurity
  loop
    execute format(
      'create policy "live session" on public.%I as restrictive for all to authenticated '
      'using ((select public.caller_session_alive())) with check ((select public.caller_session_alive()))',
      t.relname);
  end loop;
end;
$$;

create policy "live session" on storage.objects as restrictive for insert to authenticated
  with check ((select public.caller_session_alive()));
