-- Bounded text and the rules every write obeys.
--   * Comment, reply, review and report texts and match ids have a length limit, so one write can
--     neither stall a search over them nor break an index. NOT VALID: rows already stored are
--     left alone, every new or changed row is checked.
--   * Comments, reactions and saved items go only to a published news item.
--   * A suspended account writes nothing, deletes included (restrictive policies, ANDed with the
--     table's own; reviews keep their own guard, which says why).

do $$
begin
  if not exists (select 1 from pg_constraint where conname = 'comments_body_max_length') then
    alter table public.comments
      add constraint comments_body_max_length check (char_length(body) <= 2000) not valid;
  end if;
  if not exists (select 1 from pg_constraint where conname = 'course_reviews_review_text_max_length') then
    alter table public.course_reviews
      add constraint course_reviews_review_text_max_length check (char_length(review_text) <= 2000) not valid;
  end if;
  if not exists (select 1 from pg_constraint where conname = 'comment_reports_reason_max_length') then
    alter table public.comment_reports
      add constraint comment_reports_reason_max_length check (char_length(reason) <= 500) not valid;
  end if;
  if not exists (select 1 from pg_constraint where conname = 'match_subscriptions_match_id_max_length') then
    alter table public.match_subscriptions
      add constraint match_subscriptions_match_id_max_length check (char_length(match_id) <= 64) not valid;
  end if;
end
$$;

-- Is this news item published? Definer rights: the rule holds whatever the caller may read.
create or replace function public.is_published_content(p_content_id uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from content_private.audio_content a where a.id = p_content_id and a.status = 'published'
  )
$$;
revoke all on function public.is_published_content(uuid) from public;
grant execute on function public.is_published_content(uuid) to anon, authenticated, service_role;

create or replace function public.is_published_comment(p_comment_id uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from public.comments c
      join content_private.audio_content a on a.id = c.content_id and a.status = 'published'
     where c.id = p_comment_id
  )
$$;
revoke all on function public.is_published_comment(uuid) from public;
grant execute on function public.is_published_comment(uuid) to anon, authenticated, service_role;

do $$
declare
  t text;
  cmd text;
begin
  foreach t in array array['comments', 'content_reactions', 'favourites'] loop
    foreach cmd in array array['insert', 'update'] loop
      execute format('drop policy if exists %I on public.%I', t || ': published items only (' || cmd || ')', t);
      execute format('create policy %I on public.%I as restrictive for %s to anon, authenticated with check (public.is_published_content(content_id))',
                     t || ': published items only (' || cmd || ')', t, cmd);
    end loop;
  end loop;
  foreach cmd in array array['insert', 'update'] loop
    execute format('drop policy if exists %I on public.comment_reactions', 'comment_reactions: published items only (' || cmd || ')');
    execute format('create policy %I on public.comment_reactions as restrictive for %s to anon, authenticated with check (public.is_published_comment(comment_id))',
                   'comment_reactions: published items only (' || cmd || ')', cmd);
  end loop;

  foreach t in array array['comment_reactions', 'content_reactions', 'favourites', 'match_subscriptions',
                           'course_enrollments', 'course_progress',
                           'delete_account_requests', 'notification_history'] loop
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
end
$$;
