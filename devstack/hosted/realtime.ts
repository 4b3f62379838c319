// The realtime feed: Phoenix channels over a WebSocket, carrying each user's own row changes.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';

import { TABLES, type FeedControl, type Row, type RowChange, type TableName } from '../contracts';
import { sameSecret } from './http';
import { type Filter, matches, parseFilter } from './restQuery';
import type { HostedRowStore } from './rowStore';
import { columnsOf } from './schema';
import type { Users } from './users';

export type RealtimeContext = { rows: HostedRowStore; users: Users; anonKey: string };

export interface Realtime extends FeedControl {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): void;
  close(): void;
}

/**
 * One form for both wire versions: decode fills it from either, and send turns it back into the
 * version the connection chose.
 */
type Message = {
  joinRef: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: Record<string, unknown>;
};

/**
 * A null table stands for every table and a null filter for every row. `sent` keeps the client's
 * own object, because the join reply must echo it.
 */
type Binding = {
  id: number;
  sent: Record<string, unknown>;
  event: string;
  schema: string;
  table: TableName | null;
  filter: Filter | null;
};

/**
 * A null token means the channel was joined without a user, so it gets no row changes.
 */
type Channel = { topic: string; joinRef: string | null; token: string | null; bindings: Binding[] };

/**
 * Channels are keyed by topic, so a second join on the same topic replaces the first.
 */
type Connection = { ws: WebSocket; vsn: '1.0.0' | '2.0.0'; channels: Map<string, Channel> };

const EVENTS = ['*', 'INSERT', 'UPDATE', 'DELETE'];

/**
 * Connections and their channels live in this closure. Client messages go through decode and
 * onMessage, which join, leave or re-token a channel; row changes come from the store into
 * deliver, which looks up each channel's user before sending.
 */
export function createRealtime(ctx: RealtimeContext): Realtime {
  // With noServer the HTTP server keeps the socket until handleUpgrade passes it on. A message may
  // hold at most 1,048,576 bytes.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  const connections = new Set<Connection>();
  // Shared by all connections, so no two bindings made here carry the same id.
  let nextBindingId = 1;

  // Version 2.0.0 sends an array whose order matters, version 1.0.0 an object with named fields.
  // Messages for a socket that is not open are dropped.
  const send = (conn: Connection, m: Message) => {
    if (conn.ws.readyState !== WebSocket.OPEN) return;
    conn.ws.send(
      JSON.stringify(
        conn.vsn === '2.0.0'
          ? [m.joinRef, m.ref, m.topic, m.event, m.payload]
          : { topic: m.topic, event: m.event, payload: m.payload, ref: m.ref, join_ref: m.joinRef },
      ),
    );
  };

  // Keeps the topic and both refs of the request, by which the client pairs the answer with its
  // call.
  const reply = (conn: Connection, m: Message, status: 'ok' | 'error', response: object) =>
    send(conn, { ...m, event: 'phx_reply', payload: { status, response } });

  /** The channel's user now; a token that has expired or been revoked closes the channel. */
  const channelUser = (conn: Connection, channel: Channel): string | null => {
    if (channel.token === null) return null;
    // The token is checked on each use rather than once at the join, so a channel loses its user
    // as soon as the check fails.
    const check = ctx.users.checkAccessToken(channel.token);
    if (check.ok) return check.user.id;
    closeChannel(conn, channel, check.message);
    return null;
  };

  const closeChannel = (conn: Connection, channel: Channel, reason: string) => {
    // Removed before the two messages go out, so the channel is already gone from the map when the
    // client hears of it.
    conn.channels.delete(channel.topic);
    const base = { joinRef: channel.joinRef, ref: null, topic: channel.topic };
    send(conn, {
      ...base,
      event: 'system',
      payload: {
        extension: 'system',
        status: 'error',
        message: reason,
        channel: channelName(channel.topic),
      },
    });
    send(conn, { ...base, event: 'phx_close', payload: {} });
  };

  /** The user a join or token message names: a string id, null for none, or an error text. */
  const tokenUser = (token: unknown): { token: string | null } | { error: string } => {
    // A missing token and the anon key both mean "no user", which is allowed; any other value must
    // be a token that passes the check.
    if (
      token === undefined ||
      token === null ||
      (typeof token === 'string' && sameSecret(token, ctx.anonKey))
    ) {
      return { token: null };
    }
    if (typeof token !== 'string') return { error: 'Invalid token' };
    const check = ctx.users.checkAccessToken(token);
    return check.ok ? { token } : { error: `Invalid token: ${check.message}` };
  };

  // Nothing is stored until both the token and every binding have passed, so a refused join leaves
  // an earlier channel on the topic as it was.
  const join = (conn: Connection, m: Message) => {
    const identity = tokenUser(m.payload.access_token);
    if ('error' in identity) return reply(conn, m, 'error', { reason: identity.error });
    const config = (m.payload.config ?? {}) as { postgres_changes?: unknown };
    const wanted = config.postgres_changes ?? [];
    // A value that is not a list gives null and ends in the same error as a bad binding. One bad
    // binding refuses the whole join.
    const bindings = Array.isArray(wanted) ? wanted.map(toBinding) : null;
    if (!bindings || bindings.some((b) => b === null)) {
      return reply(conn, m, 'error', {
        reason:
          'Unable to subscribe to changes with given parameters. Check the schema, table and filter.',
      });
    }
    const channel: Channel = {
      topic: m.topic,
      joinRef: m.joinRef,
      token: identity.token,
      bindings: bindings as Binding[],
    };
    conn.channels.set(m.topic, channel);
    // The client compares this list with its own bindings, item by item.
    reply(conn, m, 'ok', {
      postgres_changes: channel.bindings.map((b) => ({ ...b.sent, id: b.id })),
    });
    // A channel without bindings has no database subscription to confirm.
    if (channel.bindings.length > 0) {
      send(conn, {
        joinRef: m.joinRef,
        ref: null,
        topic: m.topic,
        event: 'system',
        payload: {
          message: 'Subscribed to PostgreSQL',
          status: 'ok',
          extension: 'postgres_changes',
          channel: channelName(m.topic),
        },
      });
    }
  };

  // Returns null for anything it cannot serve, and join turns that into its error reply. Event
  // names match in any case and are stored in upper case, as bindingMatches compares them.
  const toBinding = (sent: unknown): Binding | null => {
    if (!sent || typeof sent !== 'object') return null;
    const { event, schema, table, filter } = sent as Record<string, unknown>;
    if (typeof event !== 'string' || !EVENTS.includes(event.toUpperCase())) return null;
    if (schema !== 'public' && schema !== '*') return null;
    // Two kinds of nothing: null means every table, undefined means a name that is not in TABLES
    // and is refused below.
    const tableName =
      table === undefined || table === null || table === '*'
        ? null
        : TABLES.find((t) => t === table);
    if (tableName === undefined) return null;
    let parsed: Filter | null = null;
    if (filter !== undefined && filter !== null && filter !== '') {
      // Splits at the first "=": "id=eq.5" gives column "id" and condition "eq.5". A filter needs
      // a named table, since its column is looked up there.
      const m = typeof filter === 'string' ? /^([^=]+)=(.+)$/.exec(filter) : null;
      if (!m || !tableName) return null;
      try {
        parsed = parseFilter(tableName, m[1], m[2]);
      } catch {
        return null;
      }
    }
    return {
      id: nextBindingId++,
      sent: sent as Record<string, unknown>,
      event: event.toUpperCase(),
      schema,
      table: tableName,
      filter: parsed,
    };
  };

  // Heartbeats and joins come before the channel lookup because neither needs a joined channel.
  const onMessage = (conn: Connection, m: Message) => {
    if (m.topic === 'phoenix' && m.event === 'heartbeat') return reply(conn, m, 'ok', {});
    if (m.event === 'phx_join') return join(conn, m);
    const channel = conn.channels.get(m.topic);
    if (!channel) return reply(conn, m, 'error', { reason: 'unmatched topic' });
    if (m.event === 'phx_leave') {
      conn.channels.delete(m.topic);
      return reply(conn, m, 'ok', {});
    }
    if (m.event === 'access_token') {
      const identity = tokenUser(m.payload.access_token);
      if ('error' in identity) return closeChannel(conn, channel, identity.error);
      // Later changes go to the new token's user; the bindings stay.
      channel.token = identity.token;
      return;
    }
    // Other events have no effect here, but a client that sent a ref is waiting for an answer.
    if (m.ref !== null) reply(conn, m, 'ok', {});
  };

  const deliver = (change: RowChange) => {
    // A deleted row exists only as its old record, so filters are tested against that.
    const row = change.type === 'DELETE' ? change.oldRecord : change.record;
    for (const conn of connections) {
      // channelUser may delete the channel from the map, so the loop walks a copy.
      for (const channel of [...conn.channels.values()]) {
        // Whose row it is comes first: nothing of another user's row is looked at.
        if (channelUser(conn, channel) !== change.ownerId) continue;
        // One message per channel names all its matching bindings: with 3 on "*" and 4 on
        // "INSERT", an insert goes out once with ids [3, 4].
        const ids = channel.bindings.filter((b) => bindingMatches(b, change, row)).map((b) => b.id);
        if (ids.length === 0) continue;
        send(conn, {
          joinRef: null,
          ref: null,
          topic: channel.topic,
          event: 'postgres_changes',
          payload: { ids, data: changeData(change) },
        });
      }
    }
  };
  const stopListening = ctx.rows.onChange(deliver);

  wss.on('connection', (ws: WebSocket, vsn: Connection['vsn']) => {
    const conn: Connection = { ws, vsn, channels: new Map() };
    connections.add(conn);
    ws.on('message', (data: RawData, isBinary: boolean) => {
      // Binary frames and text that does not decode are ignored without an answer.
      const m = isBinary ? null : decode(data.toString(), vsn);
      if (!m) return;
      // A throw inside this event handler would otherwise go uncaught; the connection stays open.
      try {
        onMessage(conn, m);
      } catch (error) {
        console.error('[devstack] Realtime message failed:', (error as Error).message);
      }
    });
    ws.on('close', () => connections.delete(conn));
    ws.on('error', () => connections.delete(conn));
  });

  return {
    // Sends the caller's text as it is, bypassing the encoding in send, and returns how many
    // channels it was written to. Bindings play no part.
    sendRaw(ownerId, frame) {
      let sent = 0;
      for (const conn of connections) {
        if (conn.ws.readyState !== WebSocket.OPEN) continue;
        for (const channel of conn.channels.values()) {
          if (channelUser(conn, channel) !== ownerId) continue;
          conn.ws.send(frame(channel.topic));
          sent += 1;
        }
      }
      return sent;
    },
    handleUpgrade(req, socket, head, url) {
      // A client that names no version gets 1.0.0. Both checks run before the handshake, while a
      // plain HTTP answer is still possible.
      const vsn = url.searchParams.get('vsn') ?? '1.0.0';
      if (!sameSecret(url.searchParams.get('apikey'), ctx.anonKey))
        return refuse(socket, 401, 'Unauthorized');
      if (vsn !== '1.0.0' && vsn !== '2.0.0') return refuse(socket, 400, 'Bad Request');
      // ws leaves the "connection" event to the caller in this mode; emitting it here also carries
      // the version along.
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, vsn));
    },
    close() {
      // Unhooked first, so no change is delivered to sockets that are being torn down. They are
      // then cut without a closing handshake.
      stopListening();
      for (const conn of connections) conn.ws.terminate();
      connections.clear();
      wss.close();
    },
  };
}

function bindingMatches(binding: Binding, change: RowChange, row: Row | null): boolean {
  if (binding.event !== '*' && binding.event !== change.type) return false;
  if (binding.table !== null && binding.table !== change.table) return false;
  // With a filter but no row to test, the binding does not match.
  return binding.filter === null || (row !== null && matches(row, binding.filter));
}

function changeData(change: RowChange) {
  const data: Record<string, unknown> = {
    schema: 'public',
    table: change.table,
    commit_timestamp: change.commitTimestamp,
    type: change.type,
    columns: columnsOf(change.table).map(({ name, type }) => ({ name, type })),
    errors: null,
  };
  // An insert carries just `record`, a delete just `old_record`, an update both.
  if (change.type !== 'DELETE') data.record = change.record;
  // Like a table with the default replica identity: the old row carries only its key.
  if (change.type !== 'INSERT') data.old_record = { id: change.oldRecord?.id ?? change.record?.id };
  return data;
}

function decode(text: string, vsn: Connection['vsn']): Message | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (vsn === '2.0.0') {
    // The order is fixed: join ref, ref, topic, event, payload.
    if (!Array.isArray(value) || value.length !== 5) return null;
    const [joinRef, ref, topic, event, payload] = value;
    return message(joinRef, ref, topic, event, payload);
  }
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  return message(v.join_ref, v.ref, v.topic, v.event, v.payload);
}

function message(
  joinRef: unknown,
  ref: unknown,
  topic: unknown,
  event: unknown,
  payload: unknown,
): Message | null {
  // Topic and event are required. A ref that is not a string becomes null and a payload that is
  // not an object becomes {}, so later code can read fields without checks.
  if (typeof topic !== 'string' || typeof event !== 'string') return null;
  return {
    joinRef: typeof joinRef === 'string' ? joinRef : null,
    ref: typeof ref === 'string' ? ref : null,
    topic,
    event,
    payload: payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {},
  };
}

function channelName(topic: string): string {
  // "realtime:room" becomes "room"; a topic without the prefix stays whole.
  return topic.replace(/^realtime:/, '');
}

function refuse(socket: Duplex, status: number, text: string) {
  // An upgrade request has no ServerResponse, so the status line and headers are written to the
  // socket by hand.
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}
