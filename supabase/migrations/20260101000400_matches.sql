-- Per-match alerts: one row per user and match, streamed to the app through realtime.

create table if not exists public.match_subscriptions (
  user_id uuid not null references auth.users (id) on delete cascade,
  -- A match id of "get-matches", as text.
  match_id text not null check (length(match_id) > 0),
  created_at timestamptz not null default now(),
  primary key (user_id, match_id)
);

-- Delete events must carry the old user_id and match_id.
alter table public.match_subscriptions replica identity full;

alter table public.match_subscriptions enable row level security;
revoke update, truncate, references, trigger on public.match_subscriptions from anon, authenticated;
drop policy if exists "match subscriptions: own read" on public.match_subscriptions;
create policy "match subscriptions: own read" on public.match_subscriptions
  for select to authenticated using (user_id = auth.uid());
drop policy if exists "match subscriptions: own insert" on public.match_subscriptions;
create policy "match subscriptions: own insert" on public.match_subscriptions
  for insert to authenticated with check (user_id = auth.uid() and public.is_active_user());
drop policy if exists "match subscriptions: own delete" on public.match_subscriptions;
create policy "match subscriptions: own delete" on public.match_subscriptions
  for delete to authenticated using (user_id = auth.uid());

-- A hosted project streams the tables of this publication.
do $$
begin
  if exists (select 1 from pg_publication where pubname = 'supabase_realtime')
     and not exists (
       select 1 from pg_publication_tables
       where pubname = 'supabase_realtime' and schemaname = 'public' and tablename = 'match_subscriptions'
     ) then
    alter publication supabase_realtime add table public.match_subscriptions;
  end if;
end
$$;
