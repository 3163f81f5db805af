// Throw-away tables for the REST tests, created as the owner next to the app's schema.
export const REST_FIXTURE = `
create table public.t_authors (
  id uuid primary key default gen_random_uuid(),
  name text not null unique,
  bio text,
  rating numeric(4, 2)
);
create table public.t_posts (
  id bigserial primary key,
  author_id uuid references public.t_authors (id),
  editor_id uuid constraint t_posts_editor_fkey references public.t_authors (id),
  title text not null,
  views int8 not null default 0,
  price numeric(10, 2),
  published boolean,
  tags text[] not null default '{}',
  meta jsonb,
  published_at timestamptz,
  status text not null default 'draft' check (status in ('draft', 'live'))
);
create table public.t_comments (
  id uuid primary key default gen_random_uuid(),
  post_id bigint not null references public.t_posts (id) on delete cascade,
  body text not null,
  created_at timestamptz not null default now()
);
create table public.t_notes (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid(),
  body text not null,
  pinned boolean not null default false
);
alter table public.t_notes enable row level security;
create policy t_notes_own on public.t_notes for all to authenticated using (user_id = auth.uid()) with check (user_id = auth.uid());
create table public.t_pairs (
  a text not null,
  b text not null,
  n int not null default 1,
  label text default 'fresh',
  primary key (a, b)
);

create function public.t_add(a int, b int default 1) returns int language sql as $$ select a + b $$;
create function public.t_posts_by(p_author text) returns setof public.t_posts language sql stable as $$
  select p.* from public.t_posts p join public.t_authors au on au.id = p.author_id where au.name = p_author order by p.id $$;
create function public.t_stats() returns json language sql stable as $$
  select json_build_object('posts', (select count(*) from public.t_posts), 'names', (select json_agg(name order by name) from public.t_authors)) $$;
create function public.t_touch(p_title text) returns void language sql as $$ update public.t_posts set views = views + 1 where title = p_title $$;
create function public.t_titles() returns setof text language sql stable as $$ select title from public.t_posts order by id $$;
create function public.t_fail() returns int language plpgsql as $$ begin raise exception 'nope' using hint = 'try later'; end $$;
create function public.t_teapot() returns int language plpgsql as $$ begin raise sqlstate 'PT418' using message = 'short and stout'; end $$;

insert into public.t_authors (id, name, bio, rating) values
  ('00000000-0000-4000-8000-00000000a001', 'Ada', 'first', 4.5),
  ('00000000-0000-4000-8000-00000000a002', 'Bola', null, 3.25),
  ('00000000-0000-4000-8000-00000000a003', 'Chidi', 'no posts', null);
insert into public.t_posts (author_id, editor_id, title, views, price, published, tags, meta, published_at) values
  ('00000000-0000-4000-8000-00000000a001', '00000000-0000-4000-8000-00000000a002', 'Hello world', 10, 100.50, true, '{news,tech}', '{"color": "red", "size": 3}', '2026-01-02T10:00:00Z'),
  ('00000000-0000-4000-8000-00000000a001', null, 'Second post', 5, null, false, '{news}', null, null),
  ('00000000-0000-4000-8000-00000000a002', '00000000-0000-4000-8000-00000000a001', 'Bola writes', 7, 9.99, null, '{}', '{"color": "blue"}', '2026-01-03T10:00:00Z');
insert into public.t_comments (post_id, body, created_at) values
  (1, 'nice', '2026-01-02T11:00:00Z'), (1, 'great', '2026-01-02T12:00:00Z'), (3, 'ok', '2026-01-03T11:00:00Z');
`;

/**
 * Ada's id must stay equal to the literal in the insert above, because the SQL spells its ids out
 * instead of taking them from these constants. She wrote posts 1 and 2 and edits post 3; bigserial
 * numbers the rows from 1 in insert order, and the comments rely on that when they name posts 1
 * and 3. Post 1 has two comments, post 2 has none.
 */
export const ADA = '00000000-0000-4000-8000-00000000a001';
/**
 * Bola wrote post 3 and edits post 1, so posts reach t_authors through two foreign keys and a
 * query joining the two tables has to say which one it means. The null bio sits beside a set
 * rating of 3.25, and post 3 has a null published and an empty tags array, which keeps null, false
 * and empty apart.
 */
export const BOLA = '00000000-0000-4000-8000-00000000a002';
/**
 * Chidi has neither posts nor a rating. An inner join from authors to posts drops this row and a
 * left join keeps it with nulls; t_posts_by('Chidi') returns no rows, while t_stats still lists
 * the name because it reads the names from t_authors alone. Giving this id a post would take that
 * case away.
 */
export const CHIDI = '00000000-0000-4000-8000-00000000a003';
