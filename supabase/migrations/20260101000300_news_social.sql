-- News items, saved items, comments with reports and reactions, blocks, listening history.

create table if not exists public.audio_content (
  id uuid primary key default gen_random_uuid(),
  title text not null,
  category text not null,
  description text,
  audio_url text not null default '',
  video_url text,
  thumbnail_url text,
  content_type text not null default 'audio' check (content_type in ('audio', 'video', 'photo')),
  duration_seconds integer check (duration_seconds >= 0),
  access_type text not null default 'free' check (access_type in ('free', 'premium')),
  status text not null default 'published',
  published_at timestamptz,
  scheduled_at timestamptz,
  play_count integer not null default 0,
  download_count integer not null default 0,
  featured boolean not null default false,
  created_by_admin_id uuid,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists audio_content_feed_idx
  on public.audio_content (status, category, content_type, published_at desc nulls first, created_at desc);
drop trigger if exists audio_content_updated_at on public.audio_content;
create trigger audio_content_updated_at before update on public.audio_content
  for each row execute function public.set_updated_at();

alter table public.audio_content enable row level security;
revoke insert, update, delete, truncate, references, trigger on public.audio_content from anon, authenticated;
drop policy if exists "audio content: public read of published" on public.audio_content;
create policy "audio content: public read of published" on public.audio_content
  for select to anon, authenticated using (status = 'published');

create table if not exists public.favourites (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  content_id uuid not null references public.audio_content (id) on delete cascade,
  created_at timestamptz not null default now(),
  unique (user_id, content_id)
);

alter table public.favourites enable row level security;
revoke truncate, references, trigger on public.favourites from anon, authenticated;
drop policy if exists "favourites: own read" on public.favourites;
create policy "favourites: own read" on public.favourites
  for select to authenticated using (user_id = auth.uid());
drop policy if exists "favourites: own insert" on public.favourites;
create policy "favourites: own insert" on public.favourites
  for insert to authenticated with check (user_id = auth.uid() and public.is_active_user());
drop policy if exists "favourites: own update" on public.favourites;
create policy "favourites: own update" on public.favourites
  for update to authenticated using (user_id = auth.uid())
  with check (user_id = auth.uid() and public.is_active_user());
drop policy if exists "favourites: own delete" on public.favourites;
create policy "favourites: own delete" on public.favourites
  for delete to authenticated using (user_id = auth.uid());

create table if not exists public.comments (
  id uuid primary key default gen_random_uuid(),
  content_id uuid not null references public.audio_content (id) on delete cascade,
  -- The only key from comments to profiles: the embed "profiles" resolves through it.
  user_id uuid not null references public.profiles (id) on delete cascade,
  parent_comment_id uuid references public.comments (id) on delete cascade,
  body text not null check (length(btrim(body)) > 0),
  is_hidden boolean not null default false,
  edited boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists comments_content_created_idx
  on public.comments (content_id, created_at desc) where parent_comment_id is null;
create index if not exists comments_parent_idx on public.comments (parent_comment_id, created_at);
drop trigger if exists comments_updated_at on public.comments;
create trigger comments_updated_at before update on public.comments
  for each row execute function public.set_updated_at();

alter table public.comments enable row level security;
revoke update, truncate, references, trigger on public.comments from anon, authenticated;
drop policy if exists "comments: public read of visible" on public.comments;
create policy "comments: public read of visible" on public.comments
  for select to anon, authenticated using (not is_hidden or user_id = auth.uid());
drop policy if exists "comments: own insert" on public.comments;
create policy "comments: own insert" on public.comments
  for insert to authenticated with check (
    user_id = auth.uid() and not is_hidden and not edited and public.is_active_user()
  );
drop policy if exists "comments: own delete" on public.comments;
create policy "comments: own delete" on public.comments
  for delete to authenticated using (user_id = auth.uid());

create table if not exists public.comment_reports (
  id uuid primary key default gen_random_uuid(),
  comment_id uuid not null references public.comments (id) on delete cascade,
  -- The reporter's user id as text, or "anon" for a signed-out reporter.
  reported_by text not null,
  reason text,
  status text not null default 'pending',
  created_at timestamptz not null default now()
);

alter table public.comment_reports enable row level security;
revoke select, update, delete, truncate, references, trigger on public.comment_reports from anon, authenticated;
-- Reporters cannot speak for someone else, and only a pending report comes from the app.
drop policy if exists "comment reports: insert as oneself" on public.comment_reports;
create policy "comment reports: insert as oneself" on public.comment_reports
  for insert to anon, authenticated with check (
    status = 'pending'
    and reported_by = coalesce(auth.uid()::text, 'anon')
  );

create table if not exists public.comment_reactions (
  id uuid primary key default gen_random_uuid(),
  comment_id uuid not null references public.comments (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  reaction_type text not null check (reaction_type in ('like', 'love', 'laugh', 'fire', 'sad')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (comment_id, user_id)
);

alter table public.comment_reactions enable row level security;
revoke truncate, references, trigger on public.comment_reactions from anon, authenticated;
drop policy if exists "comment reactions: public read" on public.comment_reactions;
create policy "comment reactions: public read" on public.comment_reactions
  for select to anon, authenticated using (true);
drop policy if exists "comment reactions: own insert" on public.comment_reactions;
create policy "comment reactions: own insert" on public.comment_reactions
  for insert to authenticated with check (user_id = auth.uid() and public.is_active_user());
drop policy if exists "comment reactions: own update" on public.comment_reactions;
create policy "comment reactions: own update" on public.comment_reactions
  for update to authenticated using (user_id = auth.uid())
  with check (user_id = auth.uid() and public.is_active_user());
drop policy if exists "comment reactions: own delete" on public.comment_reactions;
create policy "comment reactions: own delete" on public.comment_reactions
  for delete to authenticated using (user_id = auth.uid());

create table if not exists public.content_reactions (
  id uuid primary key default gen_random_uuid(),
  content_id uuid not null references public.audio_content (id) on delete cascade,
  user_id uuid not null references auth.users (id) on delete cascade,
  reaction_type text not null check (reaction_type in ('like', 'love', 'laugh', 'fire', 'sad')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (content_id, user_id)
);

alter table public.content_reactions enable row level security;
revoke truncate, references, trigger on public.content_reactions from anon, authenticated;
-- Totals are read through get_content_reaction_stats; rows stay private to their author.
drop policy if exists "content reactions: own read" on public.content_reactions;
create policy "content reactions: own read" on public.content_reactions
  for select to authenticated using (user_id = auth.uid());
drop policy if exists "content reactions: own insert" on public.content_reactions;
create policy "content reactions: own insert" on public.content_reactions
  for insert to authenticated with check (user_id = auth.uid() and public.is_active_user());
drop policy if exists "content reactions: own update" on public.content_reactions;
create policy "content reactions: own update" on public.content_reactions
  for update to authenticated using (user_id = auth.uid())
  with check (user_id = auth.uid() and public.is_active_user());
drop policy if exists "content reactions: own delete" on public.content_reactions;
create policy "content reactions: own delete" on public.content_reactions
  for delete to authenticated using (user_id = auth.uid());

create table if not exists public.user_blocks (
  id uuid primary key default gen_random_uuid(),
  blocker_id uuid not null references auth.users (id) on delete cascade,
  blocked_id uuid not null references auth.users (id) on delete cascade,
  reason text,
  comment_id uuid references public.comments (id) on delete set null,
  created_at timestamptz not null default now(),
  unique (blocker_id, blocked_id),
  check (blocker_id <> blocked_id)
);

alter table public.user_blocks enable row level security;
revoke truncate, references, trigger on public.user_blocks from anon, authenticated;
drop policy if exists "user blocks: own read" on public.user_blocks;
create policy "user blocks: own read" on public.user_blocks
  for select to authenticated using (blocker_id = auth.uid());
drop policy if exists "user blocks: own insert" on public.user_blocks;
create policy "user blocks: own insert" on public.user_blocks
  for insert to authenticated with check (blocker_id = auth.uid() and blocked_id <> blocker_id);
drop policy if exists "user blocks: own update" on public.user_blocks;
create policy "user blocks: own update" on public.user_blocks
  for update to authenticated using (blocker_id = auth.uid())
  with check (blocker_id = auth.uid() and blocked_id <> blocker_id);
drop policy if exists "user blocks: own delete" on public.user_blocks;
create policy "user blocks: own delete" on public.user_blocks
  for delete to authenticated using (blocker_id = auth.uid());

create table if not exists public.listening_progress (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  content_id uuid not null references public.audio_content (id) on delete cascade,
  position_seconds integer not null default 0,
  completed boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (user_id, content_id)
);
drop trigger if exists listening_progress_updated_at on public.listening_progress;
create trigger listening_progress_updated_at before update on public.listening_progress
  for each row execute function public.set_updated_at();

alter table public.listening_progress enable row level security;
revoke insert, update, delete, truncate, references, trigger on public.listening_progress from anon, authenticated;
drop policy if exists "listening progress: own read" on public.listening_progress;
create policy "listening progress: own read" on public.listening_progress
  for select to authenticated using (user_id = auth.uid());
