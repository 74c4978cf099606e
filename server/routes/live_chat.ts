/*
 * Runs a small STOMP broker over a WebSocket, with test routes that speak, inject, disconnect and
 * list users. A socket has to send CONNECT with a valid token before any other frame; that creates
 * a session, kept in the shared chat area until the socket closes. SUBSCRIBE records a destination
 * under the client's subscription id, and deliver sends only to destinations recorded this way. A
 * SEND frame is checked by readSend, then either answers the sender with the room's history or is
 * remembered and broadcast to the room's subscribers.
 */
import type { WebSocket } from 'ws';
import type { RouteContext } from '../app.ts';
import type { ChatMessage, ChatSession } from '../areas/live_chat.ts';
import { findLive } from '../areas/live.ts';
import { Type } from '../wire.ts';

/** The chat server's stand-in: a STOMP 1.2 broker on the path the configuration's "WEBSOCKETURL" names. */
export const CHAT_PATH = '/ws/chat';
const HEARTBEAT_MS = 5000;

/** One STOMP frame: the command, its headers and its body. */
export function encodeFrame(command: string, headers: Record<string, string>, body = ''): string {
  const head = Object.entries(headers).map(([k, v]) => `${k}:${v}`);
  // The empty string puts a blank line between headers and body, and the NUL ends the frame. SEND
  // with destination "/chat/1" and body "x" becomes "SEND\ndestination:/chat/1\n\nx\0".
  return [command, ...head, '', body].join('\n') + '\0';
}

/**
 * One WebSocket message may hold several frames, so the text is cut at each NUL. Line ends before
 * a command are stripped, and pieces left empty, such as the one after the final NUL, are dropped.
 * A body therefore cannot contain a NUL itself.
 */
export function decodeFrames(
  text: string,
): { command: string; headers: Record<string, string>; body: string }[] {
  return text
    .split('\0')
    .map((f) => f.replace(/^[\r\n]+/, ''))
    .filter((f) => f.length > 0)
    .map((f) => {
      const split = f.indexOf('\n\n');
      const head = (split < 0 ? f : f.slice(0, split)).split(/\r?\n/);
      const headers: Record<string, string> = {};
      for (const line of head.slice(1)) {
        const at = line.indexOf(':');
        // The first of repeated headers wins, as STOMP 1.2 requires. Cutting at the first colon
        // keeps later ones in the value: "a:b:c" gives a the value "b:c". Lines without a colon,
        // or with an empty name, are ignored.
        if (at > 0 && !(line.slice(0, at) in headers)) headers[line.slice(0, at)] = line.slice(at + 1);
      }
      return { command: head[0], headers, body: split < 0 ? '' : f.slice(split + 2) };
    });
}

const roomTopic = (liveId: string) => '/topic/room/' + liveId;
const userTopic = (liveId: string) => '/user/topic/room/' + liveId;

/**
 * Sends nothing when the session has not subscribed to the destination or its socket is no longer
 * open. The subscription header repeats the id the client chose, by which it matches the message
 * to its subscription.
 */
function deliver(s: ChatSession, destination: string, body: string): void {
  const id = s.subs.get(destination);
  if (id === undefined || s.socket.readyState !== s.socket.OPEN) return;
  s.socket.send(
    encodeFrame(
      'MESSAGE',
      {
        destination,
        subscription: id,
        'message-id': String(Date.now()) + Math.random().toString(36).slice(2, 6),
        'content-type': 'application/json',
      },
      body,
    ),
  );
}

/** A chat message map as the room hands it out: the content travels as a JSON text. */
export function chatMessage(
  user: { userId: string; nickName: string; avatar?: unknown },
  type: string,
  content: string,
): ChatMessage {
  // The message field is JSON text inside an object that is itself serialised later, so a client
  // has to parse twice to reach type and content. An empty or non-string avatar becomes null.
  return {
    destId: '',
    name: user.nickName,
    ctime: Date.now(),
    photo: typeof user.avatar === 'string' && user.avatar !== '' ? user.avatar : null,
    message: JSON.stringify({ type, content }),
    userId: user.userId,
  };
}

/** A SEND frame's body: the history request (ID 4001), a well-formed message (ID 2000), or nothing to do. */
function readSend(text: string): 'history' | { type: 'text' | 'image'; content: string } | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isMap(body)) return null;
  if (body.ID === 4001) return 'history';
  if (body.ID !== 2000) return null;
  const inner = isMap(body.body) ? body.body : {};
  const { type, content } = inner;
  // Content must have 1 to 500 characters, and an image must also be an http or https URL. A
  // failing message yields null, which the caller drops without an answer.
  const fits =
    (type === 'text' || type === 'image') &&
    typeof content === 'string' &&
    content.length > 0 &&
    content.length <= 500 &&
    (type === 'text' || /^https?:\/\//.test(content));
  return fits ? { type, content } : null;
}

/**
 * Arrays and null also have the type "object", so both are ruled out before any field is read.
 */
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export default function liveChat({ root, state }: RouteContext): void {
  const chat = () => state.areas.liveChat;

  const broadcast = (liveId: string, body: string) => {
    for (const s of chat().sessions) deliver(s, roomTopic(liveId), body);
  };
  // Remembers before broadcasting, so the message a subscriber receives is already handed to the
  // room's history.
  const post = (liveId: string, message: ChatMessage) => {
    chat().remember(liveId, message);
    broadcast(liveId, JSON.stringify({ ID: 2002, data: message }));
  };

  root.get(CHAT_PATH, { websocket: true }, (socket: WebSocket) => {
    // Null until CONNECT succeeds and again after the socket closes; the other frames depend on
    // it.
    let session: ChatSession | null = null;
    const close = () => {
      if (!session) return;
      // Without this the heart-beat timer would go on firing for a socket that has gone.
      if (session.beat) clearInterval(session.beat);
      chat().sessions.delete(session);
      session = null;
    };
    socket.on('close', close);
    socket.on('message', (raw: Buffer) => {
      const text = raw.toString();
      // a bare end of line is the client's heart-beat
      if (text.trim() === '') return;
      for (const f of decodeFrames(text)) {
        if (f.command === 'CONNECT' || f.command === 'STOMP') {
          const user = state.userForToken(f.headers['Authorization']);
          // The token must belong to a user, and the userId header has to name that same user. On
          // a mismatch the return also abandons the remaining frames of this message.
          if (!user || f.headers['userId'] !== user.userId || f.headers['_src'] !== 'APP-VOREN') {
            socket.send(encodeFrame('ERROR', { message: 'unauthorized' }, '登录已失效'));
            socket.close();
            return;
          }
          session = { socket, user, subs: new Map(), beat: null };
          chat().sessions.add(session);
          session.beat = setInterval(() => {
            if (socket.readyState === socket.OPEN) socket.send('\n');
          }, HEARTBEAT_MS);
          // Sent once the session is in place, so frames that follow CONNECT in the same message
          // already find it.
          socket.send(
            encodeFrame('CONNECTED', { version: '1.2', 'heart-beat': `${HEARTBEAT_MS},${HEARTBEAT_MS}` }),
          );
          continue;
        }
        if (!session) {
          socket.send(encodeFrame('ERROR', { message: 'not connected' }));
          socket.close();
          return;
        }
        const s = session;
        if (f.command === 'SUBSCRIBE') {
          const dest = f.headers.destination ?? '';
          // The subscription is stored before the entry is broadcast, so the newcomer receives the
          // notice of its own entry too. Only a room topic with a known live class announces one;
          // "/user/topic/room/240" is just stored.
          s.subs.set(dest, f.headers.id ?? '0');
          const m = /^\/topic\/room\/(\d+)$/.exec(dest);
          if (m && findLive(m[1])) {
            const entry = { userId: s.user.userId, name: s.user.nickName, photo: null, isAlive: 1 };
            broadcast(m[1], JSON.stringify({ ID: 1002, data: entry }));
          }
        } else if (f.command === 'UNSUBSCRIBE') {
          // UNSUBSCRIBE names the id and not the destination, so the map is searched by value.
          for (const [d, id] of s.subs) if (id === f.headers.id) s.subs.delete(d);
        } else if (f.command === 'SEND') {
          const m = /^\/chat\/(\d+)$/.exec(f.headers.destination ?? '');
          if (!m || !findLive(m[1])) continue;
          const sent = readSend(f.body);
          if (sent === 'history') {
            // Goes to this session alone, and only if it has subscribed to the user topic of the
            // room; otherwise deliver drops it.
            deliver(s, userTopic(m[1]), JSON.stringify({ ID: 4001, data: chat().historyOf(m[1]) }));
          } else if (sent) {
            post(m[1], chatMessage(s.user, sent.type, sent.content));
          }
        } else if (f.command === 'DISCONNECT') {
          if (f.headers.receipt) socket.send(encodeFrame('RECEIPT', { 'receipt-id': f.headers.receipt }));
          socket.close();
        }
      }
    });
  });

  // another user of the room speaks: {liveId, userId, text} (or type/content for a picture)
  const Say = Type.Object({
    liveId: Type.Integer(),
    userId: Type.String(),
    type: Type.Optional(Type.String()),
    content: Type.Optional(Type.String()),
    text: Type.Optional(Type.String()),
  });
  root.post('/__test/chat/say', { schema: { body: Say } }, async (req) => {
    const b = req.body;
    const user = state.users.find((u) => u.userId === b.userId);
    if (!user || !findLive(String(b.liveId))) return { ok: false };
    // Content takes precedence over text. The message passes through post, so it is remembered
    // like one sent over a socket, but it does not go through readSend's checks.
    post(String(b.liveId), chatMessage(user, b.type ?? 'text', b.content ?? b.text ?? ''));
    return { ok: true };
  });

  // raw frame bodies to the room as they are (malformed ones, unknown ids, entries, floods)
  const Inject = Type.Object({ liveId: Type.Integer(), bodies: Type.Array(Type.Unknown()) });
  root.post('/__test/chat/inject', { schema: { body: Inject } }, async (req) => {
    const b = req.body;
    // Strings go out untouched, which allows bodies that are not valid JSON; other values are
    // serialised. Nothing is added to the room's history.
    for (const body of b.bodies)
      broadcast(String(b.liveId), typeof body === 'string' ? body : JSON.stringify(body));
    return { ok: true, sessions: chat().sessions.size };
  });

  // the broker drops every connection (the clients reconnect)
  root.post('/__test/chat/drop', async () => {
    const n = chat().sessions.size;
    // Iterates over a copy because each socket's close handler deletes its session from the set.
    // The count is taken beforehand for the same reason.
    for (const s of [...chat().sessions]) s.socket.terminate();
    return { ok: true, dropped: n };
  });

  root.get('/__test/chat/sessions', async () => ({
    users: [...chat().sessions].map((s) => s.user.userId),
  }));
}
