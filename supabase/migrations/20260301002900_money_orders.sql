-- Money, kept to what the user confirmed: a request key names one order, a premium transfer
-- account closes when the plan is paid another way, and premium course content needs a plan in
-- force (not only a "premium" label that the expiry job has yet to reset).

-- The order each request key was first used for (method and the amount shown): the same key for
-- another order is refused instead of answered with the first result. Rows from before stay null.
alter table public.premium_requests add column if not exists request_order jsonb;
alter table public.course_purchase_requests add column if not exists request_order jsonb;

-- A one-off account that stopped taking payment for its plan: a transfer into it only funds the wallet.
alter table public.payment_intents drop constraint if exists payment_intents_status_check;
alter table public.payment_intents add constraint payment_intents_status_check
  check (status in ('pending', 'completed', 'expired', 'closed'));

-- One open premium account per user: older duplicates are closed, newest kept.
update public.payment_intents i set status = 'closed'
 where i.kind = 'premium' and i.status = 'pending'
   and exists (
     select 1 from public.payment_intents n
      where n.user_id = i.user_id and n.kind = 'premium' and n.status = 'pending'
        and (n.created_at, n.id) > (i.created_at, i.id)
   );
create unique index if not exists payment_intents_one_open_premium
  on public.payment_intents (user_id) where kind = 'premium' and status = 'pending';

-- Premium in force for a user: the label and an expiry still ahead (or none). Server-side only:
-- it answers for any user id.
create or replace function public.premium_in_force(p_user_id uuid) returns boolean
language sql stable security definer set search_path = '' as $$
  select exists (
    select 1 from public.profiles p
     where p.id = p_user_id
       and p.subscription_type = 'premium'
       and (p.subscription_expires_at is null or p.subscription_expires_at > now())
  )
$$;
revoke all on function public.premium_in_force(uuid) from public, anon, authenticated;
grant execute on function public.premium_in_force(uuid) to service_role;

-- The caller's own plan, read with its expiry: a lapsed plan loses premium addresses at once.
create or replace function public.is_premium_account()
returns boolean
language sql stable security definer set search_path = '' as $$
  select public.premium_in_force(auth.uid())
$$;

-- May the caller play (and so complete) this lesson? Previews always; otherwise an enrolment,
-- paid for a paid course, and a plan in force for a premium course.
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
        or (
          exists (
            select 1 from public.course_enrollments e
            where e.user_id = auth.uid()
              and e.course_id = c.id
              and (public.course_access(c.access_type, c.is_free) <> 'paid' or coalesce(e.is_paid, false))
          )
          and (public.course_access(c.access_type, c.is_free) <> 'premium' or public.premium_in_force(auth.uid()))
        )
      )
  )
$$;
