-- Server-side state of the payment and account functions: funding accounts, one-off payment
-- accounts, request keys of premium subscriptions, identity checks and reseller (vendor) access.
-- None of it is read by the app directly: row-level security on, no policies, no grants.

-- Personal funding accounts, one per user and bank; transfers into them credit the wallet.
create table if not exists public.virtual_accounts (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  provider text not null check (provider in ('palmpay', 'kolomoni')),
  bank_name text not null,
  bank_code text not null,
  account_number text not null unique check (account_number ~ '^[0-9]{10}$'),
  account_name text not null,
  status text not null default 'active',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (user_id, provider)
);
drop trigger if exists virtual_accounts_updated_at on public.virtual_accounts;
create trigger virtual_accounts_updated_at before update on public.virtual_accounts
  for each row execute function public.set_updated_at();

-- A one-off account opened for one payment (premium by transfer); the confirmed transfer completes it.
create table if not exists public.payment_intents (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  kind text not null check (kind in ('premium')),
  reference text not null unique check (reference ~ '^[A-Za-z0-9_-]+$'),
  amount numeric(14, 2) not null check (amount > 0),
  currency text not null default 'NGN',
  -- What the payment buys: the premium days at the price in force when the intent was made.
  duration_days integer not null check (duration_days > 0),
  status text not null default 'pending' check (status in ('pending', 'completed', 'expired')),
  provider text not null,
  bank_name text not null,
  bank_code text not null,
  account_number text not null unique check (account_number ~ '^[0-9]{10}$'),
  account_name text not null,
  expires_at timestamptz not null,
  completed_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
-- Databases kept from before the column existed.
alter table public.payment_intents add column if not exists duration_days integer not null default 30;
create index if not exists payment_intents_user_idx on public.payment_intents (user_id, kind, status);
drop trigger if exists payment_intents_updated_at on public.payment_intents;
create trigger payment_intents_updated_at before update on public.payment_intents
  for each row execute function public.set_updated_at();

-- The first answer to each premium request key: a repeat gets it back and moves no money.
create table if not exists public.premium_requests (
  user_id uuid not null references auth.users (id) on delete cascade,
  request_id text not null check (length(request_id) between 1 and 64),
  reply jsonb not null,
  created_at timestamptz not null default now(),
  primary key (user_id, request_id)
);

-- The last identity check per user. Only a salted hash of the ID number is kept, never the number
-- or the date of birth.
create table if not exists public.kyc_checks (
  user_id uuid primary key references auth.users (id) on delete cascade,
  id_type text not null check (id_type in ('nin', 'bvn')),
  id_number_hash text not null,
  status text not null,
  checked_at timestamptz not null default now()
);

-- Reseller access: one vendor per user. Keys are stored as SHA-256 hashes with short prefixes.
create table if not exists public.api_vendors (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null unique references auth.users (id) on delete cascade,
  vendor_code text not null unique,
  business_name text not null,
  contact_name text not null,
  email text not null,
  phone_number text not null,
  webhook_url text,
  status text not null default 'pending',
  api_access_enabled boolean not null default false,
  api_key_prefix text,
  api_key_hash text unique,
  secret_prefix text,
  secret_hash text,
  keys_generated_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
drop trigger if exists api_vendors_updated_at on public.api_vendors;
create trigger api_vendors_updated_at before update on public.api_vendors
  for each row execute function public.set_updated_at();

create table if not exists public.api_vendor_wallets (
  vendor_id uuid primary key references public.api_vendors (id) on delete cascade,
  balance numeric(14, 2) not null default 0 check (balance >= 0),
  updated_at timestamptz not null default now()
);

alter table public.virtual_accounts enable row level security;
alter table public.payment_intents enable row level security;
alter table public.premium_requests enable row level security;
alter table public.kyc_checks enable row level security;
alter table public.api_vendors enable row level security;
alter table public.api_vendor_wallets enable row level security;

revoke all on public.virtual_accounts, public.payment_intents, public.premium_requests,
  public.kyc_checks, public.api_vendors, public.api_vendor_wallets
  from anon, authenticated;
