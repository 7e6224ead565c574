-- A push token names an app install, not a person: at most one profile holds it, the one that wrote
-- it last (the account signed in on that device). An alert reaches each token once, and only while
-- its holder is an active user with a live session.

-- Tokens that several profiles hold are taken from all of them: which account is signed in on the
-- device is not known here, and that account writes the token again on the app's next start.
update public.profiles set fcm_token = null
where fcm_token in (
  select fcm_token from public.profiles where fcm_token <> '' group by fcm_token having count(*) > 1
);

create unique index profiles_fcm_token_key on public.profiles (fcm_token) where fcm_token <> '';

-- Writing a token to a profile takes it off any other profile that holds it. Runs as the owner, since
-- the writer has no right on the other row. Writers of one token wait for each other on a lock named
-- by the token, so the later one sees the earlier one's row and takes the token from it instead of
-- failing on the unique index.
create function public.take_push_token() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if coalesce(new.fcm_token, '') = '' or (tg_op = 'UPDATE' and new.fcm_token is not distinct from old.fcm_token) then
    return new;
  end if;
  perform pg_advisory_xact_lock(hashtextextended('push token ' || new.fcm_token, 0));
  update public.profiles set fcm_token = null where fcm_token = new.fcm_token and id <> new.id;
  return new;
end;
$$;
revoke execute on function public.take_push_token() from public, anon, authenticated;
create trigger profiles_take_push_token before insert or update of fcm_token on public.profiles
  for each row execute function public.take_push_token();

-- True while the user has a session that has not ended: signing out (every device, by default)
-- deletes the sessions.
create function push.signed_in(profile_id uuid) returns boolean
language sql
stable
set search_path = ''
as $$
  select exists (
    select 1 from auth.sessions s
    where s.user_id = profile_id and (s.not_after is null or s.not_after > now())
  );
$$;
revoke execute on function push.signed_in(uuid) from public;

-- 'skipped': the token had left its recipient (another account signed in on the device, or the
-- recipient was banned or signed out) before it was sent.
alter table push.deliveries drop constraint deliveries_status_check;
alter table push.deliveries add constraint deliveries_status_check
  check (status in ('pending', 'sending', 'sent', 'unregistered', 'failed', 'skipped'));

-- One delivery per token and alert. Duplicates of earlier alerts (one device under two accounts)
-- keep the row of one recipient.
delete from push.deliveries d
using push.deliveries e
where e.job_id = d.job_id and e.token = d.token and e.user_id < d.user_id;
create unique index deliveries_job_token_key on push.deliveries (job_id, token);

-- Recipients: active, signed-in profiles of the job's compound with a token. Runs as the owner, which
-- reads the sessions.
create or replace function public.push_expand_jobs(max_jobs integer default 10) returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  job record;
  expanded integer := 0;
  listed integer;
begin
  for job in
    select j.id, j.compound_id from push.jobs j
    where j.expanded_at is null
    order by j.id
    limit max_jobs
    for update skip locked
  loop
    insert into push.deliveries (job_id, user_id, token)
    select job.id, p.id, p.fcm_token
    from public.profiles p
    where p.area = job.compound_id and p.status = 'active' and p.fcm_token <> '' and push.signed_in(p.id)
    on conflict do nothing;
    get diagnostics listed = row_count;
    update push.jobs set expanded_at = now(), recipient_count = listed where id = job.id;
    expanded := expanded + 1;
  end loop;
  perform public.push_finish_jobs();
  return expanded;
end;
$$;

-- As before, and a delivery whose recipient no longer holds its token, or is no longer active and
-- signed in, is marked 'skipped' instead of claimed. A batch that held only such deliveries is
-- followed by the next, so an empty answer still means nothing is due.
create or replace function public.push_claim_deliveries(batch_size integer, lease_seconds double precision, worker text)
returns table (job_id bigint, user_id uuid, token text, kind text, source_id uuid, title text, body text, attempts integer)
language plpgsql
security definer
set search_path = ''
as $$
#variable_conflict use_column
declare
  picked_jobs bigint[];
  picked_users uuid[];
  picked_wanted boolean[];
  claimed integer;
begin
  loop
    select coalesce(array_agg(p.job_id), '{}'), coalesce(array_agg(p.user_id), '{}'), coalesce(array_agg(p.wanted), '{}')
    into picked_jobs, picked_users, picked_wanted
    from (
      select d.job_id, d.user_id,
        exists (
          select 1 from public.profiles r
          where r.id = d.user_id and r.fcm_token = d.token and r.status = 'active'
        ) and push.signed_in(d.user_id) as wanted
      from push.deliveries d
      where (d.status = 'pending' and d.next_attempt_at <= now())
         or (d.status = 'sending' and d.lease_until < now())
      order by d.next_attempt_at, d.job_id, d.user_id
      limit batch_size
      for update of d skip locked
    ) p;
    if cardinality(picked_jobs) = 0 then
      return;
    end if;

    update push.deliveries d
    set status = 'skipped', lease_until = null, last_error = 'the token left its recipient'
    from unnest(picked_jobs, picked_users, picked_wanted) as u(job_id, user_id, wanted)
    where not u.wanted and d.job_id = u.job_id and d.user_id = u.user_id;
    if found then
      perform public.push_finish_jobs();
    end if;

    return query
    with taken as (
      update push.deliveries d
      set status = 'sending', attempts = d.attempts + 1, claimed_by = worker,
        lease_until = now() + make_interval(secs => lease_seconds)
      from unnest(picked_jobs, picked_users, picked_wanted) as u(job_id, user_id, wanted)
      where u.wanted and d.job_id = u.job_id and d.user_id = u.user_id
      returning d.job_id, d.user_id, d.token, d.attempts
    )
    select t.job_id, t.user_id, t.token, j.kind, j.source_id, j.title, j.body, t.attempts
    from taken t join push.jobs j on j.id = t.job_id;
    get diagnostics claimed = row_count;
    exit when claimed > 0;
  end loop;
end;
$$;

-- As before, except that a token answered as unregistered is cleared from whichever profile holds
-- it now (it may have moved to another account on the same device); a new token stays.
create or replace function public.push_record_deliveries(outcomes jsonb, worker text) returns integer
language plpgsql
set search_path = ''
as $$
declare
  o record;
  done record;
  applied integer := 0;
begin
  -- One statement per outcome, so each finds its row by the primary key.
  for o in
    select (e ->> 'job_id')::bigint as job_id, (e ->> 'user_id')::uuid as user_id, e ->> 'outcome' as outcome,
      e ->> 'message_id' as message_id, left(e ->> 'error', 500) as error,
      coalesce((e ->> 'retry_in')::double precision, 0) as retry_in
    from jsonb_array_elements(outcomes) e
  loop
    continue when o.outcome not in ('sent', 'unregistered', 'retry', 'failed');
    update push.deliveries d
    set status = case o.outcome when 'retry' then 'pending' else o.outcome end,
      message_id = coalesce(o.message_id, d.message_id),
      last_error = o.error,
      sent_at = case when o.outcome = 'sent' then now() else d.sent_at end,
      next_attempt_at = case when o.outcome = 'retry' then now() + make_interval(secs => o.retry_in) else d.next_attempt_at end,
      lease_until = null
    where d.job_id = o.job_id and d.user_id = o.user_id and d.status = 'sending' and d.claimed_by = worker
    returning d.user_id, d.token, d.status into done;
    if found then
      applied := applied + 1;
      if done.status = 'unregistered' then
        update public.profiles set fcm_token = null where fcm_token = done.token;
      end if;
    end if;
  end loop;
  perform public.push_finish_jobs();
  return applied;
end;
$$;

revoke execute on function public.push_expand_jobs(integer), public.push_claim_deliveries(integer, double precision, text),
  public.push_record_deliveries(jsonb, text) from public, anon, authenticated;
grant execute on function public.push_expand_jobs(integer), public.push_claim_deliveries(integer, double precision, text),
  public.push_record_deliveries(jsonb, text) to service_role;
