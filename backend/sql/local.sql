-- Pieces only the local server needs: object bytes (a hosted project keeps them in its object
-- store) and change notices for the realtime server.
create schema if not exists _local;
revoke all on schema _local from public;

create table if not exists _local.schema_migrations (
  version text primary key,
  applied_at timestamptz not null default now()
);

create table if not exists _local.object_data (
  object_id uuid primary key references storage.objects (id) on delete cascade,
  bytes bytea not null
);

-- Sends the primary key of a changed row; subscribers read the row under their own rights.
create or replace function _local.notify_change() returns trigger
language plpgsql
as $$
declare
  rec jsonb := case when tg_op = 'DELETE' then to_jsonb(old) else to_jsonb(new) end;
  pk jsonb := '{}';
  col text;
begin
  foreach col in array tg_argv loop
    pk := pk || jsonb_build_object(col, rec -> col);
  end loop;
  perform pg_notify('_local_changes', jsonb_build_object(
    'schema', tg_table_schema, 'table', tg_table_name, 'type', tg_op,
    'pk', pk, 'commit_timestamp', now())::text);
  return null;
end;
$$;
