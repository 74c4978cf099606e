import { getDeviceInfo } from '../platform/device_info';
import { APP_ID } from '../net/http';
import { EventApi } from '../api/basic/event_api';

/** One queued usage event. */
export interface EventData {
  eventId: string;
  extraInfo: Record<string, unknown>;
  /** epoch milliseconds when it was queued */
  eventTime: number;
}

/**
 * The analytics queue: screens queue events at any time; once started, a one-second timer sends
 * everything queued to "/event/log". Nothing leaves before the timer starts.
 */
export class VqEvent {
  private static instance: VqEvent | null = null;

  static getInstance(): VqEvent {
    if (!VqEvent.instance) VqEvent.instance = new VqEvent();
    return VqEvent.instance;
  }

  readonly url = '/event/log';
  deviceModel: string | null = null;
  systemVersion: string | null = null;
  deviceId: string | null = null;
  private readonly queue: EventData[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private started = false;
  private delayedStart: ReturnType<typeof setTimeout> | null = null;

  private constructor() {}

  /** Queues an event stamped with the current time; sends nothing. */
  addEvent(eventId: string, extraInfo: Record<string, unknown> = {}): void {
    this.queue.push({ eventId, extraInfo: { ...extraInfo }, eventTime: Date.now() });
  }

  /** Starts the drain timer once; it runs until the service stops. */
  checkEventList(): void {
    if (this.timer !== null) return;
    this.timer = setInterval(() => this.drain(), 1000);
  }

  /**
   * The service's start, by the app's composition root. Until then the moments below start
   * nothing; events queue all the same.
   */
  start(): void {
    this.started = true;
  }

  /** Cancels a pending start of the drain and the drain itself; queued events stay queued. */
  stop(): void {
    this.started = false;
    if (this.delayedStart !== null) clearTimeout(this.delayedStart);
    this.delayedStart = null;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The sign-in screen opened: the drain starts 10 s later. */
  signInScreenOpened(): void {
    if (!this.started || this.delayedStart !== null || this.timer !== null) return;
    this.delayedStart = setTimeout(() => {
      this.delayedStart = null;
      this.checkEventList();
    }, 10_000);
  }

  /** The home tab opened: the drain starts now. */
  homeTabOpened(): void {
    if (this.started) this.checkEventList();
  }

  get pendingCount(): number {
    return this.queue.length;
  }

  private drain(): void {
    console.log('EventData');
    while (this.queue.length > 0) {
      const event = this.queue.shift()!;
      console.log(event.eventId, '---', event.extraInfo);
      void this.sendEvent(event);
    }
  }

  /** Posts one event; a failure loses it. */
  async sendEvent(event: EventData): Promise<void> {
    try {
      await this.getDeviceModel();
      await EventApi.log({
        deviceId: this.deviceId,
        eventId: event.eventId,
        deviceModel: this.deviceModel,
        systemVersion: this.systemVersion,
        eventTime: event.eventTime,
        extraInfo: event.extraInfo,
        appId: APP_ID,
      });
    } catch (e) {
      console.log('event log failed', event.eventId, String(e));
    }
  }

  /** Reads the device information once; concurrent first reads only repeat the read. */
  async getDeviceModel(): Promise<void> {
    if (this.deviceId !== null) return;
    const info = await getDeviceInfo();
    this.deviceModel = info.model;
    this.systemVersion = info.systemVersion;
    this.deviceId = info.deviceId;
  }
}
