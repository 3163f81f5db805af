-- Premium media addresses reach only premium accounts. The news table moves out of the API's
-- schema; the API reads it through a view of the same name that keeps every row (lists still show
-- a premium item with its lock) but blanks audio_url and video_url of a premium item for anyone
-- who is not a signed-in premium account. Server roles (service role, owner) see everything.

create schema if not exists content_private;
revoke all on schema content_private from public;
grant usage on schema content_private to anon, authenticated, service_role;

do $$
begin
  if to_regclass('content_private.audio_content') is null then
    alter table public.audio_content set schema content_private;
  end if;
end
$$;

-- The view runs as its caller, so the table's row rules (published rows only) still decide.
grant select on content_private.audio_content to anon, authenticated;
grant select, insert, update, delete on content_private.audio_content to service_role;

create or replace function public.is_premium_account()
returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from public.profiles p
     where p.id = auth.uid() and p.subscription_type = 'premium'
  )
$$;
revoke all on function public.is_premium_account() from public;
grant execute on function public.is_premium_account() to anon, authenticated, service_role;

create or replace view public.audio_content with (security_invoker = true) as
select a.id, a.title, a.category, a.description,
       case when a.access_type <> 'premium' or current_user not in ('anon', 'authenticated')
                 or public.is_premium_account()
            then a.audio_url else '' end as audio_url,
       case when a.access_type <> 'premium' or current_user not in ('anon', 'authenticated')
                 or public.is_premium_account()
            then a.video_url else null end as video_url,
       a.thumbnail_url, a.content_type, a.duration_seconds, a.access_type, a.status, a.published_at,
       a.scheduled_at, a.play_count, a.download_count, a.featured, a.created_by_admin_id, a.created_at,
       a.updated_at
  from content_private.audio_content a;

-- Writers that leave a column out get the table's own defaults.
alter view public.audio_content alter column id set default gen_random_uuid();
alter view public.audio_content alter column audio_url set default '';
alter view public.audio_content alter column content_type set default 'audio';
alter view public.audio_content alter column access_type set default 'free';
alter view public.audio_content alter column status set default 'published';
alter view public.audio_content alter column play_count set default 0;
alter view public.audio_content alter column download_count set default 0;
alter view public.audio_content alter column featured set default false;
alter view public.audio_content alter column created_at set default now();
alter view public.audio_content alter column updated_at set default now();

revoke all on public.audio_content from anon, authenticated;
grant select on public.audio_content to anon, authenticated;
grant select, insert, update, delete on public.audio_content to service_role;

-- Server-side writes through the view land in the table.
create or replace function content_private.write_audio_content()
returns trigger
language plpgsql set search_path = '' as $$
declare
  written content_private.audio_content;
begin
  if tg_op = 'DELETE' then
    delete from content_private.audio_content where id = old.id;
    return old;
  elsif tg_op = 'INSERT' then
    insert into content_private.audio_content (
      id, title, category, description, audio_url, video_url, thumbnail_url, content_type,
      duration_seconds, access_type, status, published_at, scheduled_at, play_count,
      download_count, featured, created_by_admin_id, created_at, updated_at)
    values (
      new.id, new.title, new.category, new.description, new.audio_url, new.video_url,
      new.thumbnail_url, new.content_type, new.duration_seconds, new.access_type, new.status,
      new.published_at, new.scheduled_at, new.play_count, new.download_count, new.featured,
      new.created_by_admin_id, new.created_at, new.updated_at)
    returning * into written;
  else
    update content_private.audio_content t set
      id = new.id, title = new.title, category = new.category, description = new.description,
      -- an address blanked by the view and written back unchanged keeps the stored one
      audio_url = case when new.audio_url is distinct from old.audio_url then new.audio_url else t.audio_url end,
      video_url = case when new.video_url is distinct from old.video_url then new.video_url else t.video_url end,
      thumbnail_url = new.thumbnail_url, content_type = new.content_type,
      duration_seconds = new.duration_seconds, access_type = new.access_type, status = new.status,
      published_at = new.published_at, scheduled_at = new.scheduled_at,
      -- counters move by the writer's change, so concurrent increments all count
      play_count = t.play_count + (new.play_count - old.play_count),
      download_count = t.download_count + (new.download_count - old.download_count),
      featured = new.featured,
      created_by_admin_id = new.created_by_admin_id, created_at = new.created_at,
      updated_at = new.updated_at
     where t.id = old.id
    returning * into written;
  end if;
  if written.id is null then
    return null;
  end if;
  new := written;
  return new;
end
$$;
revoke all on function content_private.write_audio_content() from public;

drop trigger if exists audio_content_write on public.audio_content;
create trigger audio_content_write instead of insert or update or delete on public.audio_content
  for each row execute function content_private.write_audio_content();
