-- Rules the app relies on that the row rules alone did not hold:
-- comment and review times are the server's, a reply answers a top-level comment of the same
-- item, and a suspended account writes nothing (restrictive policies, ANDed with the others).

-- Times: the app's own roles never choose them; the owner (seed, migrations) still may.
create or replace function public.server_created_at() returns trigger
language plpgsql as $$
begin
  if current_user in ('anon', 'authenticated') then
    if tg_op = 'INSERT' then
      new.created_at := now();
    else
      new.created_at := old.created_at;
    end if;
  end if;
  return new;
end;
$$;

drop trigger if exists comments_server_created_at on public.comments;
create trigger comments_server_created_at before insert or update on public.comments
  for each row execute function public.server_created_at();
drop trigger if exists course_reviews_server_created_at on public.course_reviews;
create trigger course_reviews_server_created_at before insert or update on public.course_reviews
  for each row execute function public.server_created_at();

-- Replies are one level deep and stay on their item. Definer rights: the rule is about the
-- thread's shape, whatever the caller may read.
create or replace function public.comments_reply_guard() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if new.parent_comment_id is not null and not exists (
    select 1 from public.comments p
     where p.id = new.parent_comment_id
       and p.parent_comment_id is null
       and p.content_id = new.content_id
  ) then
    raise exception 'A reply must answer a top-level comment on the same item.' using errcode = '23514';
  end if;
  return new;
end;
$$;

drop trigger if exists comments_reply_guard on public.comments;
create trigger comments_reply_guard before insert or update of parent_comment_id, content_id on public.comments
  for each row execute function public.comments_reply_guard();

-- Suspended accounts: no writes through the API roles (reviews have their own guard).
do $$
declare
  t text;
  cmd text;
begin
  foreach t in array array['profiles', 'comments', 'comment_reports', 'user_blocks'] loop
    foreach cmd in array array['insert', 'update', 'delete'] loop
      execute format('drop policy if exists %I on public.%I', t || ': active accounts only (' || cmd || ')', t);
      if cmd = 'insert' then
        execute format('create policy %I on public.%I as restrictive for insert to anon, authenticated with check (public.is_active_user())',
                       t || ': active accounts only (' || cmd || ')', t);
      else
        execute format('create policy %I on public.%I as restrictive for %s to anon, authenticated using (public.is_active_user())',
                       t || ': active accounts only (' || cmd || ')', t, cmd);
      end if;
    end loop;
  end loop;
end;
$$;

drop policy if exists "kovrano avatars: active accounts only (insert)" on storage.objects;
create policy "kovrano avatars: active accounts only (insert)" on storage.objects
  as restrictive for insert to anon, authenticated with check (bucket_id <> 'avatars' or public.is_active_user());
drop policy if exists "kovrano avatars: active accounts only (update)" on storage.objects;
create policy "kovrano avatars: active accounts only (update)" on storage.objects
  as restrictive for update to anon, authenticated using (bucket_id <> 'avatars' or public.is_active_user());
drop policy if exists "kovrano avatars: active accounts only (delete)" on storage.objects;
create policy "kovrano avatars: active accounts only (delete)" on storage.objects
  as restrictive for delete to anon, authenticated using (bucket_id <> 'avatars' or public.is_active_user());
