// A mixed load on one loopback server: BENCH_CLIENTS (200) clients for BENCH_SECONDS (10) each
// loop over reads (profile, feed page, comments RPC) and writes (a comment posted, then deleted),
// and the run prints p50, p95, p99 and the longest single wait. PGlite, then PostgreSQL when
// DATABASE_URL is set. Clients run in worker threads so their work does not slow the server.
import { isMainThread, parentPort, workerData } from 'node:worker_threads';

import { startServer } from '../src/server';
import { clientsOf, runWorkerPool } from './worker-pool';

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 200);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const WORKERS = Number(process.env.BENCH_WORKERS ?? 4);
const BENCH_SECRET = 'bench-secret-for-the-local-backend-0123456789';

interface Job {
  url: string;
  anonKey: string;
  token: string;
  uid: string;
  contentId: string;
  clients: number;
}

/**
 * Times are in milliseconds and come from successful requests only; a failed one adds to errors
 * and leaves no time behind, so the percentiles describe answered calls.
 */
interface JobResult {
  reads: number[];
  writes: number[];
  errors: number;
  firstError?: string;
}

/** One request as a client would send it; throws on a non-2xx answer. */
async function call(job: Job, method: string, path: string, body?: unknown, prefer?: string): Promise<unknown> {
  const headers: Record<string, string> = { apikey: job.anonKey, authorization: `Bearer ${job.token}`, 'content-type': 'application/json' };
  if (prefer) headers.prefer = prefer;
  const res = await fetch(`${job.url}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${path.split('?')[0]}: ${res.status} ${text.slice(0, 200)}`);
  return text === '' ? null : (JSON.parse(text) as unknown);
}

/**
 * Runs job.clients loops at once on this thread. Each sends its next request only after the last
 * one settled, so the requests in flight never exceed job.clients.
 */
async function runClients(job: Job, deadline: number): Promise<JobResult> {
  const result: JobResult = { reads: [], writes: [], errors: 0 };
  // Never rejects: a failure is counted, the first message is kept, and undefined is returned.
  // Without the catch, one failed request would reject the Promise.all below and lose the whole
  // worker's result.
  const timed = async (into: number[], fn: () => Promise<unknown>): Promise<unknown> => {
    const t0 = performance.now();
    try {
      const value = await fn();
      into.push(performance.now() - t0);
      return value;
    } catch (e) {
      result.errors++;
      result.firstError ??= e instanceof Error ? e.message : String(e);
      return undefined;
    }
  };
  await Promise.all(
    Array.from({ length: job.clients }, async (_, i) => {
      // Starting at i staggers the clients: client 0 opens with the profile read, client 3 with a
      // write, client 4 with the profile again, so they do not all begin on the same endpoint.
      let n = i;
      // The deadline is checked only between steps, so a request in flight when it passes is still
      // finished and timed, and the write step may even start its delete after it.
      while (Date.now() < deadline) {
        switch (n++ % 4) {
          case 0:
            await timed(result.reads, () => call(job, 'GET', `/rest/v1/profiles?select=*&id=eq.${job.uid}`));
            break;
          case 1:
            await timed(result.reads, () => call(job, 'GET', '/rest/v1/audio_content?select=*&status=eq.published&order=published_at.desc.nullslast&limit=20'));
            break;
          case 2:
            await timed(result.reads, () => call(job, 'POST', '/rest/v1/rpc/get_comments_with_profiles', { p_content_id: job.contentId, p_limit: 25, p_offset: 0 }));
            break;
          default: {
            // return=representation makes the insert answer with the new row, whose id the delete
            // needs. A failed post gives undefined, so the delete is skipped. A full pass through
            // this case records two writes.
            const rows = (await timed(result.writes, () =>
              call(job, 'POST', '/rest/v1/comments?select=id', { content_id: job.contentId, user_id: job.uid, body: 'bench' }, 'return=representation'),
            )) as { id: string }[] | undefined;
            const id = rows?.[0]?.id;
            if (id) await timed(result.writes, () => call(job, 'DELETE', `/rest/v1/comments?id=eq.${id}`));
          }
        }
      }
    }),
  );
  return result;
}

/**
 * Expects ascending input. The index is floor(p / 100 * length), capped at the last element: with
 * 10 samples p50 reads index 5 and p95 index 9. With no samples the result is NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function bench(label: string, overrides: Parameters<typeof startServer>[0]): Promise<void> {
  // Port 0 lets the system pick a free port, so clients must use server.url. overrides is spread
  // last, so its databaseUrl decides which database this run measures.
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    logToConsole: false,
    jwtSecret: process.env.JWT_SECRET ?? BENCH_SECRET,
    dataDir: undefined,
    authRateLimitPerAddress: 0,
    authRateLimitPerAccount: 0,
    ...overrides,
  });
  try {
    const signIn = await fetch(`${server.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: server.config.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'demo@kovrano.local', password: 'Demo1234!' }),
    });
    const session = (await signIn.json()) as { access_token?: string; user?: { id: string } };
    if (!session.access_token || !session.user) throw new Error('demo sign-in failed');
    const content = await server.db.asOwner((sql) => sql.query<{ id: string }>(`select id from public.audio_content where status = 'published' order by id limit 1`));
    const contentId = content.rows[0]?.id;
    if (!contentId) throw new Error('the seed has no published news item');

    const workers = Math.max(1, Math.min(WORKERS, CLIENTS));
    // All clients share the one demo session. With 200 clients and 4 workers each job carries 50;
    // any remainder goes one by one to the first workers.
    const jobs = Array.from({ length: workers }, (_, w): Job => ({ url: server.url, anonKey: server.config.anonKey, token: session.access_token ?? '', uid: session.user?.id ?? '', contentId, clients: clientsOf(CLIENTS, workers, w) }));
    const { results, elapsedSeconds: elapsed } = await runWorkerPool<Job, JobResult>(__filename, jobs, SECONDS);
    const reads = results.flatMap((r) => r.reads).sort((a, b) => a - b);
    const writes = results.flatMap((r) => r.writes).sort((a, b) => a - b);
    const all = [...reads, ...writes].sort((a, b) => a - b);
    const errors = results.reduce((n, r) => n + r.errors, 0);
    const fmt = (ms: number): string => `${ms.toFixed(1)} ms`;
    const line = (name: string, s: number[]): string =>
      `  ${name.padEnd(7)} ${String(s.length).padStart(6)} req  p50 ${fmt(percentile(s, 50))}  p95 ${fmt(percentile(s, 95))}  p99 ${fmt(percentile(s, 99))}  longest ${fmt(s[s.length - 1] ?? NaN)}`;
    // elapsed runs until the last worker has reported, so requests finished after the deadline are
    // divided by the time they really took. Failed requests are not in the rate.
    console.log(`\n${label}, mixed reads and writes: ${CLIENTS} clients in ${workers} worker threads, ${elapsed.toFixed(1)} s, ${(all.length / elapsed).toFixed(0)} req/s, errors ${errors}`);
    console.log(line('all', all));
    console.log(line('reads', reads));
    console.log(line('writes', writes));
    const firstError = results.find((r) => r.firstError)?.firstError;
    if (firstError) console.log(`  first error: ${firstError}`);
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  await bench('PGlite (in memory)', { databaseUrl: undefined });
  if (process.env.DATABASE_URL) await bench('PostgreSQL', { databaseUrl: process.env.DATABASE_URL, freshDatabase: true });
}

// runWorkerPool loads this same file in each worker, so this test keeps a worker from starting a
// benchmark of its own.
if (isMainThread) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
} else {
  const job = workerData as Job;
  // The listener is set before 'ready' goes out, because the pool answers with the deadline once
  // all workers are ready.
  parentPort?.once('message', (deadline: number) => {
    void runClients(job, deadline).then((r) => parentPort?.postMessage(r));
  });
  parentPort?.postMessage('ready');
}
