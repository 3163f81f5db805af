-- A course's rating figures are worked out only once its row is locked: two reviews written at the
-- same time otherwise each count without the other, and the later commit drops one from the totals.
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
  -- In id order, so two transactions touching the same courses never wait on each other in a circle;
  -- "no key update" does not wait for the key-share locks that the reviews' foreign keys hold.
  perform 1 from public.courses c where c.id = any (affected) order by c.id for no key update;
  -- A new statement, so it sees every review committed while this one waited for the lock.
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
