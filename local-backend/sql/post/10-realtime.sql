-- Local stand-in for hosted change capture: every streamed table gets a row trigger that sends
-- the change on channel "kv_realtime"; the realtime service listens there and fans out.
-- Streamed: the tables of publication supabase_realtime, plus the list below.

create schema if not exists realtime_local;

-- Trigger arguments are the table's primary key columns. A NOTIFY payload must stay under
-- 8000 bytes, so whole rows ride along only when small; otherwise the service re-reads by key.
create or replace function realtime_local.notify_change() returns trigger
language plpgsql as $$
declare
  new_row jsonb;
  old_row jsonb;
  msg jsonb;
  candidate jsonb;
begin
  if tg_op <> 'DELETE' then
    new_row := to_jsonb(new);
  end if;
  if tg_op <> 'INSERT' then
    old_row := to_jsonb(old);
  end if;
  msg := jsonb_build_object(
    'schema', tg_table_schema,
    'table', tg_table_name,
    'type', tg_op,
    'commit_timestamp', to_char(now() at time zone 'utc', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"'));
  if new_row is not null then
    msg := msg || jsonb_build_object('pk',
      (select coalesce(jsonb_object_agg(k, new_row -> k), '{}'::jsonb) from unnest(tg_argv) as k));
  end if;
  if old_row is not null then
    msg := msg || jsonb_build_object('old_pk',
      (select coalesce(jsonb_object_agg(k, old_row -> k), '{}'::jsonb) from unnest(tg_argv) as k));
  end if;
  if new_row is not null then
    candidate := msg || jsonb_build_object('record', new_row);
    if octet_length(candidate::text) < 7900 then
      msg := candidate;
    end if;
  end if;
  if old_row is not null then
    candidate := msg || jsonb_build_object('old', old_row);
    if octet_length(candidate::text) < 7900 then
      msg := candidate;
    end if;
  end if;
  -- A key too large to announce is skipped rather than failing the writer's transaction.
  if octet_length(msg::text) < 7900 then
    perform pg_notify('kv_realtime', msg::text);
  end if;
  return null;
end
$$;

do $$
declare
  extra_tables text[] := array['public.match_subscriptions'];
  rel regclass;
  pk_args text;
begin
  for rel in
    select c.oid::regclass
    from pg_class c
    join pg_namespace n on n.oid = c.relnamespace
    where c.relkind in ('r', 'p')
      and ((n.nspname, c.relname) in (
             select schemaname, tablename from pg_publication_tables where pubname = 'supabase_realtime')
           or format('%I.%I', n.nspname, c.relname) = any (extra_tables))
  loop
    select coalesce(string_agg(quote_literal(a.attname), ', ' order by k.ord), '')
      into pk_args
      from pg_index i
      cross join lateral unnest(i.indkey::int2[]) with ordinality as k(attnum, ord)
      join pg_attribute a on a.attrelid = i.indrelid and a.attnum = k.attnum
      where i.indrelid = rel and i.indisprimary;
    execute format('drop trigger if exists kv_realtime_notify on %s', rel);
    execute format(
      'create trigger kv_realtime_notify after insert or update or delete on %s '
      'for each row execute function realtime_local.notify_change(%s)', rel, pk_args);
  end loop;
end
$$;
