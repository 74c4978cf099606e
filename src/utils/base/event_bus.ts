/**
 * The events of the broadcast bus and what each carries (`void` for none). An area adds its own
 * events where it defines their payload (the practice tab's "practiceConfig" is declared beside
 * the settings record it carries):
 *
 *   declare module '../../utils/base/event_bus' { interface BusEvents { chatmessage: ChatMessage } }
 */
export interface BusEvents {
  /** A user is signed in (any sign-in road): the per-user services start. */
  login: void;
  logout: void;
  /** Theme changed, or the home tab's full reload took a new configuration: the root rebuilds the tree. */
  refreshView: void;
  /** The tab shell shows this bottom tab (0 the home tab, 1 practice). */
  selectTab: number;
  readAll: void;
  /** The cart's line count. */
  carGoodNum: number;
  /** A community hide list changed; carries the server's `data` of the change, which no listener reads. */
  changeFilter: unknown;
  /** A reply to a community post or reply was accepted. */
  replyCommunityContent: true;
  /** A community post or reply was deleted: its id (null when the server named none). */
  deleteCommunityContent: number | null;
  play: 'play' | 'pause' | 'stop';
  /** The player's AI button asks the playing screen for a frame; carries "snapshot". */
  startSnapshot: 'snapshot';
  /** The path of a captured video frame. */
  snapshot: string;
}

export type BusEvent = keyof BusEvents;
export type BusListener<K extends BusEvent = BusEvent> = (arg: BusEvents[K]) => void;
type EmitArgs<K extends BusEvent> = undefined extends BusEvents[K] ? [] | [BusEvents[K]] : [BusEvents[K]];

/**
 * The broadcast bus. `emit` is synchronous: the listeners run before it returns, the one
 * registered last first. A listener that throws stops the walk and the error reaches the emitter.
 */
export class EventBus {
  private static _bus: EventBus | null = null;

  /** The one bus of the process. */
  static get bus(): EventBus {
    if (!EventBus._bus) EventBus._bus = new EventBus();
    return EventBus._bus;
  }

  // a name's list is kept once created, even when it becomes empty
  private readonly listeners = new Map<string, ((arg: unknown) => void)[]>();

  /** Registers a listener; returns what removes it again. */
  on<K extends BusEvent>(event: K, listener: BusListener<K>): () => void {
    let list = this.listeners.get(event);
    if (!list) {
      list = [];
      this.listeners.set(event, list);
    }
    // the same listener twice is called twice
    list.push(listener as (arg: unknown) => void);
    return () => this.off(event, listener);
  }

  /** Removes the first registration of this listener, and only it. */
  off<K extends BusEvent>(event: K, listener: BusListener<K>): void {
    const list = this.listeners.get(event);
    if (!list) return;
    const i = list.indexOf(listener as (arg: unknown) => void);
    if (i >= 0) list.splice(i, 1);
  }

  emit<K extends BusEvent>(event: K, ...arg: EmitArgs<K>): void {
    const list = this.listeners.get(event);
    if (!list) return;
    // the length is taken once: listeners added during the walk wait for the next emit
    for (let i = list.length - 1; i >= 0; i--) {
      const listener = list[i];
      // listeners removed during the walk can leave the list shorter than the walk
      if (listener) (listener as (...a: unknown[]) => void)(...arg);
    }
  }

  static on<K extends BusEvent>(event: K, listener: BusListener<K>): () => void {
    return EventBus.bus.on(event, listener);
  }

  static off<K extends BusEvent>(event: K, listener: BusListener<K>): void {
    EventBus.bus.off(event, listener);
  }

  static emit<K extends BusEvent>(event: K, ...arg: EmitArgs<K>): void {
    EventBus.bus.emit(event, ...arg);
  }
}
