-- Payments: premium plan, purchases, wallet ledger, VTU catalogue and server settings.
-- Money columns are numeric(14,2); percentages numeric(6,3).

create table if not exists public.premium_settings (
  id uuid primary key default gen_random_uuid(),
  is_enabled boolean not null default false,
  price numeric(14, 2) not null default 0 check (price >= 0),
  currency text not null default 'NGN',
  billing_period text not null default 'monthly',
  duration_days integer not null default 30 check (duration_days > 0),
  description text,
  benefits jsonb not null default '[]'::jsonb check (jsonb_typeof(benefits) = 'array'),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
drop trigger if exists premium_settings_updated_at on public.premium_settings;
create trigger premium_settings_updated_at before update on public.premium_settings
  for each row execute function public.set_updated_at();

create table if not exists public.transactions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  type text not null check (type in ('airtime', 'data')),
  network text,
  amount numeric(14, 2) not null check (amount >= 0),
  phone_number text,
  status text not null default 'pending'
    check (status in ('pending', 'processing', 'success', 'failed', 'reversed')),
  -- Receipt files are named after it, so keep it file-name safe.
  reference text unique check (reference ~ '^[A-Za-z0-9_-]+$'),
  payment_provider text,
  vtu_provider text,
  provider_response jsonb,
  payment_response jsonb,
  failure_reason text,
  -- The request id of the purchase call: one debit per request.
  request_id text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (user_id, request_id)
);
create index if not exists transactions_user_created_idx on public.transactions (user_id, created_at desc);
drop trigger if exists transactions_updated_at on public.transactions;
create trigger transactions_updated_at before update on public.transactions
  for each row execute function public.set_updated_at();

create table if not exists public.wallet_transactions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  type text not null check (type in ('credit', 'debit', 'refund')),
  amount numeric(14, 2) not null check (amount >= 0),
  status text,
  reference text,
  provider text,
  raw_provider_response jsonb,
  metadata jsonb,
  description text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists wallet_transactions_user_created_idx
  on public.wallet_transactions (user_id, type, created_at desc);
-- A provider's transfer is credited once.
create unique index if not exists wallet_transactions_credit_reference_key
  on public.wallet_transactions (provider, reference) where type = 'credit' and reference is not null;
drop trigger if exists wallet_transactions_updated_at on public.wallet_transactions;
create trigger wallet_transactions_updated_at before update on public.wallet_transactions
  for each row execute function public.set_updated_at();

create table if not exists public.vtu_providers (
  id uuid primary key default gen_random_uuid(),
  name text not null,
  code text unique,
  is_enabled boolean not null default true,
  created_at timestamptz not null default now()
);

create table if not exists public.vtu_networks (
  id uuid primary key default gen_random_uuid(),
  -- Matched with ilike by the app, so no pattern characters.
  name text not null check (name !~ '[%_]'),
  is_enabled boolean not null default true,
  sort_order integer not null default 0,
  created_at timestamptz not null default now()
);
create unique index if not exists vtu_networks_name_key on public.vtu_networks (lower(name));

-- One row only: the app reads it with limit 1 and no order.
create table if not exists public.vtu_settings (
  id boolean primary key default true check (id),
  airtime_enabled boolean not null default true,
  data_enabled boolean not null default true,
  active_airtime_provider_id uuid,
  updated_at timestamptz not null default now(),
  constraint vtu_settings_active_airtime_provider_id_fkey
    foreign key (active_airtime_provider_id) references public.vtu_providers (id) on delete set null
);
drop trigger if exists vtu_settings_updated_at on public.vtu_settings;
create trigger vtu_settings_updated_at before update on public.vtu_settings
  for each row execute function public.set_updated_at();

create table if not exists public.vtu_airtime_rules (
  id uuid primary key default gen_random_uuid(),
  provider_id uuid not null references public.vtu_providers (id) on delete cascade,
  -- The only key to vtu_networks, so the embed "vtu_networks" resolves.
  network_id uuid not null references public.vtu_networks (id) on delete cascade,
  min_amount numeric(14, 2),
  max_amount numeric(14, 2),
  discount_percent numeric(6, 3),
  markup_percent numeric(6, 3),
  is_enabled boolean not null default true,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (provider_id, network_id)
);
drop trigger if exists vtu_airtime_rules_updated_at on public.vtu_airtime_rules;
create trigger vtu_airtime_rules_updated_at before update on public.vtu_airtime_rules
  for each row execute function public.set_updated_at();

-- Data plans and hot deals are served by server functions only ("get-active-data-plans",
-- "get-active-hot-deals"); a purchase names the plan id and the list it came from.
create table if not exists public.data_plans (
  id uuid primary key default gen_random_uuid(),
  network text not null,
  name text not null,
  bundle_code text not null default '',
  amount numeric(14, 2) not null check (amount >= 0),
  validity text,
  is_active boolean not null default true,
  description text,
  sort_order integer not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists data_plans_network_idx on public.data_plans (lower(network), sort_order);

create table if not exists public.hot_deals (
  id uuid primary key default gen_random_uuid(),
  network text not null,
  name text not null,
  bundle_code text not null default '',
  amount numeric(14, 2) not null check (amount >= 0),
  old_price numeric(14, 2),
  badge_text text,
  validity text,
  is_active boolean not null default true,
  description text,
  sort_order integer not null default 0,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists hot_deals_network_idx on public.hot_deals (lower(network), sort_order);

drop trigger if exists data_plans_updated_at on public.data_plans;
create trigger data_plans_updated_at before update on public.data_plans
  for each row execute function public.set_updated_at();
drop trigger if exists hot_deals_updated_at on public.hot_deals;
create trigger hot_deals_updated_at before update on public.hot_deals
  for each row execute function public.set_updated_at();

-- Server settings behind "get-app-config": one key per top-level key of its reply.
create table if not exists public.app_settings (
  key text primary key,
  value jsonb not null,
  updated_at timestamptz not null default now()
);
drop trigger if exists app_settings_updated_at on public.app_settings;
create trigger app_settings_updated_at before update on public.app_settings
  for each row execute function public.set_updated_at();

-- Row rules. Everything here is written by the server only.
alter table public.premium_settings enable row level security;
alter table public.transactions enable row level security;
alter table public.wallet_transactions enable row level security;
alter table public.vtu_providers enable row level security;
alter table public.vtu_networks enable row level security;
alter table public.vtu_settings enable row level security;
alter table public.vtu_airtime_rules enable row level security;
alter table public.data_plans enable row level security;
alter table public.hot_deals enable row level security;
alter table public.app_settings enable row level security;

revoke insert, update, delete, truncate, references, trigger on
  public.premium_settings, public.transactions, public.wallet_transactions, public.vtu_providers,
  public.vtu_networks, public.vtu_settings, public.vtu_airtime_rules
  from anon, authenticated;
revoke all on public.data_plans, public.hot_deals, public.app_settings from anon, authenticated;

drop policy if exists "premium settings: public read" on public.premium_settings;
create policy "premium settings: public read" on public.premium_settings
  for select to anon, authenticated using (true);

drop policy if exists "transactions: own read" on public.transactions;
create policy "transactions: own read" on public.transactions
  for select to authenticated using (user_id = auth.uid());

drop policy if exists "wallet transactions: own read" on public.wallet_transactions;
create policy "wallet transactions: own read" on public.wallet_transactions
  for select to authenticated using (user_id = auth.uid());

drop policy if exists "vtu providers: public read" on public.vtu_providers;
create policy "vtu providers: public read" on public.vtu_providers
  for select to anon, authenticated using (true);

drop policy if exists "vtu networks: public read of enabled" on public.vtu_networks;
create policy "vtu networks: public read of enabled" on public.vtu_networks
  for select to anon, authenticated using (is_enabled);

drop policy if exists "vtu settings: public read" on public.vtu_settings;
create policy "vtu settings: public read" on public.vtu_settings
  for select to anon, authenticated using (true);

drop policy if exists "vtu airtime rules: public read" on public.vtu_airtime_rules;
create policy "vtu airtime rules: public read" on public.vtu_airtime_rules
  for select to anon, authenticated using (true);
