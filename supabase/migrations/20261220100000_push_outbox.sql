-- Push delivery outbox. A news row with send_notification, or a direct alert, enqueues one job in
-- the same transaction; dispatchers expand a job into one delivery per recipient token, claim
-- deliveries with row locks that skip what another dispatcher holds, and record every outcome.
-- Only the service role (and the owner) reach this schema; the functions below are its interface.

create schema if not exists push;
revoke all on schema push from public;
grant usage on schema push to service_role;

create table push.jobs (
  id bigint generated always as identity primary key,
  kind text not null check (kind in ('news', 'direct')),
  source_id uuid not null,
  compound_id text not null,
  title text not null,
  body text,
  created_at timestamptz not null default now(),
  expanded_at timestamptz,
  recipient_count integer,
  done_at timestamptz,
  unique (kind, source_id)
);
create index jobs_unexpanded_idx on push.jobs (id) where expanded_at is null;

create table push.deliveries (
  job_id bigint not null references push.jobs (id) on delete cascade,
  user_id uuid not null,
  token text not null,
  status text not null default 'pending'
    check (status in ('pending', 'sending', 'sent', 'unregistered', 'failed')),
  attempts integer not null default 0,
  next_attempt_at timestamptz not null default now(),
  lease_until timestamptz,
  claimed_by text,
  message_id text,
  last_error text,
  sent_at timestamptz,
  primary key (job_id, user_id)
);
create index deliveries_due_idx on push.deliveries (next_attempt_at) where status in ('pending', 'sending');
-- whether a job has anything left, asked after every recorded batch of outcomes
create index deliveries_open_idx on push.deliveries (job_id, user_id) where status in ('pending', 'sending');

revoke all on all tables in schema push from public, anon, authenticated;
grant select, insert, update, delete on all tables in schema push to service_role;

-- Enqueueing runs as the owner, so a publisher or admin files the job without any right on the outbox.
create function push.enqueue_job(job_kind text, source uuid, compound text, job_title text, job_body text) returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into push.jobs (kind, source_id, compound_id, title, body)
  values (job_kind, source, compound, job_title, job_body)
  on conflict (kind, source_id) do nothing;
  perform pg_notify('push_outbox', '');
end;
$$;

create function push.enqueue_news() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform push.enqueue_job(
    'news', new.id, new.compound_id,
    coalesce(nullif(btrim(new.notification_title), ''), nullif(btrim(new.title_en), ''), nullif(btrim(new.title_ar), ''), ''),
    nullif(btrim(new.notification_body), '')
  );
  return null;
end;
$$;

create function push.enqueue_direct() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform push.enqueue_job('direct', new.id, new.compound_id, new.title, new.body);
  return null;
end;
$$;
revoke execute on function push.enqueue_job(text, uuid, text, text, text), push.enqueue_news(), push.enqueue_direct() from public;

create trigger news_enqueue_push after insert on public.news
  for each row when (new.send_notification) execute function push.enqueue_news();
create trigger direct_notifications_enqueue_push after insert on public.direct_notifications
  for each row execute function push.enqueue_direct();

-- Lists the recipients of up to max_jobs new jobs: active profiles of the job's compound with a
-- token. Returns how many jobs were expanded.
create function public.push_expand_jobs(max_jobs integer default 10) returns integer
language plpgsql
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
    where p.area = job.compound_id and p.status = 'active' and p.fcm_token is not null and p.fcm_token <> ''
    on conflict do nothing;
    get diagnostics listed = row_count;
    update push.jobs set expanded_at = now(), recipient_count = listed where id = job.id;
    expanded := expanded + 1;
  end loop;
  perform public.push_finish_jobs();
  return expanded;
end;
$$;

-- Claims up to batch_size deliveries that are due: pending ones whose retry time has come, and
-- ones whose previous claim's lease ran out (a dispatcher that stopped mid-way).
create function public.push_claim_deliveries(batch_size integer, lease_seconds double precision, worker text)
returns table (job_id bigint, user_id uuid, token text, kind text, source_id uuid, title text, body text, attempts integer)
language sql
set search_path = ''
as $$
  with picked as (
    select d.job_id, d.user_id from push.deliveries d
    where (d.status = 'pending' and d.next_attempt_at <= now())
       or (d.status = 'sending' and d.lease_until < now())
    order by d.next_attempt_at, d.job_id, d.user_id
    limit batch_size
    for update skip locked
  ), claimed as (
    update push.deliveries d
    set status = 'sending', attempts = d.attempts + 1, claimed_by = worker,
      lease_until = now() + make_interval(secs => lease_seconds)
    from picked
    where d.job_id = picked.job_id and d.user_id = picked.user_id
    returning d.job_id, d.user_id, d.token, d.attempts
  )
  select c.job_id, c.user_id, c.token, j.kind, j.source_id, j.title, j.body, c.attempts
  from claimed c join push.jobs j on j.id = c.job_id;
$$;

-- Records outcomes, a JSON array of {job_id, user_id, outcome, message_id?, error?, retry_in?}
-- with outcome 'sent', 'unregistered', 'retry' or 'failed'. Only a claim this worker still holds
-- is changed. An unregistered token is cleared from the profile unless the user has a new one.
-- Returns how many outcomes were applied.
create function public.push_record_deliveries(outcomes jsonb, worker text) returns integer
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
        update public.profiles set fcm_token = null where id = done.user_id and fcm_token = done.token;
      end if;
    end if;
  end loop;
  perform public.push_finish_jobs();
  return applied;
end;
$$;

-- Marks expanded jobs with nothing left to send as done; a direct alert that reached at least
-- one device gets its sent_at.
create function public.push_finish_jobs() returns void
language sql
set search_path = ''
as $$
  with finished as (
    update push.jobs j set done_at = now()
    where j.done_at is null and j.expanded_at is not null
      and not exists (select 1 from push.deliveries d where d.job_id = j.id and d.status in ('pending', 'sending'))
    returning j.id, j.kind, j.source_id
  )
  update public.direct_notifications n set sent_at = now()
  from finished f
  where f.kind = 'direct' and n.id = f.source_id and n.sent_at is null
    and exists (select 1 from push.deliveries d where d.job_id = f.id and d.status = 'sent');
$$;

-- Seconds until the next delivery or job is due (0: now), or null when nothing is waiting.
create function public.push_next_due() returns double precision
language sql
stable
set search_path = ''
as $$
  select case
    when exists (select 1 from push.jobs where expanded_at is null) then 0
    else (
      select greatest(0, extract(epoch from due - now()))
      from (
        select min(case when d.status = 'pending' then d.next_attempt_at else d.lease_until end) as due
        from push.deliveries d where d.status in ('pending', 'sending')
      ) next
      where due is not null
    )
  end;
$$;

revoke execute on function public.push_expand_jobs(integer), public.push_claim_deliveries(integer, double precision, text),
  public.push_record_deliveries(jsonb, text), public.push_finish_jobs(), public.push_next_due() from public, anon, authenticated;
grant execute on function public.push_expand_jobs(integer), public.push_claim_deliveries(integer, double precision, text),
  public.push_record_deliveries(jsonb, text), public.push_finish_jobs(), public.push_next_due() to service_role;
