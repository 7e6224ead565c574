-- A signed-in caller's token carries rights only while its session lasts: signing out, a refresh token
-- reused after rotation or a deleted user ends the session, and every table refuses the token at once.
create function public.caller_session_alive() returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select case
    when coalesce(auth.jwt() ->> 'session_id', '') = '' then true
    else exists (
      select 1 from auth.sessions s
      where s.id = (auth.jwt() ->> 'session_id')::uuid and (s.not_after is null or s.not_after > now())
    )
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
