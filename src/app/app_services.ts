import { AppGlobal } from '../commons/app_global';
import { VqEvent } from '../data/vq_event';
import { EventBus } from '../utils/base/event_bus';
import { HttpUtils } from '../net/http_utils';
import { connectivityService } from './connectivity_service';
import { linkService } from './link_service';
import { signOutRedirect } from './sign_out_redirect';
import { unreadCountService } from './unread_count_service';
import { clearQueries } from './query_client';

/**
 * A long-lived service: nothing of it runs before `start`, nothing after `stop` (whose promise ends
 * when it has stopped). `ready`, for the process-wide ones, comes once start-up has ended and the
 * first screen is up: what would open a screen waits for it.
 */
export interface AppService {
  readonly name: string;
  start(): void | Promise<void>;
  ready?(): void | Promise<void>;
  stop(): void | Promise<void>;
}

/** A 403 body signs the user out through the server logout; the account code loads when it is needed. */
const requestSignOut: AppService = {
  name: 'request sign-out',
  start: () =>
    HttpUtils.setSignOutHandler(() => import('../api/user/auth_api').then((m) => m.AuthApi.doLogOut())),
  stop: () => HttpUtils.setSignOutHandler(null),
};

const analytics: AppService = {
  name: 'analytics',
  start: () => VqEvent.getInstance().start(),
  stop: () => VqEvent.getInstance().stop(),
};

/** Answers kept for a retry belong to the user who gave them (the recorder loads with the exam screens). */
const unsavedAnswers: AppService = {
  name: 'unsaved answers',
  start: () => {},
  stop: () => import('../pages/exam/engine/answer_recorder').then((m) => m.AnswerRecorder.reset()),
};

/** The live rooms' chat connections carry the user's token: a sign-out closes them (the rooms load with the live page). */
const liveChats: AppService = {
  name: 'live chats',
  start: () => {},
  stop: () => import('../data/live_room').then((m) => m.LiveRooms.closeChats()),
};

/** What the screens loaded belongs to the user who was signed in. */
const queries: AppService = {
  name: 'queries',
  start: () => {},
  stop: () => clearQueries(),
};

/**
 * Each playing screen starts its own player over the video layer; a sign-out stops whatever
 * plays, so nothing of the user who left plays on under the sign-in page.
 */
const player: AppService = {
  name: 'player',
  start: () => {},
  stop: () => import('../platform/video_player').then((m) => m.stopAllPlayers()),
};

/**
 * The assistant's conversations belong to the user who had them: a sign-out drops every answer
 * still streaming, whatever stage it is at, then deletes every history on the device.
 */
const assistant: AppService = {
  name: 'assistant',
  start: () => {},
  stop: async () => {
    const [{ StreamHttp }, { AIMessageData }] = await Promise.all([
      import('../net/stream_http'),
      import('../data/aimessage_loader'),
    ]);
    StreamHttp.abortAll();
    await AIMessageData.removeAll();
  },
};

/** The keys of writes whose outcome was not known belong to the user who sent them. */
const unsettledWrites: AppService = {
  name: 'unsettled writes',
  start: () => {},
  stop: () => import('../net/write_once').then((m) => m.forgetUnsettledWrites()),
};

/**
 * The push service when the configuration turns it on; its code loads with its first start, which
 * does not wait for it. A stop follows the start it comes after.
 */
const push: AppService = (() => {
  let loaded: Promise<AppService> | null = null;
  return {
    name: 'push',
    start: () => {
      if (!AppGlobal.pOpen) return;
      loaded ??= import('./push_service').then((m) => m.PushService);
      void loaded.then((s) => s.start()).catch((e) => console.log('push service', String(e)));
    },
    stop: async () => {
      await loaded?.then((s) => s.stop()).catch((e) => console.log('push service', String(e)));
    },
  };
})();

async function run(service: AppService, step: 'start' | 'ready' | 'stop'): Promise<void> {
  try {
    await service[step]?.();
  } catch (e) {
    // one service that fails leaves the others running
    console.log(`service ${service.name} failed to ${step}`, String(e));
  }
}

/**
 * The composition root of the app's long-lived services. The process-wide ones start once, in
 * order, before start-up talks to the server, and stop in reverse order. The per-user ones start
 * when a user is signed in (start-up with a stored sign-in, or any sign-in: "login") and stop, in
 * reverse order, at the sign-out ("logout"); a sign-in over another user's starts them afresh.
 * Operations run one after the other, in the order they were asked for.
 */
export class ServiceRoot {
  private appRunning = false;
  private appReady = false;
  private userRunning = false;
  private userWaiting = false;
  private removers: (() => void)[] = [];
  private tail: Promise<void> = Promise.resolve();

  constructor(
    readonly appScope: readonly AppService[],
    readonly userScope: readonly AppService[],
  ) {}

  get running(): boolean {
    return this.appRunning;
  }

  get userServicesRunning(): boolean {
    return this.userRunning;
  }

  /** Starts the process-wide services; a second call does nothing. */
  start(): Promise<void> {
    return this.serial(async () => {
      if (this.appRunning) return;
      this.appRunning = true;
      for (const s of this.appScope) await run(s, 'start');
      this.removers.push(
        EventBus.on('login', () => void this.startUser()),
        EventBus.on('logout', () => void this.stopUser()),
      );
    });
  }

  /**
   * Start-up has ended and the first screen is up: the process-wide services may open screens, and
   * the services of the user start-up ended with start. Once per start.
   */
  ready(): Promise<void> {
    return this.serial(async () => {
      if (!this.appRunning || this.appReady) return;
      this.appReady = true;
      for (const s of this.appScope) await run(s, 'ready');
      if (this.userWaiting) await this.startUserNow();
    });
  }

  /** Stops everything, the per-user services first. */
  stop(): Promise<void> {
    return this.serial(async () => {
      await this.stopUserNow();
      for (const remove of this.removers.splice(0)) remove();
      if (!this.appRunning) return;
      this.appRunning = false;
      this.appReady = false;
      for (const s of [...this.appScope].reverse()) await run(s, 'stop');
    });
  }

  /** A user is signed in: the per-user services start (afresh when they ran for someone). */
  startUser(): Promise<void> {
    return this.serial(async () => {
      await this.stopUserNow();
      await this.startUserNow();
    });
  }

  /**
   * The user start-up ends with: their services start once the first screen is up (at once if it
   * is). The answers to their first requests would take the main thread ahead of its first frame.
   */
  startUserWhenReady(): Promise<void> {
    return this.serial(async () => {
      await this.stopUserNow();
      if (this.appRunning && !this.appReady) this.userWaiting = true;
      else await this.startUserNow();
    });
  }

  /** The user signed out: the per-user services stop. */
  stopUser(): Promise<void> {
    return this.serial(() => this.stopUserNow());
  }

  private async startUserNow(): Promise<void> {
    this.userWaiting = false;
    this.userRunning = true;
    for (const s of this.userScope) await run(s, 'start');
  }

  private async stopUserNow(): Promise<void> {
    this.userWaiting = false;
    if (!this.userRunning) return;
    this.userRunning = false;
    for (const s of [...this.userScope].reverse()) await run(s, 'stop');
  }

  private serial(op: () => Promise<void>): Promise<void> {
    const next = this.tail.then(op);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/**
 * The app's services in start order. A new long-lived service registers here: a process-wide one
 * (it runs whoever is signed in, whatever screen shows) in the first list, a per-user one (push,
 * player) in the second, so that a sign-out stops it. A 403 signs out and the redirect answers it
 * before any link can open a screen that asks the server.
 */
export function appServices(): ServiceRoot {
  return new ServiceRoot(
    [requestSignOut, analytics, connectivityService(), signOutRedirect(), linkService()],
    [queries, push, unreadCountService(), liveChats, unsavedAnswers, unsettledWrites, player, assistant],
  );
}

export const AppServices = appServices();
