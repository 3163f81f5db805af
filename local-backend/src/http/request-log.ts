import type { RequestLogEntry } from '../types';

export type { RequestLogEntry };

const KEEP = 10_000;

/** Appends an entry, dropping the oldest once the log holds KEEP entries. */
export function appendLog(log: RequestLogEntry[], entry: RequestLogEntry): void {
  log.push(entry);
  if (log.length > KEEP) log.splice(0, log.length - KEEP);
}
