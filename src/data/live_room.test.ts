import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vitest moves the `vi.mock` calls above the imports, and their factories use this
 * object.
 */
const h = vi.hoisted(() => ({
  connections: [] as { liveId: number; frame: (body: string) => void; closed: boolean; sent: unknown[][] }[],
  status: { status: 0, streamStatus: 0 },
  polls: 0,
}));
vi.mock('./live_chat_connection', () => ({
  LiveChatConnection: class {
    private readonly me: (typeof h.connections)[number];
    constructor(liveId: number, frame: (body: string) => void) {
      this.me = { liveId, frame, closed: false, sent: [] };
      h.connections.push(this.me);
    }
    async open() {}
    get connected() {
      return !this.me.closed;
    }
    send(...args: unknown[]) {
      this.me.sent.push(args);
      return !this.me.closed;
    }
    close() {
      this.me.closed = true;
    }
  },
}));
vi.mock('../api/live/live_api', () => ({
  LiveApi: {
    getCurrentStatus: async () => {
      h.polls++;
      // A fresh object per poll, so an unchanged status can be recognised only by its fields, not
      // by identity.
      return { ...h.status };
    },
  },
}));

import { AppGlobal } from '../commons/app_global';
import { Prefs } from '../platform/preferences';
import { LIVE_POLL_MS, LiveRooms } from './live_room';

/** One poll period, with the answer it asked for. */
const nextPoll = () => vi.advanceTimersByTimeAsync(LIVE_POLL_MS);

beforeEach(async () => {
  vi.useFakeTimers();
  h.connections = [];
  h.status = { status: 0, streamStatus: 0 };
  h.polls = 0;
  // The room connects only while signed in, so a test about being signed out turns this off
  // itself.
  AppGlobal.isLogin = true;
  await Prefs.setString('userid', '10002');
});
afterEach(() => {
  vi.useRealTimers();
  AppGlobal.isLogin = false;
});

describe('a live room', () => {
  it('polls every 30 s, tells each change once, and stops at the end of the live', async () => {
    const room = LiveRooms.acquire(240);
    const heard = vi.fn();
    room.onStatus(heard);
    room.followStatus({ status: 0, streamStatus: 0 });
    await nextPoll();
    // The first answer equals the status passed to `followStatus`, so one poll was made and nobody
    // was told.
    expect([h.polls, heard.mock.calls.length]).toEqual([1, 0]);
    h.status = { status: 1, streamStatus: 1 };
    await nextPoll();
    expect(heard).toHaveBeenLastCalledWith({ status: 1, streamStatus: 1 });
    h.status = { status: 2, streamStatus: 0 };
    await nextPoll();
    await nextPoll();
    await nextPoll();
    // Five periods give three polls: the third answers status 2, which ends polling. Two of those
    // answers differed from the one before, hence two calls.
    expect([h.polls, heard.mock.calls.length]).toEqual([3, 2]);
    LiveRooms.release(room);
  });

  it.each([
    ['not started', 0, true],
    ['live', 1, true],
    ['ended', 2, false],
  ])('a record loaded %s polls: %s', async (_what, status, polls) => {
    const room = LiveRooms.acquire(241);
    room.followStatus({ status, streamStatus: 0 });
    await nextPoll();
    expect(h.polls > 0).toBe(polls);
    LiveRooms.release(room);
  });

  it('two pages of one live share the room; the last release stops the poll and closes the chat', async () => {
    const first = LiveRooms.acquire(242);
    const second = LiveRooms.acquire(242);
    expect(second).toBe(first);
    first.followStatus({ status: 1, streamStatus: 1 });
    await first.connect();
    LiveRooms.release(first);
    await nextPoll();
    // The second holder keeps the room alive after the first release: polling goes on and the chat
    // stays open.
    expect([h.polls, h.connections[0].closed]).toEqual([1, false]);
    LiveRooms.release(second);
    await nextPoll();
    // The count stays at 1 although another period has passed, so the timer is gone too.
    expect([h.polls, h.connections[0].closed, first.polling]).toEqual([1, true, false]);
    // a page that opens it again gets a room of its own
    const again = LiveRooms.acquire(242);
    expect(again).not.toBe(first);
    LiveRooms.release(again);
  });

  it("connects for the signed-in user, afresh at each load, and only that connection's frames reach the page", async () => {
    const room = LiveRooms.acquire(243);
    const frames: string[] = [];
    room.onFrame((b) => frames.push(b));
    await room.connect();
    expect(room.userId).toBe('10002');
    await room.connect();
    // The second `connect` closes the first connection, so one room never has two open chats.
    expect(h.connections.map((c) => c.closed)).toEqual([true, false]);
    // A late frame from the replaced connection must be dropped, or the page would show messages
    // from both.
    h.connections[0].frame('old');
    h.connections[1].frame('new');
    expect(frames).toEqual(['new']);
    expect(room.send(2000, 'text', '签到')).toBe(true);
    expect(h.connections[1].sent).toEqual([[2000, 'text', '签到']]);
    LiveRooms.release(room);
  });

  it('signed out it connects nothing; a sign-out closes the chat of every room and sends nothing more', async () => {
    const a = LiveRooms.acquire(244);
    const b = LiveRooms.acquire(245);
    await a.connect();
    await b.connect();
    LiveRooms.closeChats();
    expect(h.connections.map((c) => c.closed)).toEqual([true, true]);
    // Closing the chats also empties the room's user id, and `send` reports false instead of
    // throwing.
    expect([a.userId, a.send(2000, 'text', 'x')]).toEqual(['', false]);
    AppGlobal.isLogin = false;
    await a.connect();
    // Still the two connections from before the sign-out: `connect` created no third.
    expect(h.connections).toHaveLength(2);
    LiveRooms.release(a);
    LiveRooms.release(b);
  });

  it('a room released while its chat was still opening closes that connection', async () => {
    const room = LiveRooms.acquire(246);
    // Deliberately not awaited, so the release arrives while `connect` is still pending.
    const connecting = room.connect();
    LiveRooms.release(room);
    await connecting;
    // `every` is also true for an empty list, so never creating a connection passes as well as
    // closing it.
    expect(h.connections.every((c) => c.closed)).toBe(true);
  });
});
