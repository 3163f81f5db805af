-- Media that only some accounts may have sits in the private bucket "admin-uploads": premium news
-- items, lessons of paid and premium courses that are not previews, and anything not published.
-- An object there may be listed, signed or read only by a signed-in caller entitled to a row that names it,
-- by the same rules as the rows (a premium plan in force for a premium item, can_read_course_content
-- for a lesson). Free media stays in the public bucket "audio-files" and plays as it is.

-- The object path a media address names in this bucket, percent-decoded; null for any other address.
create or replace function public.media_object_name(p_url text, p_bucket text) returns text
language plpgsql immutable set search_path = '' as $$
declare
  raw text;
  bytes bytea := '\x'::bytea;
  i integer := 1;
  ch text;
begin
  if p_url is null or p_bucket !~ '^[a-z0-9_-]+$' then
    return null;
  end if;
  raw := (regexp_match(p_url, '/storage/v1/object/(?:public/|authenticated/|sign/)?' || p_bucket || '/([^?#]+)'))[1];
  if raw is null then
    return null;
  end if;
  while i <= length(raw) loop
    ch := substr(raw, i, 1);
    if ch = '%' and substr(raw, i + 1, 2) ~ '^[0-9A-Fa-f]{2}$' then
      bytes := bytes || decode(substr(raw, i + 1, 2), 'hex');
      i := i + 3;
    else
      bytes := bytes || convert_to(ch, 'UTF8');
      i := i + 1;
    end if;
  end loop;
  return convert_from(bytes, 'UTF8');
exception when others then
  return null; -- not valid UTF-8 once decoded: names no object
end
$$;
revoke all on function public.media_object_name(text, text) from public;
grant execute on function public.media_object_name(text, text) to anon, authenticated, service_role;

-- May the caller have this object of a private media bucket? Only through a row that names it and
-- that the caller is entitled to.
create or replace function public.can_read_media(p_bucket text, p_name text) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from content_private.audio_content a
     where a.status = 'published'
       and (a.access_type <> 'premium' or (public.is_premium_account() and exists (
             select 1 from public.profiles p
              where p.id = auth.uid() and (p.subscription_expires_at is null or p.subscription_expires_at > now()))))
       and (strpos(a.audio_url, '/' || p_bucket || '/') > 0 or strpos(a.video_url, '/' || p_bucket || '/') > 0)
       and p_name in (public.media_object_name(a.audio_url, p_bucket), public.media_object_name(a.video_url, p_bucket))
  ) or exists (
    select 1 from public.course_modules m
      join public.courses c on c.id = m.course_id and c.is_published
     where (strpos(m.video_url, '/' || p_bucket || '/') > 0 or strpos(m.content_url, '/' || p_bucket || '/') > 0)
       and p_name in (public.media_object_name(m.video_url, p_bucket), public.media_object_name(m.content_url, p_bucket))
       and (m.is_preview or public.can_read_course_content(m.course_id))
  )
$$;
revoke all on function public.can_read_media(text, text) from public;
grant execute on function public.can_read_media(text, text) to anon, authenticated, service_role;

update storage.buckets set public = false where id = 'admin-uploads';

drop policy if exists "kovrano media: signed-in read of admin uploads" on storage.objects;
drop policy if exists "kovrano media: entitled read of admin uploads" on storage.objects;
create policy "kovrano media: entitled read of admin uploads" on storage.objects
  for select to authenticated using (bucket_id = 'admin-uploads' and public.can_read_media(bucket_id, name));

-- The demo rows' media that only entitled accounts may have moves to the private bucket (by id,
-- so nothing else a project stores is touched). The local backend puts the demo files there.
update content_private.audio_content
   set audio_url = replace(audio_url, '/storage/v1/object/public/audio-files/', '/storage/v1/object/admin-uploads/')
 where id in ('40000000-0000-4000-a000-000000000004', '40000000-0000-4000-a000-000000000009',
              '40000000-0000-4000-a000-000000000011')
   and audio_url like '%/storage/v1/object/public/audio-files/%';

update public.course_modules
   set video_url = replace(video_url, '/storage/v1/object/public/audio-files/', '/storage/v1/object/admin-uploads/'),
       content_url = replace(content_url, '/storage/v1/object/public/audio-files/', '/storage/v1/object/admin-uploads/')
 where id in ('73000000-0000-4000-a000-000000000007', '73000000-0000-4000-a000-000000000010',
              '73000000-0000-4000-a000-000000000011');

update public.course_modules
   set video_url = replace(video_url, '/storage/v1/object/public/admin-uploads/', '/storage/v1/object/admin-uploads/')
 where id = '73000000-0000-4000-a000-000000000014';
