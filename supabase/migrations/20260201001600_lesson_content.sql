-- Lesson content of paid and premium courses reaches only the accounts entitled to it. Titles,
-- durations and the outline stay public; the content columns are read through get_course_lessons,
-- which blanks them for everyone else.

-- May the caller read every lesson of this course? Free courses: anyone; paid: a paid enrolment;
-- premium: an enrolment and a premium plan in force.
create or replace function public.can_read_course_content(p_course_id uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from public.courses c
    where c.id = p_course_id
      and c.is_published
      and (
        public.course_access(c.access_type, c.is_free) = 'free'
        or (
          public.course_access(c.access_type, c.is_free) = 'paid'
          and exists (
            select 1 from public.course_enrollments e
            where e.user_id = auth.uid() and e.course_id = c.id and coalesce(e.is_paid, false)
          )
        )
        or (
          public.course_access(c.access_type, c.is_free) = 'premium'
          and exists (
            select 1 from public.course_enrollments e where e.user_id = auth.uid() and e.course_id = c.id
          )
          and exists (
            select 1 from public.profiles p
            where p.id = auth.uid()
              and p.subscription_type = 'premium'
              and (p.subscription_expires_at is null or p.subscription_expires_at > now())
          )
        )
      )
  )
$$;

-- The lessons of a published course in order, with the content of locked ones left out.
create or replace function public.get_course_lessons(p_course_id uuid)
returns table (
  id uuid,
  course_id uuid,
  section_id uuid,
  title text,
  lesson_type text,
  video_url text,
  content_url text,
  text_content text,
  thumbnail_url text,
  duration text,
  is_preview boolean,
  sort_order integer,
  created_at timestamptz,
  updated_at timestamptz
)
language sql stable security definer set search_path = '' as $$
  select m.id, m.course_id, m.section_id, m.title, m.lesson_type,
         case when m.is_preview or a.allowed then m.video_url end,
         case when m.is_preview or a.allowed then m.content_url end,
         case when m.is_preview or a.allowed then m.text_content end,
         m.thumbnail_url, m.duration, m.is_preview, m.sort_order, m.created_at, m.updated_at
    from public.course_modules m
    join public.courses c on c.id = m.course_id and c.is_published
    cross join (select public.can_read_course_content(p_course_id) as allowed) a
   where m.course_id = p_course_id
   order by m.sort_order, m.id
$$;

-- Direct reads keep the outline only.
revoke select on public.course_modules from anon, authenticated;
grant select (id, course_id, section_id, title, lesson_type, thumbnail_url, duration, is_preview, sort_order,
              created_at, updated_at)
  on public.course_modules to anon, authenticated;

grant execute on function public.can_read_course_content(uuid) to anon, authenticated;
grant execute on function public.get_course_lessons(uuid) to anon, authenticated;
