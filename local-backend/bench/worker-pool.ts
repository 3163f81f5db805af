import { Worker } from 'node:worker_threads';

/**
 * Starts one worker thread per job from `file` (a bench script that answers "ready" once loaded),
 * then gives all of them the same deadline `seconds` from now and collects what each reports.
 */
export async function runWorkerPool<J, R>(file: string, jobs: readonly J[], seconds: number): Promise<{ results: R[]; elapsedSeconds: number }> {
  const pool = await Promise.all(
    jobs.map((job) => {
      // Workers do not inherit tsx's loader; register it first, then load the script.
      const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(file)});`, { eval: true, workerData: job });
      return new Promise<Worker>((resolve, reject) => {
        worker.once('message', () => resolve(worker));
        worker.once('error', reject);
      });
    }),
  );
  const started = performance.now();
  const deadline = Date.now() + seconds * 1000;
  const results = await Promise.all(
    pool.map(
      (worker) =>
        new Promise<R>((resolve, reject) => {
          worker.once('message', (r: R) => {
            resolve(r);
            void worker.terminate();
          });
          worker.once('error', reject);
          worker.postMessage(deadline);
        }),
    ),
  );
  return { results, elapsedSeconds: (performance.now() - started) / 1000 };
}

/** How many of `clients` the worker numbered `w` of `workers` runs. */
export function clientsOf(clients: number, workers: number, w: number): number {
  return Math.floor(clients / workers) + (w < clients % workers ? 1 : 0);
}
