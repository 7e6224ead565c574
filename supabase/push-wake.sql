-- Hosted projects only (the local backend runs its dispatcher in-process): wakes the push-dispatch
-- Edge Function on every new outbox job, and once a minute for retries and abandoned claims.
-- Needs the pg_net and pg_cron extensions and two Vault secrets (see the README):
--   push_dispatch_url     https://<ref>.supabase.co/functions/v1/push-dispatch
--   push_dispatch_secret  the same value as the function's PUSH_DISPATCH_SECRET
-- Run once after `supabase db push`, e.g. `psql "$DATABASE_URL" -f supabase/push-wake.sql`.

create extension if not exists pg_net;
create extension if not exists pg_cron;

create or replace function push.wake_dispatcher() returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  target text := (select decrypted_secret from vault.decrypted_secrets where name = 'push_dispatch_url');
  secret text := (select decrypted_secret from vault.decrypted_secrets where name = 'push_dispatch_secret');
begin
  if target is null or secret is null then
    raise warning 'push: Vault secrets push_dispatch_url and push_dispatch_secret are not set';
    return;
  end if;
  -- pg_net sends after the transaction commits, so the function finds the new job.
  perform net.http_post(
    url := target,
    headers := jsonb_build_object('Content-Type', 'application/json', 'x-dispatch-secret', secret),
    body := '{}'::jsonb,
    timeout_milliseconds := 60000
  );
end;
$$;
revoke execute on function push.wake_dispatcher() from public, anon, authenticated;

create or replace function push.wake_on_job() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform push.wake_dispatcher();
  return null;
end;
$$;
revoke execute on function push.wake_on_job() from public, anon, authenticated;

drop trigger if exists push_jobs_wake on push.jobs;
create trigger push_jobs_wake after insert on push.jobs
  for each statement execute function push.wake_on_job();

-- Retries and claims of a stopped invocation; cheap when nothing waits.
select cron.schedule(
  'push-dispatch-retries',
  '* * * * *',
  $$ select push.wake_dispatcher() where public.push_next_due() is not null $$
);
