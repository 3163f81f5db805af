-- Storage buckets and their object rules.
--   avatars        public; each user writes only under "<user id>/"
--   audio-files    public media of news items (played by URL as it is)
--   admin-uploads  private media; signed-in users may sign URLs to download it
-- Uploads to the media buckets come from administrators (service role) only.

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types) values
  ('avatars', 'avatars', true, 5242880,
   array['image/png', 'image/jpeg', 'image/webp', 'image/heic', 'image/heif']),
  ('audio-files', 'audio-files', true, null, null),
  ('admin-uploads', 'admin-uploads', false, null, null)
on conflict (id) do nothing;

drop policy if exists "kovrano avatars: public read" on storage.objects;
create policy "kovrano avatars: public read" on storage.objects
  for select to anon, authenticated using (bucket_id = 'avatars');

drop policy if exists "kovrano avatars: upload to own folder" on storage.objects;
create policy "kovrano avatars: upload to own folder" on storage.objects
  for insert to authenticated with check (
    bucket_id = 'avatars' and (storage.foldername(name))[1] = auth.uid()::text
  );

drop policy if exists "kovrano avatars: replace in own folder" on storage.objects;
create policy "kovrano avatars: replace in own folder" on storage.objects
  for update to authenticated
  using (bucket_id = 'avatars' and (storage.foldername(name))[1] = auth.uid()::text)
  with check (bucket_id = 'avatars' and (storage.foldername(name))[1] = auth.uid()::text);

drop policy if exists "kovrano avatars: delete in own folder" on storage.objects;
create policy "kovrano avatars: delete in own folder" on storage.objects
  for delete to authenticated using (
    bucket_id = 'avatars' and (storage.foldername(name))[1] = auth.uid()::text
  );

drop policy if exists "kovrano media: public read of audio files" on storage.objects;
create policy "kovrano media: public read of audio files" on storage.objects
  for select to anon, authenticated using (bucket_id = 'audio-files');

drop policy if exists "kovrano media: signed-in read of admin uploads" on storage.objects;
create policy "kovrano media: signed-in read of admin uploads" on storage.objects
  for select to authenticated using (bucket_id = 'admin-uploads');
