-- Accounts: profiles, account deletion requests, notifications and listening history.
-- Every statement is repeat-safe so that a database kept between local starts takes it again.

-- Keeps updated_at honest on every table that has one.
create or replace function public.set_updated_at() returns trigger
language plpgsql as $$
begin
  new.updated_at := now();
  return new;
end
$$;

create table if not exists public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  phone_number text unique,
  email text,
  full_name text,
  avatar_url text,
  subscription_type text not null default 'free',
  subscription_expires_at timestamptz,
  fcm_token text,
  notifications_enabled boolean not null default true,
  is_active boolean not null default true,
  -- Money is numeric(14,2) everywhere: exact kobo, rendered by the REST layer as a JSON number.
  balance numeric(14, 2) not null default 0 check (balance >= 0),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  pin_salt text,
  pin_hash text,
  pin text,
  kyc_status text not null default 'unverified',
  kyc_id_linked boolean not null default false,
  notify_new_courses boolean not null default true
);

-- True unless the caller's profile says the account is suspended (no row, or null, counts as active).
create or replace function public.is_active_user() returns boolean
language sql stable security definer set search_path = '' as $$
  select not exists (
    select 1 from public.profiles p where p.id = auth.uid() and p.is_active = false
  )
$$;

-- The app's roles may change only their editable fields; money, plan, identity status, the
-- active flag, e-mail and the row's own keys belong to the server.
create or replace function public.profiles_guard() returns trigger
language plpgsql as $$
begin
  -- A blank number means "no number": store null so blanks never collide in the unique key.
  new.phone_number := nullif(btrim(new.phone_number), '');
  if tg_op = 'UPDATE' then
    if current_user in ('anon', 'authenticated') then
      if new.id is distinct from old.id then
        raise exception 'permission denied to change profiles.id' using errcode = '42501';
      elsif new.email is distinct from old.email then
        raise exception 'permission denied to change profiles.email' using errcode = '42501';
      elsif new.balance is distinct from old.balance then
        raise exception 'permission denied to change profiles.balance' using errcode = '42501';
      elsif new.subscription_type is distinct from old.subscription_type then
        raise exception 'permission denied to change profiles.subscription_type' using errcode = '42501';
      elsif new.subscription_expires_at is distinct from old.subscription_expires_at then
        raise exception 'permission denied to change profiles.subscription_expires_at' using errcode = '42501';
      elsif new.kyc_status is distinct from old.kyc_status then
        raise exception 'permission denied to change profiles.kyc_status' using errcode = '42501';
      elsif new.kyc_id_linked is distinct from old.kyc_id_linked then
        raise exception 'permission denied to change profiles.kyc_id_linked' using errcode = '42501';
      elsif new.is_active is distinct from old.is_active then
        raise exception 'permission denied to change profiles.is_active' using errcode = '42501';
      elsif new.created_at is distinct from old.created_at then
        raise exception 'permission denied to change profiles.created_at' using errcode = '42501';
      elsif new.pin is not null and new.pin is distinct from old.pin then
        -- The legacy clear PIN may only be emptied.
        raise exception 'permission denied to set profiles.pin' using errcode = '42501';
      end if;
    end if;
    new.updated_at := now();
  end if;
  return new;
end
$$;

drop trigger if exists profiles_guard on public.profiles;
create trigger profiles_guard before insert or update on public.profiles
  for each row execute function public.profiles_guard();

alter table public.profiles enable row level security;
revoke insert, delete, truncate, references, trigger on public.profiles from anon, authenticated;
drop policy if exists "profiles: own row read" on public.profiles;
create policy "profiles: own row read" on public.profiles
  for select to authenticated using (id = auth.uid());
drop policy if exists "profiles: own row update" on public.profiles;
create policy "profiles: own row update" on public.profiles
  for update to authenticated using (id = auth.uid()) with check (id = auth.uid());

create table if not exists public.delete_account_requests (
  user_id uuid primary key references public.profiles (id) on delete cascade,
  status text not null default 'pending',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
drop trigger if exists delete_account_requests_updated_at on public.delete_account_requests;
create trigger delete_account_requests_updated_at before update on public.delete_account_requests
  for each row execute function public.set_updated_at();

alter table public.delete_account_requests enable row level security;
revoke delete, truncate, references, trigger on public.delete_account_requests from anon, authenticated;
drop policy if exists "delete requests: own read" on public.delete_account_requests;
create policy "delete requests: own read" on public.delete_account_requests
  for select to authenticated using (user_id = auth.uid());
-- Only a pending request may come from the app; an administrator moves it on.
drop policy if exists "delete requests: own insert" on public.delete_account_requests;
create policy "delete requests: own insert" on public.delete_account_requests
  for insert to authenticated with check (user_id = auth.uid() and status = 'pending');
drop policy if exists "delete requests: own update" on public.delete_account_requests;
create policy "delete requests: own update" on public.delete_account_requests
  for update to authenticated using (user_id = auth.uid())
  with check (user_id = auth.uid() and status = 'pending');

create table if not exists public.notifications (
  id uuid primary key default gen_random_uuid(),
  title text,
  body text,
  content_id text,
  created_at timestamptz not null default now()
);

create table if not exists public.notification_history (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  notification_id uuid not null references public.notifications (id) on delete cascade,
  read_at timestamptz,
  created_at timestamptz not null default now()
);
create index if not exists notification_history_user_created_idx
  on public.notification_history (user_id, created_at desc);
create index if not exists notification_history_notification_idx
  on public.notification_history (notification_id);

alter table public.notifications enable row level security;
revoke insert, update, delete, truncate, references, trigger on public.notifications from anon, authenticated;
drop policy if exists "notifications: read when sent to caller" on public.notifications;
create policy "notifications: read when sent to caller" on public.notifications
  for select to authenticated using (
    exists (
      select 1 from public.notification_history h
      where h.notification_id = notifications.id and h.user_id = auth.uid()
    )
  );

-- The app may only stamp read_at on its own rows; the server inserts them.
create or replace function public.notification_history_guard() returns trigger
language plpgsql as $$
begin
  if current_user in ('anon', 'authenticated') and (
    new.id is distinct from old.id or new.user_id is distinct from old.user_id
    or new.notification_id is distinct from old.notification_id
    or new.created_at is distinct from old.created_at
  ) then
    raise exception 'only read_at of a notification may be changed' using errcode = '42501';
  end if;
  return new;
end
$$;
drop trigger if exists notification_history_guard on public.notification_history;
create trigger notification_history_guard before update on public.notification_history
  for each row execute function public.notification_history_guard();

alter table public.notification_history enable row level security;
revoke insert, delete, truncate, references, trigger on public.notification_history from anon, authenticated;
drop policy if exists "notification history: own read" on public.notification_history;
create policy "notification history: own read" on public.notification_history
  for select to authenticated using (user_id = auth.uid());
drop policy if exists "notification history: own update" on public.notification_history;
create policy "notification history: own update" on public.notification_history
  for update to authenticated using (user_id = auth.uid()) with check (user_id = auth.uid());
