import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { Claims, Config, Database } from '../types';
import { ChangeFeed, type Change } from './change-feed';
import { callerKey, RealtimeConnection, type Channel } from './realtime-connection';

// /realtime/v1/websocket: Phoenix channels (vsn 2.0.0) carrying postgres_changes, fed by the
// database's change notifications and filtered by each subscriber's row rules.

const PATH = '/realtime/v1/websocket';
/** Hosted's default channel limit per client. */
const MAX_CHANNELS_PER_SOCKET = 100;
/** One app signs in as one user; a sign-out or a switch of account adds another for a moment. */
const MAX_CALLERS_PER_SOCKET = 4;

export interface RealtimeDeps {
  db: Database;
  config: Config;
  verifyJwt: (token: string) => Promise<Claims>;
}

function refuseUpgrade(socket: Duplex, status: number, text: string): void {
  const body = JSON.stringify({ message: text });
  socket.end(
    `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

export function attachRealtime(server: Server, deps: RealtimeDeps): { close(): Promise<void> } {
  const connections = new Set<RealtimeConnection>();
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  const log = (line: string): void => {
    if (deps.config.logToConsole) console.log(line);
  };

  async function fanOut(change: Change): Promise<void> {
    // The row rules are asked first, once for every distinct caller, so that a row filter is
    // only ever run on rows its subscriber may read.
    // Tokens of one user and role are asked once: a refreshed token is not another caller.
    const candidates: { conn: RealtimeConnection; channel: Channel; who: string }[] = [];
    const callers = new Map<string, Claims>();
    for (const conn of connections) {
      for (const channel of conn.channels.values()) {
        if (!RealtimeConnection.wantsTable(channel, change)) continue;
        const who = callerKey(channel.claims);
        if (!callers.has(who)) callers.set(who, channel.claims);
        candidates.push({ conn, channel, who });
      }
    }
    if (candidates.length === 0) return;
    const verdicts = await feed.visibleToAll([...callers.values()], change);
    const keys = [...callers.keys()];
    const visible = new Set(keys.filter((_, i) => verdicts[i]));
    for (const { conn, channel, who } of candidates) {
      if (!visible.has(who)) continue;
      // The channel may have left or changed token while we checked.
      if (conn.channels.get(channel.topic) !== channel) continue;
      const ids = RealtimeConnection.matchingIds(channel, change);
      if (ids.length === 0) continue;
      const data: Record<string, unknown> = {
        schema: change.schema,
        table: change.table,
        commit_timestamp: change.commit_timestamp,
        type: change.type,
        errors: null,
        columns: change.columns,
      };
      if (change.record) data.record = change.record;
      if (change.oldRecord) data.old_record = change.oldRecord;
      conn.send({ joinRef: null, ref: null, topic: channel.topic, event: 'postgres_changes', payload: { ids, data } });
    }
  }

  /** Bounds what one socket and one address may join, so that no client multiplies the checks of every change. */
  function admit(conn: RealtimeConnection, topic: string, claims: Claims): string | undefined {
    if (!conn.channels.has(topic) && conn.channels.size >= MAX_CHANNELS_PER_SOCKET) return 'Too many channels';
    const key = callerKey(claims);
    const own = conn.callerKeys(topic);
    if (!own.has(key) && own.size >= MAX_CALLERS_PER_SOCKET) return 'Too many users on this connection';
    const limit = deps.config.realtimeCallersPerAddress;
    if (limit > 0 && conn.address !== undefined) {
      const seen = new Set<string>();
      for (const other of connections) {
        if (other.address !== conn.address) continue;
        for (const k of other.callerKeys(other === conn ? topic : undefined)) seen.add(k);
      }
      if (!seen.has(key) && seen.size >= limit) return 'Too many users from this address';
    }
    return undefined;
  }

  const feed = new ChangeFeed(deps.db, fanOut, log);
  const feedReady = feed.start();
  feedReady.catch((e: unknown) => log(`realtime: cannot listen for changes: ${e instanceof Error ? e.message : String(e)}`));

  async function onUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://local');
    } catch {
      refuseUpgrade(socket, 400, 'Bad Request');
      return;
    }
    if (url.pathname !== PATH && url.pathname !== `${PATH}/`) {
      if (server.listenerCount('upgrade') === 1) refuseUpgrade(socket, 404, 'Not Found');
      return;
    }
    const vsn = url.searchParams.get('vsn');
    if (vsn !== '2.0.0') {
      refuseUpgrade(socket, 400, 'Bad Request');
      return;
    }
    const apikey = url.searchParams.get('apikey') ?? req.headers.apikey;
    let apikeyClaims: Claims;
    try {
      if (typeof apikey !== 'string') throw new Error('no apikey');
      apikeyClaims = await deps.verifyJwt(apikey);
      if (apikeyClaims.role !== 'anon' && apikeyClaims.role !== 'service_role') throw new Error('not a project key');
    } catch {
      refuseUpgrade(socket, 403, 'Forbidden');
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn = new RealtimeConnection(ws, { verifyJwt: deps.verifyJwt, apikeyClaims, feedReady, log, admit }, req.socket.remoteAddress);
      connections.add(conn);
      ws.on('close', () => connections.delete(conn));
    });
  }

  const listener = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    socket.on('error', () => socket.destroy());
    void onUpgrade(req, socket, head).catch(() => socket.destroy());
  };
  server.on('upgrade', listener);

  return {
    async close() {
      server.off('upgrade', listener);
      for (const conn of connections) conn.close();
      connections.clear();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await feedReady.catch(() => undefined);
      await feed.stop();
    },
  };
}
