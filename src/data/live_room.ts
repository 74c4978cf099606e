import { LiveApi, type LiveCurrentStatus } from '../api/live/live_api';
import { pollsStatus } from '../api/live/live_entity';
import { AppGlobal } from '../commons/app_global';
import { Prefs } from '../platform/preferences';
import { LiveChatConnection } from './live_chat_connection';

/** The start poll's period. */
export const LIVE_POLL_MS = 30_000;

type StatusListener = (status: LiveCurrentStatus) => void;
type FrameListener = (body: string) => void;

/**
 * One live room while a page shows it: the status poll (every 30 s until the live has ended) and
 * the chat connection of the signed-in user. Pages get it from `LiveRooms.acquire` and give it back
 * with `LiveRooms.release`; the last release stops the poll and closes the chat.
 */
export class LiveRoom {
  /** The user the chat is connected for, "" while it is not. */
  userId = '';
  users = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  private status: LiveCurrentStatus | null = null;
  private connection: LiveChatConnection | null = null;
  // each connect and close supersedes the connect before it
  private chatRun = 0;
  private readonly statusListeners = new Set<StatusListener>();
  private readonly frameListeners = new Set<FrameListener>();

  constructor(readonly liveId: number) {}

  onStatus(listener: StatusListener): () => void {
    this.statusListeners.add(listener);
    return () => void this.statusListeners.delete(listener);
  }

  onFrame(listener: FrameListener): () => void {
    this.frameListeners.add(listener);
    return () => void this.frameListeners.delete(listener);
  }

  /** The status as the live record was loaded: the poll runs from it while the live may still change. */
  followStatus(current: LiveCurrentStatus): void {
    this.stopPoll();
    this.status = { status: current.status, streamStatus: current.streamStatus };
    if (pollsStatus(current.status)) this.timer = setInterval(() => void this.poll(), LIVE_POLL_MS);
  }

  get polling(): boolean {
    return this.timer !== null;
  }

  private async poll(): Promise<void> {
    let now: LiveCurrentStatus;
    try {
      now = await LiveApi.getCurrentStatus(this.liveId);
    } catch (e) {
      console.log('live status', String(e));
      return;
    }
    const last = this.status;
    // released, or loaded afresh, meanwhile
    if (this.timer === null || !last) return;
    if (now.status === last.status && now.streamStatus === last.streamStatus) return;
    this.status = now;
    if (now.status > 1) this.stopPoll();
    for (const l of [...this.statusListeners]) l(now);
  }

  private stopPoll(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The chat afresh for whoever is signed in now (the token may have changed); none while signed out. */
  async connect(): Promise<void> {
    this.closeChat();
    if (!AppGlobal.isLogin) return;
    const mine = this.chatRun;
    const id = (await Prefs.getString('userid')) ?? '';
    if (mine !== this.chatRun) return;
    this.userId = id;
    const c = new LiveChatConnection(this.liveId, (body) => {
      if (this.connection !== c) return;
      for (const l of [...this.frameListeners]) l(body);
    });
    this.connection = c;
    await c.open();
    // closed while it was opening
    if (mine !== this.chatRun) c.close();
  }

  /** False when there is no connection: nothing was sent. */
  send(ID: number, type: string, content: string): boolean {
    return this.connection?.send(ID, type, content) ?? false;
  }

  get chatConnected(): boolean {
    return this.connection?.connected ?? false;
  }

  closeChat(): void {
    this.chatRun++;
    this.userId = '';
    this.connection?.close();
    this.connection = null;
  }

  close(): void {
    this.stopPoll();
    this.status = null;
    this.closeChat();
  }
}

const rooms = new Map<number, LiveRoom>();

/** The live rooms pages show now, one per live class however many pages show it. */
export const LiveRooms = {
  acquire(liveId: number): LiveRoom {
    let room = rooms.get(liveId);
    if (!room) {
      room = new LiveRoom(liveId);
      rooms.set(liveId, room);
    }
    room.users++;
    return room;
  },

  release(room: LiveRoom): void {
    if (rooms.get(room.liveId) !== room) return;
    room.users--;
    if (room.users > 0) return;
    rooms.delete(room.liveId);
    room.close();
  },

  /** The user signed out: no chat goes on under their token. */
  closeChats(): void {
    for (const room of rooms.values()) room.closeChat();
  },
};
