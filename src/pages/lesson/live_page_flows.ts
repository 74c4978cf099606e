import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { LiveApi, type LiveCurrentStatus } from '../../api/live/live_api';
import type { LiveEntity } from '../../api/live/live_entity';
import { PayItem } from '../../api/payment/pay_item';
import { AppGlobal } from '../../commons/app_global';
import { LiveRooms, type LiveRoom } from '../../data/live_room';
import { EventBus } from '../../utils/base/event_bus';
import { Navigator } from '../../utils/base/navigator';
import { PageUtil } from '../../utils/base/page_util';
import { PAYMENT_ROUTE, PAYMENT_UNCLEAR } from '../../utils/base/route_names';
import { DialogUtil } from '../../utils/ui/dialog_util';
import { Overlay } from '../../utils/ui/overlay';
import { LiveChatState } from './live_chat_state';
import type { PlayerController } from '../player/player_controller';
import type { LivePlayback } from './live_playback';
import { playAnswer } from './live_texts';

// The live page's flows, one hook each; the page renders what they hold. None acts for a page
// that has gone: its queries and requests are cancelled with it.

/** A copy of the record with `changes`: the page draws from the new record. */
function withChanges(live: LiveEntity, changes: Partial<LiveEntity>): LiveEntity {
  return Object.assign(Object.create(Object.getPrototypeOf(live) as object) as LiveEntity, live, changes);
}

/** Its signal is aborted once the page has gone: what the page asks for then is cancelled. */
function usePageLife(): { readonly current: AbortController } {
  const life = useRef(new AbortController());
  useEffect(() => {
    const page = new AbortController();
    life.current = page;
    return () => page.abort();
  }, []);
  return life;
}

export interface LiveRecord {
  /** The record: the one handed in until the server's arrives; none while a failed load holds none. */
  live: LiveEntity | null;
  /** Why the record could not be had while none is held. */
  failure: unknown;
  /** The record as it is now, for work that outlives a render. */
  current(): LiveEntity | null;
  /** The record from the server (a failure keeps the one held, or none); joins a load on its way. */
  load(): Promise<LiveEntity | null>;
  /** The same under the "请等待..." dialog: after the related course closes. */
  refresh(): Promise<void>;
  change(changes: Partial<LiveEntity>): void;
}

/** The live record: the one handed in until the server's arrives. */
export function useLiveRecord(liveId: number, given: LiveEntity | null | undefined): LiveRecord {
  const client = useQueryClient();
  const key = useMemo(() => ['live', liveId], [liveId]);
  const query = useQuery({
    queryKey: key,
    queryFn: ({ signal }) => LiveApi.getLiveInfo(liveId, signal),
    placeholderData: given ?? undefined,
  });
  const live = query.data ?? null;
  const held = useRef(live);
  held.current = live;
  const { refetch } = query;

  const load = useCallback(async () => {
    // the page's first load joins the one the query started
    const r = await refetch({ cancelRefetch: false });
    Overlay.dismiss();
    return r.data ?? null;
  }, [refetch]);

  const refresh = useCallback(async () => {
    const dialog = DialogUtil.vqLoadingDialog('请等待...', { barrierDismissible: false });
    await new Promise((r) => setTimeout(r, 500));
    await refetch();
    dialog.close();
  }, [refetch]);

  const change = useCallback(
    (changes: Partial<LiveEntity>) => {
      if (!held.current) return;
      const next = withChanges(held.current, changes);
      held.current = next;
      client.setQueryData(key, next);
    },
    [client, key],
  );

  return {
    live,
    failure: live === null && query.isError && !query.isFetching ? query.error : null,
    current: () => held.current,
    load,
    refresh,
    change,
  };
}

export interface LiveRoomView {
  /** A status the poll found: it changed since the record was loaded. */
  onStatus(status: LiveCurrentStatus): void;
  /** Whether the reader has the chat tab in front now. */
  chatShown(): boolean;
  /** Brings the end of the chat into view (unless the reader scrolled up). */
  follow(): void;
}

export interface LiveRoomHold {
  chat: LiveChatState;
  /** Messages the reader has not seen. */
  unread: number;
  /** The user the chat is connected for, "" while it is not. */
  ownUserId: string;
  /** After each load: the poll runs from the record's status and the chat connects afresh. */
  follow(live: LiveEntity): Promise<void>;
  /** False when nothing went out; the input bar then keeps the text. */
  send(type: 'text' | 'image', content: string): boolean;
  /** The chat tab scrolled to `p` of `m`. */
  scrolled(p: number, m: number): void;
}

/**
 * The page's hold on its live room (the status poll and the chat connection), acquired when the page
 * opens and released when it goes, with the chat list the room's frames fill.
 */
export function useLiveRoom(liveId: number, view: LiveRoomView): LiveRoomHold {
  const room = useRef<LiveRoom | null>(null);
  const [chat] = useState(() => new LiveChatState());
  const [unread, setUnread] = useState(0);
  const [ownUserId, setOwnUserId] = useState('');
  const latest = useRef(view);
  latest.current = view;

  useEffect(() => {
    const r = LiveRooms.acquire(liveId);
    room.current = r;
    const offStatus = r.onStatus((s) => latest.current.onStatus(s));
    const offFrame = r.onFrame((body) => {
      const outcome = chat.receive(body, r.userId, latest.current.chatShown());
      if (outcome.requestHistory) r.send(4001, 'text', '');
      if (outcome.changed) EventBus.emit('chatmessage', chat.messages);
      // the room redraws itself on the event; the page only for its badge
      setUnread(chat.unread);
      if (outcome.follow) latest.current.follow();
    });
    return () => {
      offStatus();
      offFrame();
      room.current = null;
      LiveRooms.release(r);
    };
  }, [chat, liveId]);

  const follow = useCallback(async (live: LiveEntity) => {
    const r = room.current;
    if (!r) return;
    r.followStatus(live);
    await r.connect();
    // the room's frames are told apart by it from the first one on; the list marks the user's own
    if (room.current === r) setOwnUserId(r.userId);
  }, []);

  const send = (type: 'text' | 'image', content: string): boolean => {
    if (!AppGlobal.isLogin) {
      // a sign-in makes the tab shell the whole stack: this page goes with it
      void PageUtil.pushLoginPage();
      return false;
    }
    console.log('send message=  ' + content);
    if (room.current?.send(2000, type, content)) return true;
    Overlay.toast('聊天未连接，消息未发送');
    return false;
  };

  const scrolled = (p: number, m: number) => {
    if (chat.scrolled(p, m)) setUnread(chat.unread);
  };

  return { chat, unread, ownUserId, follow, send, scrolled };
}

/**
 * "播放": the stream's address from the server, then the page's player (its controller, null until
 * the first play, takes the cover's place); the status may say no first.
 */
export function useLivePlay(
  liveId: number,
  record: LiveRecord,
  playback: LivePlayback,
): { controller: PlayerController | null; play(): Promise<void> } {
  const page = usePageLife();
  const [controller, setController] = useState(playback.controller);
  const play = async () => {
    const l = record.current();
    if (!l) return;
    const answer = playAnswer(l.status);
    if (answer !== 'fetch') {
      void DialogUtil.vqSimpleDialog([answer]);
      return;
    }
    let reply;
    try {
      reply = await LiveApi.getPlayUrl(liveId, page.current.signal);
    } catch (e) {
      // cancelled too when the page has gone: no player for it
      console.log('live play url', String(e));
      return;
    }
    if (reply === null) void DialogUtil.vqSimpleDialog(['播放失败，请联系Voren客服']);
    else if (!reply.success) Overlay.error(reply.msg);
    else {
      playback.playVideoByURL(reply.url);
      setController(playback.controller);
    }
  };
  return { controller, play };
}

/**
 * The server wants the related course bought: the payment, then the record afresh when it is paid or
 * still being confirmed (then `unclear` has the waiting order asked after).
 */
export function useLivePayment(
  record: LiveRecord,
  reload: () => Promise<void>,
  unclear: () => void,
): () => Promise<void> {
  return async () => {
    const course = record.current()?.lesson;
    if (!course) return;
    const result = await Navigator.pushNamed(PAYMENT_ROUTE, [PayItem.forLesson(course)]);
    if (result !== true && result !== PAYMENT_UNCLEAR) return;
    if (result === PAYMENT_UNCLEAR) unclear();
    Overlay.show('刷新数据', { tapToDismiss: true });
    await reload();
  };
}
