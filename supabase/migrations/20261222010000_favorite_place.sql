-- Marks or unmarks one place as a favourite of the signed-in user in one statement, so two devices
-- of one user changing different places at the same time both keep their change (a write of the whole
-- list from a device's copy would drop the other's). Runs under the caller's row rules; the user is
-- always the caller, never an argument. Answers the list as stored.
create function public.set_favorite_place(place_id text, favorite boolean) returns text[]
language plpgsql
volatile
security invoker
set search_path = ''
as $$
declare
  stored text[];
begin
  if place_id is null or favorite is null then
    raise exception 'place_id and favorite are required' using errcode = '22004';
  end if;
  update public.profiles p
    set favorites = case
      when not favorite then pg_catalog.array_remove(p.favorites, place_id)
      when place_id = any (p.favorites) then p.favorites
      else p.favorites || place_id
    end
    where p.id = auth.uid()
    returning p.favorites into stored;
  if not found then
    raise exception 'no profile of the signed-in user to change' using errcode = '42501';
  end if;
  return stored;
end;
$$;
revoke execute on function public.set_favorite_place(text, boolean) from public, anon;
grant execute on function public.set_favorite_place(text, boolean) to authenticated;
