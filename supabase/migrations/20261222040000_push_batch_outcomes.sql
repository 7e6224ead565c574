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
    where p.fcm_token in (select done.token from done where done.status = 'unregistered')
  )
  select count(*) into applied from done;
  perform public.push_finish_jobs();
  return applied;
end;
$$;

revoke execute on function public.push_record_outcomes(jsonb, text) from public, anon, authenticated;
grant execute on function public.push_record_outcomes(jsonb, text) to service_role;
