-- A premium plan ends at subscription_expires_at: this puts such profiles back on the free plan
-- and answers how many it changed. The local backend runs it at start and every minute; a hosted
-- project schedules it (for example with pg_cron: select public.expire_premium_plans();).
create or replace function public.expire_premium_plans() returns integer
language plpgsql security definer set search_path = '' as $$
declare
  changed integer;
begin
  update public.profiles
     set subscription_type = 'free'
   where subscription_type = 'premium'
     and subscription_expires_at is not null
     and subscription_expires_at <= now();
  get diagnostics changed = row_count;
  return changed;
end
$$;
-- Only the server and its scheduler end plans.
revoke execute on function public.expire_premium_plans() from public, anon, authenticated;
grant execute on function public.expire_premium_plans() to service_role;
