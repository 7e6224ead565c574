-- Public buckets for place files and news covers. Reading goes through the public object URL;
-- no client may list, replace or remove objects.
insert into storage.buckets (id, name, public)
values ('places', 'places', true), ('news', 'news', true)
on conflict (id) do update set public = excluded.public;

create policy "places bucket: staff upload" on storage.objects
  for insert to authenticated
  with check (bucket_id = 'places' and (select public.caller_has_role('admin', 'moderator')));
create policy "news bucket: publishers upload" on storage.objects
  for insert to authenticated
  with check (bucket_id = 'news' and (select public.caller_has_role('admin', 'moderator', 'publisher')));

-- The app follows the signed-in user's profile row live.
do $$
begin
  if exists (select 1 from pg_publication where pubname = 'supabase_realtime') then
    alter publication supabase_realtime add table public.profiles;
  end if;
end;
$$;
