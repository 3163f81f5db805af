-- Courses: catalogue, sections and lessons, enrolments, progress, certificates and reviews.

create table if not exists public.course_categories (
  id uuid primary key default gen_random_uuid(),
  title text not null default '',
  thumbnail_url text,
  sort_order integer not null default 0,
  created_at timestamptz not null default now()
);

create table if not exists public.courses (
  id uuid primary key default gen_random_uuid(),
  category_id uuid references public.course_categories (id) on delete set null,
  title text not null default '',
  description text,
  thumbnail_url text,
  instructor_name text,
  instructor_photo_url text,
  is_free boolean not null default true,
  price numeric(14, 2) not null default 0 check (price >= 0),
  currency text not null default 'NGN',
  sort_order integer not null default 0,
  learning_outcomes jsonb not null default '[]'::jsonb check (jsonb_typeof(learning_outcomes) = 'array'),
  rating_avg numeric(3, 2) not null default 0,
  rating_count integer not null default 0,
  access_type text check (access_type in ('free', 'premium', 'paid')),
  is_published boolean not null default false,
  featured boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists courses_category_idx on public.courses (category_id, sort_order);
drop trigger if exists courses_updated_at on public.courses;
create trigger courses_updated_at before update on public.courses
  for each row execute function public.set_updated_at();

create table if not exists public.course_sections (
  id uuid primary key default gen_random_uuid(),
  course_id uuid not null references public.courses (id) on delete cascade,
  title text not null default '',
  sort_order integer not null default 1,
  created_at timestamptz not null default now()
);
create index if not exists course_sections_course_idx on public.course_sections (course_id, sort_order);

create table if not exists public.course_modules (
  id uuid primary key default gen_random_uuid(),
  course_id uuid not null references public.courses (id) on delete cascade,
  section_id uuid references public.course_sections (id) on delete set null,
  title text not null default '',
  lesson_type text not null default 'video',
  video_url text,
  content_url text,
  text_content text,
  thumbnail_url text,
  duration text,
  is_preview boolean not null default false,
  sort_order integer not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists course_modules_course_idx on public.course_modules (course_id, sort_order);
drop trigger if exists course_modules_updated_at on public.course_modules;
create trigger course_modules_updated_at before update on public.course_modules
  for each row execute function public.set_updated_at();

create table if not exists public.course_enrollments (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  -- The only key to courses: the embed "courses" resolves through it.
  course_id uuid not null references public.courses (id) on delete cascade,
  is_paid boolean default false,
  enrolled_at timestamptz not null default now(),
  unique (user_id, course_id)
);

create table if not exists public.course_progress (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  course_id uuid not null references public.courses (id) on delete cascade,
  module_id uuid not null references public.course_modules (id) on delete cascade,
  watched boolean not null default false,
  watched_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (user_id, module_id)
);
create index if not exists course_progress_user_course_idx on public.course_progress (user_id, course_id);
drop trigger if exists course_progress_updated_at on public.course_progress;
create trigger course_progress_updated_at before update on public.course_progress
  for each row execute function public.set_updated_at();

create table if not exists public.course_certificates (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  course_id uuid not null references public.courses (id) on delete cascade,
  certificate_code text not null unique,
  full_name text,
  course_title text not null default '',
  completion_date timestamptz not null default now(),
  created_at timestamptz not null default now(),
  unique (user_id, course_id)
);

create table if not exists public.course_reviews (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  course_id uuid not null references public.courses (id) on delete cascade,
  rating integer not null check (rating between 1 and 5),
  review_text text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (user_id, course_id)
);
create index if not exists course_reviews_course_idx on public.course_reviews (course_id, created_at desc);

-- A course's access kind, as the app derives it: an exact access_type wins, else is_free.
create or replace function public.course_access(p_access_type text, p_is_free boolean) returns text
language sql immutable set search_path = '' as $$
  select case
    when p_access_type in ('free', 'premium', 'paid') then p_access_type
    when coalesce(p_is_free, true) then 'free'
    else 'paid'
  end
$$;

-- May the caller claim this course at no cost? Free courses: anyone; premium: premium members;
-- paid courses are bought through "purchase-course" only.
create or replace function public.can_claim_course(p_course_id uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from public.courses c
    where c.id = p_course_id
      and c.is_published
      and (
        public.course_access(c.access_type, c.is_free) = 'free'
        or (
          public.course_access(c.access_type, c.is_free) = 'premium'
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

-- May the caller play (and so complete) this lesson of this course? Previews always; otherwise an
-- enrolment, paid when the course is paid.
create or replace function public.can_play_module(p_module_id uuid, p_course_id uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (
    select 1
    from public.course_modules m
    join public.courses c on c.id = m.course_id
    where m.id = p_module_id
      and m.course_id = p_course_id
      and c.is_published
      and (
        m.is_preview
        or exists (
          select 1 from public.course_enrollments e
          where e.user_id = auth.uid()
            and e.course_id = c.id
            and (public.course_access(c.access_type, c.is_free) <> 'paid' or coalesce(e.is_paid, false))
        )
      )
  )
$$;

create or replace function public.is_enrolled(p_course_id uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from public.course_enrollments e where e.user_id = auth.uid() and e.course_id = p_course_id
  )
$$;

-- Reviews come from enrolled students; the message reaches the user as it is.
create or replace function public.course_reviews_guard() returns trigger
language plpgsql as $$
begin
  new.review_text := nullif(btrim(new.review_text), '');
  if current_user in ('anon', 'authenticated') then
    if new.user_id is distinct from auth.uid() then
      raise exception 'You can only review as yourself.' using errcode = '42501';
    end if;
    if not public.is_active_user() then
      raise exception 'Your account is suspended. Please contact admin.' using errcode = '42501';
    end if;
    if not public.is_enrolled(new.course_id) then
      raise exception 'Enroll in this course to leave a review.' using errcode = '42501';
    end if;
  end if;
  if tg_op = 'UPDATE' then
    new.updated_at := now();
  end if;
  return new;
end
$$;
drop trigger if exists course_reviews_guard on public.course_reviews;
create trigger course_reviews_guard before insert or update on public.course_reviews
  for each row execute function public.course_reviews_guard();

-- rating_avg and rating_count follow the reviews.
create or replace function public.course_reviews_refresh_rating() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  affected uuid[];
begin
  if tg_op = 'DELETE' then
    affected := array[old.course_id];
  elsif tg_op = 'UPDATE' then
    affected := array[old.course_id, new.course_id];
  else
    affected := array[new.course_id];
  end if;
  update public.courses c
     set rating_count = s.n,
         rating_avg = s.avg
    from (
      select a.course_id,
             count(r.id)::integer as n,
             coalesce(round(avg(r.rating), 2), 0) as avg
        from (select distinct unnest(affected)) as a(course_id)
        left join public.course_reviews r on r.course_id = a.course_id
       group by a.course_id
    ) s
   where c.id = s.course_id;
  return null;
end
$$;
drop trigger if exists course_reviews_refresh_rating on public.course_reviews;
create trigger course_reviews_refresh_rating after insert or update or delete on public.course_reviews
  for each row execute function public.course_reviews_refresh_rating();

-- Row rules.
alter table public.course_categories enable row level security;
alter table public.courses enable row level security;
alter table public.course_sections enable row level security;
alter table public.course_modules enable row level security;
alter table public.course_enrollments enable row level security;
alter table public.course_progress enable row level security;
alter table public.course_certificates enable row level security;
alter table public.course_reviews enable row level security;

revoke insert, update, delete, truncate, references, trigger on
  public.course_categories, public.courses, public.course_sections, public.course_modules,
  public.course_certificates
  from anon, authenticated;
revoke update, delete, truncate, references, trigger on public.course_enrollments from anon, authenticated;
revoke delete, truncate, references, trigger on public.course_progress, public.course_reviews
  from anon, authenticated;

drop policy if exists "course categories: public read" on public.course_categories;
create policy "course categories: public read" on public.course_categories
  for select to anon, authenticated using (true);

drop policy if exists "courses: public read of published" on public.courses;
create policy "courses: public read of published" on public.courses
  for select to anon, authenticated using (is_published);

drop policy if exists "course sections: public read of published courses" on public.course_sections;
create policy "course sections: public read of published courses" on public.course_sections
  for select to anon, authenticated using (
    exists (select 1 from public.courses c where c.id = course_sections.course_id and c.is_published)
  );

drop policy if exists "course modules: public read of published courses" on public.course_modules;
create policy "course modules: public read of published courses" on public.course_modules
  for select to anon, authenticated using (
    exists (select 1 from public.courses c where c.id = course_modules.course_id and c.is_published)
  );

drop policy if exists "course enrollments: own read" on public.course_enrollments;
create policy "course enrollments: own read" on public.course_enrollments
  for select to authenticated using (user_id = auth.uid());
-- Claims only: unpaid rows for courses the caller may take at no cost.
drop policy if exists "course enrollments: claim" on public.course_enrollments;
create policy "course enrollments: claim" on public.course_enrollments
  for insert to authenticated with check (
    user_id = auth.uid()
    and not coalesce(is_paid, false)
    and public.is_active_user()
    and public.can_claim_course(course_id)
  );

drop policy if exists "course progress: own read" on public.course_progress;
create policy "course progress: own read" on public.course_progress
  for select to authenticated using (user_id = auth.uid());
drop policy if exists "course progress: own insert" on public.course_progress;
create policy "course progress: own insert" on public.course_progress
  for insert to authenticated with check (
    user_id = auth.uid() and public.is_active_user() and public.can_play_module(module_id, course_id)
  );
drop policy if exists "course progress: own update" on public.course_progress;
create policy "course progress: own update" on public.course_progress
  for update to authenticated using (user_id = auth.uid()) with check (
    user_id = auth.uid() and public.is_active_user() and public.can_play_module(module_id, course_id)
  );

drop policy if exists "course certificates: own read" on public.course_certificates;
create policy "course certificates: own read" on public.course_certificates
  for select to authenticated using (user_id = auth.uid());

drop policy if exists "course reviews: own read" on public.course_reviews;
create policy "course reviews: own read" on public.course_reviews
  for select to authenticated using (user_id = auth.uid());
drop policy if exists "course reviews: own insert" on public.course_reviews;
create policy "course reviews: own insert" on public.course_reviews
  for insert to authenticated with check (user_id = auth.uid());
drop policy if exists "course reviews: own update" on public.course_reviews;
create policy "course reviews: own update" on public.course_reviews
  for update to authenticated using (user_id = auth.uid()) with check (user_id = auth.uid());
