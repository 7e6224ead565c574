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

-- A deleted row, kept until the realtime server has decided which subscribers could read it.
create table if not exists _local.deleted_rows (
  id bigint generated always as identity primary key,
  record jsonb not null
);
-- Rows of deletions a stopped server never delivered.
delete from _local.deleted_rows;

-- Sends the primary key of a changed row; subscribers read the row under their own rights. A deleted
-- row cannot be read any more, so it is kept (by the owner, whoever deleted it) for the policies to be
-- evaluated against it.
create or replace function _local.notify_change() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  rec jsonb := case when tg_op = 'DELETE' then to_jsonb(old) else to_jsonb(new) end;
  pk jsonb := '{}';
  col text;
  old_id bigint;
begin
  foreach col in array tg_argv loop
    pk := pk || jsonb_build_object(col, rec -> col);
  end loop;
  if tg_op = 'DELETE' then
    insert into _local.deleted_rows (record) values (rec) returning id into old_id;
  end if;
  perform pg_notify('_local_changes', jsonb_build_object(
    'schema', tg_table_schema, 'table', tg_table_name, 'type', tg_op,
    'pk', pk, 'old_id', old_id, 'commit_timestamp', now())::text);
  return null;
end;
$$;

-- Databases created before the auth service kept confirmation, e-mail change, reset and reauthentication tokens.
alter table auth.users
  add column if not exists confirmation_token varchar(255) default '',
  add column if not exists confirmation_sent_at timestamptz,
  add column if not exists recovery_token varchar(255) default '',
  add column if not exists email_change varchar(255) default '',
  add column if not exists email_change_token_new varchar(255) default '',
  add column if not exists email_change_token_current varchar(255) default '',
  add column if not exists email_change_confirm_status smallint default 0,
  add column if not exists email_change_sent_at timestamptz,
  add column if not exists reauthentication_token varchar(255) default '',
  add column if not exists reauthentication_sent_at timestamptz;

-- Mailed one-time codes and link tokens of the auth service (sign-up confirmation, magic link, invite,
-- reset), as digests only: one of each kind per account, the latest replacing the one before.
create table if not exists _local.auth_one_time_codes (
  user_id uuid not null references auth.users (id) on delete cascade,
  kind text not null,
  code_hash text not null,
  link_hash text not null unique,
  sent_at timestamptz not null default now(),
  failed_attempts integer not null default 0,
  primary key (user_id, kind)
);
-- As on a hosted project, a schema change tells the REST server to read the catalogue again
-- (`notify pgrst, 'reload schema'`); a role that may not create event triggers does without.
create or replace function _local.notify_schema_change() returns event_trigger
language plpgsql
as $$
begin
  perform pg_notify('pgrst', 'reload schema');
end;
$$;
do $$
begin
  if not exists (select 1 from pg_event_trigger where evtname = '_local_schema_watch') then
    create event trigger _local_schema_watch on ddl_command_end execute function _local.notify_schema_change();
  end if;
  if not exists (select 1 from pg_event_trigger where evtname = '_local_schema_drop_watch') then
    create event trigger _local_schema_drop_watch on sql_drop execute function _local.notify_schema_change();
  end if;
exception when insufficient_privilege then
  null;
end;
$$;
