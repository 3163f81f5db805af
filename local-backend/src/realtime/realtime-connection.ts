import type { WebSocket } from 'ws';
import type { Claims } from '../types';
import type { Change } from './change-feed';
import { FilterError, parseFilter, rowMatches, type Condition } from './change-filter';
import { encodeFrame, parseFrame, type Frame, type Payload } from './phoenix-frame';

// One client socket: its joined channels, their postgres_changes bindings and the token each
// channel is authorised with.

export interface Binding {
  id: number;
  event: string;
  schema: string;
  table?: string;
  conditions: Condition[];
}

export interface Channel {
  topic: string;
  joinRef: string | null;
  claims: Claims;
  bindings: Binding[];
  expiryTimer?: NodeJS.Timeout;
}

export interface ConnectionDeps {
  verifyJwt: (token: string) => Promise<Claims>;
  /** The claims of the socket's apikey: the authority of joins without an access_token. */
  apikeyClaims: Claims;
  /** Resolves once changes are being captured; rejects when they cannot be. */
  feedReady: Promise<void>;
  /** Why this caller may not hold this topic on this socket now, or undefined when it may. */
  admit?: (connection: RealtimeConnection, topic: string, claims: Claims) => string | undefined;
  log: (line: string) => void;
}

const TOPIC_PREFIX = 'realtime:';
const EVENTS: ReadonlySet<string> = new Set(['*', 'INSERT', 'UPDATE', 'DELETE']);
const MAX_TIMER_MS = 2_147_483_647;
const IDLE_MS = 90_000;

/** Callers with the same user and role are one caller to the row rules, whatever token they hold. */
export function callerKey(claims: Claims): string {
  return `${String(claims.role ?? '')}\u0000${typeof claims.sub === 'string' ? claims.sub : ''}`;
}

/** Hosted derives a binding's id as an integer hash of it; so do we (FNV-1a, 31 bits). */
function bindingId(parts: (string | undefined)[]): number {
  let h = 0x811c9dc5;
  for (const c of parts.map((p) => p ?? '\u0000').join('\u0001')) {
    h ^= c.charCodeAt(0);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h & 0x7fffffff;
}

/** The "exp" of a token, read without trusting it (for the error text only). */
function unverifiedExp(token: string): number | undefined {
  try {
    const part = token.split('.')[1] ?? '';
    const payload: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    const exp = typeof payload === 'object' && payload !== null ? (payload as { exp?: unknown }).exp : undefined;
    return typeof exp === 'number' ? exp : undefined;
  } catch {
    return undefined;
  }
}

function expiredText(exp: number | undefined): string {
  const ago = exp === undefined ? 0 : Math.max(0, Math.floor(Date.now() / 1000) - exp);
  return `Token has expired ${ago} seconds ago`;
}

class JoinError extends Error {}

function parseBindings(config: unknown): Binding[] {
  const list = typeof config === 'object' && config !== null ? (config as { postgres_changes?: unknown }).postgres_changes : undefined;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list) || list.length > 100) throw new JoinError('postgres_changes must be a list');
  return list.map((raw: unknown) => {
    if (typeof raw !== 'object' || raw === null) throw new JoinError('each postgres_changes binding must be an object');
    const { event, schema, table, filter } = raw as Record<string, unknown>;
    if (typeof event !== 'string' || !EVENTS.has(event.toUpperCase())) {
      throw new JoinError('event must be one of *, INSERT, UPDATE, DELETE');
    }
    if (typeof schema !== 'string' || schema === '') throw new JoinError('schema is required');
    if (table !== undefined && table !== null && typeof table !== 'string') throw new JoinError('table must be a text');
    if (filter !== undefined && filter !== null && typeof filter !== 'string') throw new JoinError('filter must be a text');
    let conditions: Condition[] = [];
    if (typeof filter === 'string' && filter !== '') {
      try {
        conditions = parseFilter(filter);
      } catch (e) {
        if (!(e instanceof FilterError)) throw e;
        // Hosted's words; the filter itself is not echoed, it may be long.
        throw new JoinError(
          `Unable to subscribe to changes with given parameters. Please check Realtime is enabled for the given connect parameters: [event: ${event}, schema: ${schema}, table: ${typeof table === 'string' ? table : '*'}, filters: invalid (${e.message})]`,
        );
      }
    }
    return {
      id: bindingId([event, schema, typeof table === 'string' ? table : undefined, typeof filter === 'string' ? filter : undefined]),
      event,
      schema,
      table: typeof table === 'string' ? table : undefined,
      conditions,
    };
  });
}

/** The reply's echo of each binding: the client compares event, schema, table and filter as sent. */
function echoBindings(config: unknown, bindings: Binding[]): Payload[] {
  const list = (config as { postgres_changes?: unknown[] } | undefined)?.postgres_changes ?? [];
  return bindings.map((b, i) => {
    const sent = list[i] as Record<string, unknown>;
    const echo: Payload = { id: b.id, event: sent.event, schema: sent.schema };
    if (sent.table !== undefined) echo.table = sent.table;
    if (sent.filter !== undefined) echo.filter = sent.filter;
    return echo;
  });
}

function bindingWants(b: Binding, change: Change): boolean {
  if (b.event !== '*' && b.event.toUpperCase() !== change.type) return false;
  if (b.schema !== '*' && b.schema !== change.schema) return false;
  return b.table === undefined || b.table === '*' || b.table === change.table;
}

export class RealtimeConnection {
  readonly channels = new Map<string, Channel>();
  private idleTimer?: NodeJS.Timeout;
  private closed = false;
  private inbox: Promise<void> = Promise.resolve();

  constructor(
    private readonly ws: WebSocket,
    private readonly deps: ConnectionDeps,
    /** The client's address, as the socket's peer. */
    readonly address?: string,
  ) {
    this.touch();
    ws.on('message', (data, isBinary) => {
      this.touch();
      if (isBinary) return; // binary frames carry only user broadcasts, which are not served
      const frame = parseFrame(data.toString());
      if (!frame) return;
      // One frame at a time, so that a token update never overtakes the join it follows.
      this.inbox = this.inbox
        .then(() => this.handle(frame))
        .catch((e: unknown) => this.deps.log(`realtime: ${e instanceof Error ? e.message : String(e)}`));
    });
    ws.on('close', () => this.dispose());
    ws.on('error', () => this.dispose());
  }

  send(frame: Frame): void {
    if (this.closed || this.ws.readyState !== this.ws.OPEN) return;
    this.ws.send(encodeFrame(frame));
  }

  /** Whether any binding listens to this event on this table (its row filter aside). */
  static wantsTable(channel: Channel, change: Change): boolean {
    return channel.bindings.some((b) => bindingWants(b, change));
  }

  /** Ids of this channel's bindings whose filter passes the row: only once the row may be read. */
  static matchingIds(channel: Channel, change: Change): number[] {
    const ids = new Set<number>();
    for (const b of channel.bindings) if (bindingWants(b, change) && rowMatches(b.conditions, change.filterRow)) ids.add(b.id);
    return [...ids];
  }

  /** The callers of this socket's channels, leaving out the channel of `except` (about to be replaced). */
  callerKeys(except?: string): Set<string> {
    const keys = new Set<string>();
    for (const ch of this.channels.values()) if (ch.topic !== except) keys.add(callerKey(ch.claims));
    return keys;
  }

  close(): void {
    this.ws.close(1001, 'server shutting down');
    this.dispose();
  }

  private dispose(): void {
    if (this.closed) return;
    this.closed = true;
    clearTimeout(this.idleTimer);
    for (const ch of this.channels.values()) clearTimeout(ch.expiryTimer);
    this.channels.clear();
  }

  /** A client that stopped sending heartbeats is gone; drop it. */
  private touch(): void {
    clearTimeout(this.idleTimer);
    this.idleTimer = setTimeout(() => this.ws.terminate(), IDLE_MS);
    this.idleTimer.unref();
  }

  private reply(frame: Frame, status: 'ok' | 'error', response: Payload): void {
    this.send({ joinRef: frame.joinRef, ref: frame.ref, topic: frame.topic, event: 'phx_reply', payload: { status, response } });
  }

  private async handle(frame: Frame): Promise<void> {
    if (frame.topic === 'phoenix') {
      if (frame.event === 'heartbeat') this.reply(frame, 'ok', {});
      return;
    }
    if (frame.event === 'phx_join') return this.join(frame);
    const channel = this.channels.get(frame.topic);
    if (!channel) {
      if (frame.ref !== null) this.reply(frame, 'error', { reason: 'unmatched topic' });
      return;
    }
    if (frame.event === 'phx_leave') {
      this.reply(frame, 'ok', {});
      this.drop(channel);
      return;
    }
    if (frame.event === 'access_token') {
      const token = frame.payload.access_token;
      if (typeof token !== 'string' || token === '') return;
      const claims = await this.verify(token);
      if (typeof claims === 'string') {
        this.refuse(channel, claims);
        return;
      }
      if (this.channels.get(channel.topic) !== channel) return;
      const refused = this.deps.admit?.(this, channel.topic, claims);
      if (refused !== undefined) {
        this.refuse(channel, refused);
        return;
      }
      this.authorise(channel, claims);
    }
    // broadcast and presence are not served; ignore them
  }

  /** The token's claims, or the text of why it is refused. */
  private async verify(token: string): Promise<Claims | string> {
    try {
      const claims = await this.deps.verifyJwt(token);
      if (typeof claims.exp === 'number' && claims.exp * 1000 <= Date.now()) return expiredText(claims.exp);
      return claims;
    } catch (e) {
      const reason = typeof e === 'object' && e !== null ? (e as { reason?: unknown }).reason : undefined;
      if (reason === 'expired') return expiredText(unverifiedExp(token));
      return 'Invalid token';
    }
  }

  private async join(frame: Frame): Promise<void> {
    if (!frame.topic.startsWith(TOPIC_PREFIX)) {
      this.reply(frame, 'error', { reason: 'unmatched topic' });
      return;
    }
    const config = frame.payload.config;
    let bindings: Binding[];
    try {
      bindings = parseBindings(config);
    } catch (e) {
      this.reply(frame, 'error', { reason: e instanceof JoinError ? e.message : 'Invalid join' });
      return;
    }
    const token = frame.payload.access_token;
    let claims: Claims;
    if (typeof token === 'string' && token !== '') {
      const verified = await this.verify(token);
      if (typeof verified === 'string') {
        this.reply(frame, 'error', { reason: verified });
        return;
      }
      claims = verified;
    } else {
      claims = this.deps.apikeyClaims;
    }
    if (bindings.length > 0) {
      try {
        await this.deps.feedReady;
      } catch {
        this.reply(frame, 'error', { reason: 'Realtime is not available' });
        return;
      }
    }

    const refused = this.deps.admit?.(this, frame.topic, claims);
    if (refused !== undefined) {
      this.reply(frame, 'error', { reason: refused });
      return;
    }

    const previous = this.channels.get(frame.topic);
    if (previous) clearTimeout(previous.expiryTimer);
    const channel: Channel = { topic: frame.topic, joinRef: frame.joinRef, claims, bindings };
    this.channels.set(frame.topic, channel);
    this.authorise(channel, claims);

    this.reply(frame, 'ok', { postgres_changes: echoBindings(config, bindings) });
    this.send({ joinRef: null, ref: null, topic: frame.topic, event: 'presence_state', payload: {} });
    if (bindings.length > 0) {
      this.send({
        joinRef: null,
        ref: null,
        topic: frame.topic,
        event: 'system',
        payload: {
          channel: frame.topic.slice(TOPIC_PREFIX.length),
          extension: 'postgres_changes',
          message: 'Subscribed to PostgreSQL',
          status: 'ok',
        },
      });
    }
  }

  /** Sets the channel's claims and closes it when they expire, as hosted does. */
  private authorise(channel: Channel, claims: Claims): void {
    channel.claims = claims;
    clearTimeout(channel.expiryTimer);
    channel.expiryTimer = undefined;
    if (typeof claims.exp === 'number') {
      const ms = claims.exp * 1000 - Date.now();
      if (ms < MAX_TIMER_MS) {
        channel.expiryTimer = setTimeout(() => this.refuse(channel, expiredText(claims.exp)), Math.max(0, ms));
        channel.expiryTimer.unref();
      }
    }
  }

  private refuse(channel: Channel, message: string): void {
    this.send({
      joinRef: null,
      ref: null,
      topic: channel.topic,
      event: 'system',
      payload: { channel: channel.topic.slice(TOPIC_PREFIX.length), extension: 'system', message, status: 'error' },
    });
    this.drop(channel);
  }

  private drop(channel: Channel): void {
    if (this.channels.get(channel.topic) !== channel) return;
    clearTimeout(channel.expiryTimer);
    this.channels.delete(channel.topic);
    this.send({ joinRef: channel.joinRef, ref: null, topic: channel.topic, event: 'phx_close', payload: {} });
  }
}
