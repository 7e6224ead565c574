-- Records a batch of delivery outcomes set-wise: one statement for the deliveries, one for the
-- tokens answered as unregistered, one for the jobs left with nothing to send. The same rules as
-- push_record_deliveries: only deliveries this worker still holds are changed (a claim taken
-- over after its lease ran out is not), a retry is due again after retry_in seconds, and a dead
-- token is cleared from whichever profile holds it now. Returns how many outcomes were applied.
create function public.push_record_outcomes(outcomes jsonb, worker text) returns integer
language plpgsql
set search_path = ''
as $$
declare
  applied integer;
begin
  with given as (
    select distinct on (o.job_id, o.user_id)
      o.job_id, o.user_id, o.outcome, o.message_id, left(o.error, 500) as error, coalesce(o.retry_in, 0) as retry_in
    from jsonb_to_recordset(outcomes)
      as o(job_id bigint, user_id uuid, outcome text, message_id text, error text, retry_in double precision)
    where o.outcome in ('sent', 'unregistered', 'retry', 'failed')
    order by o.job_id, o.user_id
  ),
  done as (
    update push.deliveries d
    set status = case g.outcome when 'retry' then 'pending' else g.outcome end,
      message_id = coalesce(g.message_id, d.message_id),
      last_error = g.error,
      sent_at = case when g.outcome = 'sent' then now() else d.sent_at end,
      next_attempt_at = case when g.outcome = 'retry' then now() + make_interval(secs => g.retry_in) else d.next_attempt_at end,
      lease_until = null
    from given g
    where d.job_id = g.job_id and d.user_id = g.user_id and d.status = 'sending' and d.claimed_by = worker
    returning d.token, d.status
  ),
  cleared as (
    update public.profiles p set fcm_token = null
    where p.fcm_token in (select done.token from done where done.status = 'unregistered') and p.fcm_token <> ''
  )
  select count(*) into applied from done;
  perform public.push_finish_jobs();
  return applied;
end;
$$;

revoke execute on function public.push_record_outcomes(jsonb, text) from public, anon, authenticated;
grant execute on function public.push_record_outcomes(jsonb, text) to service_role;

-- Due deliveries in the order claims take them, so a claim reads the first batch_size of them
-- instead of sorting everything that is due.
create index deliveries_claim_order_idx on push.deliveries (next_attempt_at, job_id, user_id)
  where status in ('pending', 'sending');

-- As before, with the session test written out: a function with its own settings is called once
-- per row, which a fan-out to thousands of profiles feels.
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
    where p.area = job.compound_id and p.status = 'active' and p.fcm_token <> ''
      and exists (
        select 1 from auth.sessions s
        where s.user_id = p.id and (s.not_after is null or s.not_after > now())
      )
    on conflict do nothing;
    get diagnostics listed = row_count;
    update push.jobs set expanded_at = now(), recipient_count = listed where id = job.id;
    expanded := expanded + 1;
  end loop;
  perform public.push_finish_jobs();
  return expanded;
end;
$$;

-- As before, but a claim returns up to batch_size deliveries even when some of those it picks are
-- skipped (it picks again for what is missing), and whether a recipient still wants its delivery
-- is asked only of the rows picked, not of everything that is due.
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
  total integer := 0;
begin
  while total < batch_size loop
    with picked as materialized (
      select d.job_id, d.user_id, d.token
      from push.deliveries d
      where (d.status = 'pending' and d.next_attempt_at <= now())
         or (d.status = 'sending' and d.lease_until < now())
      order by d.next_attempt_at, d.job_id, d.user_id
      limit batch_size - total
      for update of d skip locked
    )
    select coalesce(array_agg(p.job_id), '{}'), coalesce(array_agg(p.user_id), '{}'),
      coalesce(array_agg(
        exists (
          select 1 from public.profiles r
          where r.id = p.user_id and r.fcm_token = p.token and r.status = 'active'
        ) and exists (
          select 1 from auth.sessions s
          where s.user_id = p.user_id and (s.not_after is null or s.not_after > now())
        )
      ), '{}')
    into picked_jobs, picked_users, picked_wanted
    from picked p;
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
    total := total + claimed;
  end loop;
end;
$$;

-- As before, but whether a job has anything left is asked from the end of its recipients: claims
-- take them in order, so the first ones are sent long before the job ends, and their old row
-- versions (kept in the index of open deliveries until a vacuum) would otherwise be read again by
-- every recorded batch.
create or replace function public.push_finish_jobs() returns void
language sql
set search_path = ''
as $$
  with finished as (
    update push.jobs j set done_at = now()
    where j.done_at is null and j.expanded_at is not null
      and (
        select d.user_id from push.deliveries d
        where d.job_id = j.id and d.status in ('pending', 'sending')
        order by d.job_id desc, d.user_id desc
        limit 1
      ) is null
    returning j.id, j.kind, j.source_id
  )
  update public.direct_notifications n set sent_at = now()
  from finished f
  where f.kind = 'direct' and n.id = f.source_id and n.sent_at is null
    and exists (select 1 from push.deliveries d where d.job_id = f.id and d.status = 'sent');
$$;

-- The claim order's index also serves the next-due time; one index less to keep up on every change
-- of a delivery's status.
drop index push.deliveries_due_idx;
