/*
 * Brings up the whole local backend in one process and returns a handle that can stop it. Startup
 * runs in a fixed order: settings, database, schema, jobs, listening, demo media, realtime; the
 * later steps need the port and address that listening settles. Each request goes through
 * onRequest, which normalises the URL, reads the body and turns errors into responses, and then
 * dispatch, which resolves the caller and picks the service. Handlers share one context made of
 * the config, database, request log and rate limits.
 */
import { rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Readable } from 'node:stream';

import { adminRoutes } from './admin';
import { responseDelayFor } from './admin/delay';
import { authHandler } from './auth';
import { startBackgroundJobs, type BackgroundJobs } from './background-jobs';
import { loadConfig } from './config';
import { applySql } from './db/apply-sql';
import { openDatabase } from './db/open-database';
import { functions } from './functions';
import { resolveCaller, type CallerResult } from './http/caller';
import { functionsCallerError, restCallerError, storageCallerError } from './http/caller-errors';
import { corsHeaders, preflightHeaders } from './http/cors';
import { jsonResponse } from './http/json';
import { PayloadTooLargeError, readBody, sendResponse, toRequest } from './http/node-adapter';
import { AuthRateLimits } from './http/rate-limit';
import { appendLog } from './http/request-log';
import { verifyJwt } from './jwt';
import { attachRealtime } from './realtime';
import { restHandler } from './rest';
import { moveMediaToOrigin } from './seed-media/media-origin';
import { installSeedMedia } from './seed-media/seed-media';
import { isUploadRequest, storageHandler } from './storage';
import type { Claims, Config, Database, Handler, RequestLogEntry } from './types';

export type { RequestLogEntry };

export interface RunningServer {
  url: string;
  config: Config;
  db: Database;
  /** The periodic jobs; tests run them on demand. */
  jobs: BackgroundJobs;
  requestLog: RequestLogEntry[];
  /** Lines the server logged (auth mails, warnings), newest last. */
  logLines: string[];
  close(): Promise<void>;
}

const ANON: Claims = { role: 'anon' };

/**
 * Zero or less gives undefined, so awaiting it sets no timer.
 */
function delay(ms: number): Promise<void> | undefined {
  return ms > 0 ? new Promise((r) => setTimeout(r, ms)) : undefined;
}

type Mount = { prefix: string; service: 'auth' | 'rest' | 'storage' | 'functions' | 'admin' };

/**
 * The prefixes do not overlap, so their order does not matter to the lookup in onRequest.
 */
const MOUNTS: Mount[] = [
  { prefix: '/auth/v1', service: 'auth' },
  { prefix: '/rest/v1', service: 'rest' },
  { prefix: '/storage/v1', service: 'storage' },
  { prefix: '/functions/v1', service: 'functions' },
  { prefix: '/__admin', service: 'admin' },
];

/** Starts the backend: settings, database, schema and seed, then the HTTP server. */
export async function startServer(overrides: Partial<Config> = {}): Promise<RunningServer> {
  const config = await loadConfig(overrides);
  // True when the settings name no data directory and the caller passed no storage directory.
  // close() deletes the storage folder in that case alone, so a folder the caller chose is kept.
  const tempStorage = !config.dataDir && !overrides.storageDir;
  const logLines: string[] = [];
  const log = (line: string): void => {
    logLines.push(line);
    // Trims in place, because the returned server hands out this same array; replacing it would
    // leave holders with an old list.
    if (logLines.length > 2000) logLines.splice(0, logLines.length - 2000);
    if (config.logToConsole) console.log(line);
  };

  const db = await openDatabase(config, log);
  try {
    await applySql(db, config.rootDir, log);
  } catch (e) {
    // The database is open by now, so a failed start has to close it. An error from closing is
    // dropped so that the first error reaches the caller.
    await db.close().catch(() => undefined);
    throw e;
  }

  let jobs: BackgroundJobs;
  try {
    jobs = await startBackgroundJobs(db, config.jobIntervalMs, log);
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }

  const requestLog: RequestLogEntry[] = [];
  // One instance is shared by all requests through the context; one made per request could not
  // carry anything over to the next.
  const authLimits = new AuthRateLimits(config.authRateLimitPerAddress, config.authRateLimitPerAccount);

  async function dispatch(req: Request, url: URL, rawUrl: string, mount: Mount | undefined, clientAddress: string | undefined, uploadBody?: Readable): Promise<Response> {
    if (!mount) return jsonResponse(404, { message: 'no Route matched with those values' });
    const base = { db, config, url, requestLog, log, rawUrl, uploadBody, clientAddress, authLimits };
    // What follows the mount, with its leading slash: "/functions/v1/hello/x" leaves "/hello/x".
    const rest = url.pathname.slice(mount.prefix.length);

    if (mount.service === 'auth') {
      const caller = await resolveCaller(req, url, config);
      // A caller that cannot be resolved goes on as anon here instead of being refused, unlike in
      // the rest, functions and admin branches.
      return authHandler(req, { ...base, claims: caller.ok ? caller.claims : ANON });
    }

    const caller: CallerResult = await resolveCaller(req, url, config);
    if (mount.service === 'storage') {
      // Public files open without a key; an upload never does.
      if (!caller.ok && (caller.failure.kind !== 'no_apikey' || uploadBody)) return storageCallerError(caller.failure);
      return storageHandler(req, { ...base, claims: caller.ok ? caller.claims : ANON });
    }
    if (mount.service === 'rest') {
      if (!caller.ok) return restCallerError(caller.failure);
      await delay(responseDelayFor(config, caller.claims));
      return restHandler(req, { ...base, claims: caller.claims });
    }
    if (mount.service === 'functions') {
      if (!caller.ok) return functionsCallerError(caller.failure);
      let name: string;
      try {
        // Malformed escapes such as "%zz" make decodeURIComponent throw. The name then becomes
        // empty and goes through the lookup below, rather than ending as a 500.
        name = decodeURIComponent(rest.replace(/^\/+/, '').split('/')[0] ?? '');
      } catch {
        name = '';
      }
      // The own-property check keeps names such as "constructor" from finding a member that plain
      // objects inherit.
      const fn = Object.prototype.hasOwnProperty.call(functions, name) ? functions[name] : undefined;
      if (!fn) return jsonResponse(404, { error: `Function "${name}" not found`, code: 'NOT_FOUND' });
      await delay(responseDelayFor(config, caller.claims));
      return fn(req, { ...base, claims: caller.claims });
    }
    // admin
    if (!caller.ok || caller.claims.role !== 'service_role') {
      // An unresolved caller and one with another role get the same answer, before the route name
      // is looked at.
      return jsonResponse(401, { error: 'The service_role key is required', code: 'UNAUTHORIZED' });
    }
    const name = rest.replace(/^\/+/, '').split('/')[0] ?? '';
    const route: Handler | undefined = Object.prototype.hasOwnProperty.call(adminRoutes, name) ? adminRoutes[name] : undefined;
    if (!route) return jsonResponse(404, { error: `No admin route "${name}"`, code: 'NOT_FOUND' });
    return route(req, { ...base, claims: caller.claims });
  }

  async function onRequest(nodeReq: IncomingMessage, nodeRes: ServerResponse): Promise<void> {
    const started = performance.now();
    const method = (nodeReq.method ?? 'GET').toUpperCase();
    const rawUrl = nodeReq.url ?? '/';
    // The target is a path; "//host/x" must not be read as another host.
    let url: URL;
    try {
      url = new URL(`http://local${rawUrl.startsWith('/') ? '' : '/'}${rawUrl}`);
    } catch {
      url = new URL('http://local/');
    }
    // Rebuilt on config.apiUrl, so handlers see the configured host and port whatever Host header
    // was sent. URL parsing has already resolved ".." segments by now, which is why rawUrl travels
    // beside it.
    url = new URL(`${config.apiUrl}${url.pathname}${url.search}`);
    const origin = typeof nodeReq.headers.origin === 'string' ? nodeReq.headers.origin : undefined;
    // Matches the prefix itself or the prefix plus a slash, so "/rest/v10" does not count as
    // "/rest/v1".
    const mount = MOUNTS.find((m) => url.pathname === m.prefix || url.pathname.startsWith(`${m.prefix}/`));
    let response: Response;

    if (method === 'OPTIONS') {
      // Preflights end here: no body is read and no caller is resolved.
      response = new Response(null, { status: 204, headers: preflightHeaders(origin, config) });
    } else {
      try {
        // An upload's body is left unread until its caller, right and size are checked.
        const upload = mount?.service === 'storage' && isUploadRequest(method, url.pathname);
        // For an upload the Request carries this empty buffer, and the real body goes to dispatch
        // as the node stream. Other bodies are read in full, and PayloadTooLargeError becomes the
        // 413 below.
        const body = upload ? Buffer.alloc(0) : await readBody(nodeReq, config.maxBodyBytes);
        const req = toRequest(nodeReq, url, body);
        response = await dispatch(req, url, rawUrl, mount, nodeReq.socket.remoteAddress, upload ? nodeReq : undefined);
      } catch (e) {
        if (e instanceof PayloadTooLargeError) {
          response = jsonResponse(413, payloadTooLargeBody(mount?.service, e.limit));
        } else {
          // The stack goes to the log only; the client gets a fixed message.
          log(`error: ${method} ${url.pathname}: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
          response = jsonResponse(500, { code: 'internal_error', message: 'Internal server error' });
        }
      }
    }
    try {
      await sendResponse(nodeRes, response, method, corsHeaders(origin, config));
    } catch {
      // A status line can be sent once. If sending failed after the headers left, all that remains
      // is to end the response.
      if (!nodeRes.headersSent) nodeRes.writeHead(500);
      nodeRes.end();
    }
    const durationMs = Math.round((performance.now() - started) * 100) / 100;
    const path = url.pathname;
    // Reading the request log must not add entries to it, so these paths are left out.
    if (!path.startsWith('/__admin/requests')) {
      appendLog(requestLog, { method, path, status: response.status, durationMs, at: new Date().toISOString() });
      if (config.logToConsole) console.log(`${method} ${path} ${response.status} ${durationMs}ms`);
    }
  }

  const server = createServer((req, res) => {
    void onRequest(req, res);
  });
  server.on('clientError', (_err, socket) => {
    // The request could not be parsed, so there is no response object and the reply is written to
    // the socket by hand.
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  });

  await new Promise<void>((resolve, reject) => {
    // Without this listener a port already in use would not reject the start. It is removed once
    // listening succeeds, since the promise is settled by then.
    server.once('error', reject);
    server.listen(config.port, config.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  // With port 0 the system picks a free port, so the real one is written back before the address
  // is built.
  config.port = address.port;
  const hostForUrl = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  if (!overrides.apiUrl) config.apiUrl = `http://${hostForUrl.includes(':') ? `[${hostForUrl}]` : hostForUrl}:${address.port}`;

  try {
    await installSeedMedia(db, config.storageDir);
    // Needs the final apiUrl, so it cannot run before the server listens.
    await moveMediaToOrigin(db, config.apiUrl);
  } catch (e) {
    // The API still serves; only the demo media may be missing.
    log(`seed media: ${e instanceof Error ? e.message : String(e)}`);
  }

  const realtime = attachRealtime(server, { db, config, verifyJwt: (token) => verifyJwt(token, config.jwtSecret) });

  let closed = false;
  return {
    url: config.apiUrl,
    config,
    db,
    jobs,
    requestLog,
    logLines,
    async close() {
      // A second call returns at once, even while the first is still closing.
      if (closed) return;
      closed = true;
      // Jobs, realtime and HTTP stop before the database closes, because they were all given that
      // database.
      await jobs.stop();
      await realtime.close().catch(() => undefined);
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        // server.close waits for open connections to end, and a kept-alive one could hold it back
        // for long; this ends them.
        server.closeAllConnections();
      });
      await db.close();
      if (tempStorage) rmSync(config.storageDir, { recursive: true, force: true });
    },
  };
}

/**
 * Storage and rest get error bodies with their own field names; the other services, and a path
 * with no mount, get the last form.
 */
function payloadTooLargeBody(service: Mount['service'] | undefined, limit: number): unknown {
  const message = `Payload too large: the limit is ${limit} bytes`;
  if (service === 'storage') return { statusCode: '413', error: 'Payload too large', message };
  if (service === 'rest') return { code: 'PGRST413', message, details: null, hint: null };
  return { code: 'request_too_large', error: message, message, msg: message };
}
