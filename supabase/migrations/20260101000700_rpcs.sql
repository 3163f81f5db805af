-- Remote procedures the app calls by name. Those that show other users' names run with the
-- owner's rights (search_path pinned to nothing, every name qualified) and hand out only
-- full_name and avatar_url of a profile, never its e-mail, phone, balance or PIN.

-- Is this account phone number free for the caller? The caller's own number counts as free;
-- the unique key on profiles.phone_number is the real guard.
create or replace function public.phone_number_available(p_phone text) returns boolean
language sql stable security definer set search_path = '' as $$
  select nullif(btrim(p_phone), '') is null
      or not exists (
        select 1 from public.profiles p
        where p.phone_number = p_phone and p.id is distinct from auth.uid()
      )
$$;
-- Only signed-in callers ask, so the list of numbers cannot be probed anonymously.
revoke execute on function public.phone_number_available(text) from public, anon;
grant execute on function public.phone_number_available(text) to authenticated, service_role;

-- One page of top-level comments of a published item, newest first, without hidden comments or
-- authors the caller has blocked.
create or replace function public.get_comments_with_profiles(
  p_content_id uuid,
  p_limit integer default 25,
  p_offset integer default 0
) returns table (
  id uuid,
  content_id uuid,
  user_id uuid,
  parent_comment_id uuid,
  body text,
  is_hidden boolean,
  edited boolean,
  created_at timestamptz,
  updated_at timestamptz,
  profiles jsonb
)
language sql stable security definer set search_path = '' as $$
  select c.id, c.content_id, c.user_id, c.parent_comment_id, c.body, c.is_hidden, c.edited,
         c.created_at, c.updated_at,
         jsonb_build_object('full_name', p.full_name, 'avatar_url', p.avatar_url)
    from public.comments c
    join public.audio_content a on a.id = c.content_id and a.status = 'published'
    left join public.profiles p on p.id = c.user_id
   where c.content_id = p_content_id
     and c.parent_comment_id is null
     and not c.is_hidden
     and not exists (
       select 1 from public.user_blocks b where b.blocker_id = auth.uid() and b.blocked_id = c.user_id
     )
   order by c.created_at desc, c.id desc
   limit least(greatest(coalesce(p_limit, 25), 0), 100)
  offset greatest(coalesce(p_offset, 0), 0)
$$;

-- Replies of the given comments: grouped in the order of the ids given, oldest first within a group.
create or replace function public.get_comment_replies_with_profiles(p_parent_comment_ids uuid[])
returns table (
  id uuid,
  content_id uuid,
  user_id uuid,
  parent_comment_id uuid,
  body text,
  is_hidden boolean,
  edited boolean,
  created_at timestamptz,
  updated_at timestamptz,
  profiles jsonb
)
language sql stable security definer set search_path = '' as $$
  select c.id, c.content_id, c.user_id, c.parent_comment_id, c.body, c.is_hidden, c.edited,
         c.created_at, c.updated_at,
         jsonb_build_object('full_name', p.full_name, 'avatar_url', p.avatar_url)
    from (
      select u.parent_id, min(u.ord) as ord
        from unnest(p_parent_comment_ids) with ordinality as u(parent_id, ord)
       group by u.parent_id
    ) ids
    join public.comments c on c.parent_comment_id = ids.parent_id
    join public.audio_content a on a.id = c.content_id and a.status = 'published'
    left join public.profiles p on p.id = c.user_id
   where not c.is_hidden
     and not exists (
       select 1 from public.user_blocks b where b.blocker_id = auth.uid() and b.blocked_id = c.user_id
     )
   order by ids.ord, c.created_at, c.id
$$;

-- Reaction totals of one item as one object: {"counts": {kind: n} (kinds with reactions only),
-- "user_reaction": kind or null}. The own reaction is told only to that user.
create or replace function public.get_content_reaction_stats(p_content_id uuid, p_user_id uuid default null)
returns jsonb
language sql stable security definer set search_path = '' as $$
  select jsonb_build_object(
    'counts', coalesce((
      select jsonb_object_agg(s.reaction_type, s.n)
        from (
          select r.reaction_type, count(*)::integer as n
            from public.content_reactions r
           where r.content_id = p_content_id
           group by r.reaction_type
        ) s
    ), '{}'::jsonb),
    'user_reaction', (
      select r.reaction_type
        from public.content_reactions r
       where r.content_id = p_content_id
         and p_user_id is not null
         and r.user_id = p_user_id
         and p_user_id = auth.uid()
    )
  )
$$;

-- Comment and reaction counts of the feed's items, in the order of the ids given.
create or replace function public.get_content_engagement(p_content_ids uuid[])
returns table (content_id text, comment_count integer, reaction_count integer, like_count integer)
language sql stable security definer set search_path = '' as $$
  select ids.id::text,
         (select count(*)::integer from public.comments c
           where c.content_id = ids.id and not c.is_hidden),
         (select count(*)::integer from public.content_reactions r
           where r.content_id = ids.id),
         (select count(*)::integer from public.content_reactions r
           where r.content_id = ids.id and r.reaction_type = 'like')
    from (
      select u.id, min(u.ord) as ord
        from unnest(p_content_ids) with ordinality as u(id, ord)
       group by u.id
    ) ids
    join public.audio_content a on a.id = ids.id and a.status = 'published'
   order by ids.ord
$$;

-- Reviews of a published course, newest first, with each reviewer's public name and picture.
create or replace function public.get_course_reviews_with_profiles(p_course_id uuid)
returns table (
  id uuid,
  rating integer,
  review_text text,
  user_id uuid,
  created_at timestamptz,
  profiles jsonb
)
language sql stable security definer set search_path = '' as $$
  select r.id, r.rating, r.review_text, r.user_id, r.created_at,
         jsonb_build_object('full_name', p.full_name, 'avatar_url', p.avatar_url)
    from public.course_reviews r
    join public.courses c on c.id = r.course_id and c.is_published
    left join public.profiles p on p.id = r.user_id
   where r.course_id = p_course_id
   order by r.created_at desc, r.id desc
$$;
