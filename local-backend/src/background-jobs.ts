// The server's periodic work: settling purchases left "processing" and ending premium plans past
// their expiry. Runs once at start (awaited, so a restarted server is settled before it answers)
// and then every interval; runs never overlap, and close waits for the one in progress.
import { settleProcessingPurchases } from './functions/settle-purchases';
import type { Database } from './types';

export interface BackgroundJobs {
  /** One run of every job now (also what the timer does). */
  runOnce(): Promise<void>;
  stop(): Promise<void>;
}

export async function endExpiredPlans(db: Database): Promise<number> {
  const { rows } = await db.asOwner((sql) => sql.query<{ ended: number }>('select public.expire_premium_plans() as ended'));
  return Number(rows[0]?.ended ?? 0);
}

export async function startBackgroundJobs(db: Database, intervalMs: number, log: (line: string) => void): Promise<BackgroundJobs> {
  let running: Promise<void> | null = null;
  let stopped = false;

  const work = async () => {
    try {
      const settled = await settleProcessingPurchases(db);
      if (settled.settled + settled.refunded > 0) log(`jobs: settled ${settled.settled} and refunded ${settled.refunded} stuck purchase(s)`);
    } catch (e) {
      log(`jobs: settling purchases failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    try {
      const ended = await endExpiredPlans(db);
      if (ended > 0) log(`jobs: ${ended} premium plan(s) ended`);
    } catch (e) {
      log(`jobs: ending plans failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  };

  const runOnce = (): Promise<void> => {
    if (stopped) return Promise.resolve();
    running ??= work().finally(() => {
      running = null;
    });
    return running;
  };

  await runOnce();
  const timer = intervalMs > 0 ? setInterval(() => void runOnce(), intervalMs) : null;
  timer?.unref();
  return {
    runOnce,
    async stop() {
      stopped = true;
      if (timer) clearInterval(timer);
      await running;
    },
  };
}
