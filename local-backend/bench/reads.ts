// The app's typical reads under load: 50 clients for 10 seconds each doing the profile row, recent
// transactions, a news-feed page of 20 and a comments page through the RPC, round-robin.
// Runs on PGlite, and on PostgreSQL too when DATABASE_URL is set. BENCH_SECONDS / BENCH_CLIENTS override.
// The clients (supabase-js) run in worker threads, so their work does not slow the server's thread.
import { isMainThread, parentPort, workerData } from 'node:worker_threads';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { startServer } from '../src/server';
import { clientsOf, runWorkerPool } from './worker-pool';

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 50);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const DEMO_EMAIL = 'demo@kovrano.local';
const DEMO_PASSWORD = 'Demo1234!';
const BENCH_SECRET = 'bench-secret-for-the-local-backend-0123456789';

/**
 * A supabase-js query builder is a thenable that sends its request when awaited, hence
 * PromiseLike. It normally resolves with an error field rather than rejecting, so callers must
 * look at error.
 */
type Read = { name: string; run: (c: SupabaseClient) => PromiseLike<{ error: unknown }> };

/**
 * Travels as workerData, which is structured-cloned, so it holds plain values only. The deadline
 * is not known until all workers are ready, so it arrives later by message and is merged in.
 */
interface Job {
  url: string;
  anonKey: string;
  token: string;
  uid: string;
  contentId: string;
  clients: number;
  offset: number;
  deadline: number;
}

/**
 * latencies maps a read's name to its times in milliseconds; failed reads are counted in errors
 * and leave no time.
 */
interface JobResult {
  latencies: Record<string, number[]>;
  errors: number;
  firstError?: string;
}

const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);

/**
 * Needs ascending input. With 50 samples p95 gives floor(47.5), index 47, and p99 gives
 * floor(49.5), index 49. An empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Workers build this list themselves, as functions cannot be passed through workerData. The array
 * order is the round-robin order, and each name doubles as the key of its latency list, so names
 * must be unique.
 */
function readList(uid: string, contentId: string): Read[] {
  return [
    { name: 'profile row', run: (c) => c.from('profiles').select('*').eq('id', uid).single() },
    { name: 'recent transactions', run: (c) => c.from('transactions').select('*').eq('user_id', uid).order('created_at', { ascending: false }).limit(10) },
    { name: 'news feed page of 20', run: (c) => c.from('audio_content').select('*').eq('status', 'published').order('published_at', { ascending: false, nullsFirst: false }).range(0, 19) },
    { name: 'comments page (RPC)', run: (c) => c.rpc('get_comments_with_profiles', { p_content_id: contentId, p_limit: 25, p_offset: 0 }) },
  ];
}

/** One worker: job.clients supabase-js clients, each reading in a loop until the deadline. */
async function runClients(job: Job): Promise<JobResult> {
  const list = readList(job.uid, job.contentId);
  // Each name gets its array up front, so the push below never meets a missing key and the report
  // keeps the list's order.
  const result: JobResult = { latencies: Object.fromEntries(list.map((r) => [r.name, []])), errors: 0 };
  await Promise.all(
    Array.from({ length: job.clients }, async (_, i) => {
      const client = createClient(job.url, job.anonKey, {
        accessToken: async () => job.token,
        realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
      });
      // offset is the worker's number, so starts differ across threads too: client 2 of worker 1
      // begins at 3, the comments RPC, while client 0 of worker 0 begins with the profile row.
      let n = job.offset + i;
      while (Date.now() < job.deadline) {
        const read = list[n++ % list.length];
        const t0 = performance.now();
        const { error } = await read.run(client);
        const dt = performance.now() - t0;
        if (error) {
          result.errors++;
          result.firstError ??= JSON.stringify(error);
        } else result.latencies[read.name].push(dt);
      }
    }),
  );
  return result;
}

async function bench(label: string, overrides: Parameters<typeof startServer>[0]): Promise<void> {
  const server = await startServer({ port: 0, logToConsole: false, jwtSecret: process.env.JWT_SECRET ?? BENCH_SECRET, dataDir: undefined, ...overrides });
  try {
    const anon = createClient(server.url, server.config.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false },
      realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    });
    const { data, error } = await anon.auth.signInWithPassword({ email: DEMO_EMAIL, password: DEMO_PASSWORD });
    if (error || !data.session) throw new Error(`demo sign-in failed: ${error?.message ?? 'no session'}`);
    // Picks the published item with the most comments, which gives the comments read the most rows
    // to work on. The left join keeps items without comments, and a.id breaks ties so the choice
    // is repeatable.
    const content = await server.db.asOwner((sql) =>
      sql.query<{ id: string }>(
        `select a.id from public.audio_content a left join public.comments c on c.content_id = a.id
          where a.status = 'published' group by a.id order by count(c.id) desc, a.id limit 1`,
      ),
    );
    const contentId = content.rows[0]?.id;
    if (!contentId) throw new Error('the seed has no published news item');

    const workers = Math.max(1, Math.min(WORKERS, CLIENTS));
    const session = data.session;
    // With 50 clients and 4 workers, clientsOf gives 13, 13, 12 and 12.
    const jobs = Array.from({ length: workers }, (_, w): Omit<Job, 'deadline'> => ({ url: server.url, anonKey: server.config.anonKey, token: session.access_token, uid: session.user.id, contentId, clients: clientsOf(CLIENTS, workers, w), offset: w }));
    const { results, elapsedSeconds: elapsed } = await runWorkerPool<Omit<Job, 'deadline'>, JobResult>(__filename, jobs, SECONDS);
    const latencies = new Map<string, number[]>();
    let errors = 0;
    let firstError: string | undefined;
    for (const r of results) {
      errors += r.errors;
      firstError ??= r.firstError;
      // Joins the same read's times from all workers before any percentile is taken, since
      // percentiles of separate workers cannot be averaged into one.
      for (const [name, values] of Object.entries(r.latencies)) latencies.set(name, [...(latencies.get(name) ?? []), ...values]);
    }
    const all = [...latencies.values()].flat().sort((a, b) => a - b);
    const fmt = (ms: number): string => `${ms.toFixed(1)} ms`;
    console.log(`\n${label}: ${CLIENTS} clients in ${workers} worker threads, ${elapsed.toFixed(1)} s`);
    console.log(`  all reads: ${(all.length / elapsed).toFixed(0)} req/s, p50 ${fmt(percentile(all, 50))}, p95 ${fmt(percentile(all, 95))}, p99 ${fmt(percentile(all, 99))}, errors ${errors}`);
    for (const [name, values] of latencies) {
      const s = values.sort((a, b) => a - b);
      console.log(`  ${name.padEnd(22)} ${String(s.length).padStart(6)} req  p50 ${fmt(percentile(s, 50))}  p95 ${fmt(percentile(s, 95))}  p99 ${fmt(percentile(s, 99))}`);
    }
    if (firstError) console.log(`  first error: ${firstError}`);
  } finally {
    await server.close();
  }
}

/**
 * The runs follow one another, each closing its server before the next starts, so the two
 * databases do not compete for the machine.
 */
async function main(): Promise<void> {
  await bench('PGlite (in memory)', { databaseUrl: undefined });
  if (process.env.DATABASE_URL) await bench('PostgreSQL', { databaseUrl: process.env.DATABASE_URL, freshDatabase: true });
  else console.log('\n(set DATABASE_URL to also measure PostgreSQL, e.g. bash local-backend/scripts/with-postgres.sh npm run bench:backend)');
}

if (isMainThread) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
} else {
  const job = workerData as Omit<Job, 'deadline'>;
  // Registered before the warm-up can report ready, so the deadline message finds its listener in
  // place.
  parentPort?.once('message', (deadline: number) => {
    void runClients({ ...job, deadline }).then((r) => parentPort?.postMessage(r));
  });
  // Warm up (compile, caches) with one round of each read before the clock starts.
  const warm = createClient(job.url, job.anonKey, { accessToken: async () => job.token, realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket } });
  // 'ready' waits for all four reads, so the shared deadline is not set until the slowest worker
  // has warmed up. Results are ignored: a read that resolves with an error still counts as done.
  void Promise.all(readList(job.uid, job.contentId).map((r) => r.run(warm))).then(() => parentPort?.postMessage('ready'));
}
