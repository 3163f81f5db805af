import { RealtimeClient } from '@supabase/realtime-js';
import { QueryCache } from '@tanstack/react-query';

// What a suite leaves running after its last test holds the worker open, and Jest has to force
// it out: a query entry's garbage-collection timer, a realtime socket, a time-out still waiting
// on a promise that never settles. Each is tracked while the file runs and ended by the test
// environment's teardown, after every hook of the file (a hook's own clean-up can start timers).

const caches = new Set<QueryCache>();
const add = QueryCache.prototype.add;
QueryCache.prototype.add = function addAndTrack(this: QueryCache, ...args: Parameters<QueryCache['add']>) {
  caches.add(this);
  return add.apply(this, args);
};

const sockets = new Set<RealtimeClient>();
const connect = RealtimeClient.prototype.connect;
RealtimeClient.prototype.connect = function connectAndTrack(this: RealtimeClient) {
  sockets.add(this);
  return connect.call(this);
};

const realSetTimeout = globalThis.setTimeout;

// Closing a realtime client asks the server first and waits on the socket's send buffer with its
// own timers; on a busy machine that is still pending when the file ends, and the open socket
// holds the worker. Every socket a file opened is cut at its end instead.
const webSockets = new Set<WebSocket>();
const BaseWebSocket = globalThis.WebSocket;
globalThis.WebSocket = class TrackedWebSocket extends BaseWebSocket {
  constructor(...args: ConstructorParameters<typeof WebSocket>) {
    super(...args);
    webSockets.add(this);
    this.addEventListener('close', () => webSockets.delete(this));
  }
} as typeof WebSocket;

// A request still waiting for the backend when the file ends (a fire-and-forget write, a refetch)
// keeps its socket, and so the worker, alive until the busy backend answers: it is aborted.
const requests = new Set<AbortController>();
const baseFetch = globalThis.fetch;
globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
  const controller = new AbortController();
  const callerSignal = init?.signal ?? (input instanceof Request ? input.signal : undefined);
  if (callerSignal?.aborted) controller.abort(callerSignal.reason);
  else callerSignal?.addEventListener('abort', () => controller.abort(callerSignal.reason), { once: true });
  requests.add(controller);
  return baseFetch(input, { ...init, signal: controller.signal }).finally(() => requests.delete(controller));
}) as typeof fetch;

// Aborted while the file's console still takes output: the callers' failure handlers log, and a
// line logged once the tests are done fails the worker's exit and has Jest restart it.
afterAll(async () => {
  for (const request of requests) request.abort();
  requests.clear();
  await new Promise((resolve) => realSetTimeout(resolve, 20));
});

type TimerId = ReturnType<typeof setTimeout>;
const timers = new Set<TimerId>();
const realClearTimeout = globalThis.clearTimeout;
const realSetInterval = globalThis.setInterval;
const realClearInterval = globalThis.clearInterval;

globalThis.setTimeout = ((handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const id: TimerId = realSetTimeout(
    (...fired: unknown[]) => {
      timers.delete(id);
      handler(...fired);
    },
    ms,
    ...args,
  );
  timers.add(id);
  return id;
}) as typeof setTimeout;
globalThis.clearTimeout = ((id?: TimerId) => {
  if (id !== undefined) timers.delete(id);
  realClearTimeout(id);
}) as typeof clearTimeout;
globalThis.setInterval = ((handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const id = realSetInterval(handler, ms, ...args);
  timers.add(id);
  return id;
}) as typeof setInterval;
globalThis.clearInterval = ((id?: TimerId) => {
  if (id !== undefined) timers.delete(id);
  realClearInterval(id);
}) as typeof clearInterval;

(globalThis as { __kvEndOpenHandles?: () => Promise<void> }).__kvEndOpenHandles = async () => {
  for (const request of requests) request.abort();
  requests.clear();
  for (const cache of caches) cache.clear();
  caches.clear();
  for (const socket of sockets) socket.disconnect();
  sockets.clear();
  for (const socket of webSockets) {
    const cut = (socket as { terminate?: () => void }).terminate;
    if (cut) cut.call(socket);
    else socket.close();
  }
  webSockets.clear();
  // Closing a socket schedules timers of its own a moment later: let them start, then end them.
  await new Promise((resolve) => realSetTimeout(resolve, 50));
  for (const id of timers) {
    realClearTimeout(id);
    realClearInterval(id);
  }
  timers.clear();
};
