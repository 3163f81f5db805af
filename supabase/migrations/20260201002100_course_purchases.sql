-- Course purchases: the first answer to each request key, and one-off transfer accounts that pay
-- for a course.

create table if not exists public.course_purchase_requests (
  user_id uuid not null references auth.users (id) on delete cascade,
  request_id text not null check (length(request_id) between 1 and 64),
  course_id uuid not null references public.courses (id) on delete cascade,
  reply jsonb not null,
  created_at timestamptz not null default now(),
  primary key (user_id, request_id)
);
alter table public.course_purchase_requests enable row level security;
revoke all on public.course_purchase_requests from anon, authenticated;

-- A transfer intent pays either the premium plan (for its days) or one course.
alter table public.payment_intents add column if not exists course_id uuid references public.courses (id) on delete cascade;
alter table public.payment_intents alter column duration_days drop not null;
alter table public.payment_intents drop constraint if exists payment_intents_kind_check;
alter table public.payment_intents add constraint payment_intents_kind_check check (kind in ('premium', 'course'));
alter table public.payment_intents drop constraint if exists payment_intents_kind_target_check;
alter table public.payment_intents add constraint payment_intents_kind_target_check check (
  (kind = 'premium' and duration_days is not null and course_id is null)
  or (kind = 'course' and course_id is not null)
);
create index if not exists payment_intents_course_idx on public.payment_intents (user_id, course_id) where kind = 'course';
