export type BusListener = (arg?: any) => void;

/**
 * The string-keyed broadcast bus. `emit` is synchronous: the listeners run before it returns,
 * the one registered last first. A listener that throws stops the walk and the error reaches the emitter.
 */
export class EventBus {
  private static _bus: EventBus | null = null;

  /** The one bus of the process. */
  static get bus(): EventBus {
    if (!EventBus._bus) EventBus._bus = new EventBus();
    return EventBus._bus;
  }

  // a name's list is kept once created, even when it becomes empty
  private readonly listeners = new Map<string, BusListener[]>();

  on(event: string, listener: BusListener): void {
    let list = this.listeners.get(event);
    if (!list) {
      list = [];
      this.listeners.set(event, list);
    }
    // the same listener twice is called twice
    list.push(listener);
  }

  /** Removes the first registration of the listener; without a listener, every one under the name. */
  off(event: string, listener?: BusListener): void {
    const list = this.listeners.get(event);
    if (!list) return;
    if (!listener) {
      list.length = 0;
      return;
    }
    const i = list.indexOf(listener);
    if (i >= 0) list.splice(i, 1);
  }

  emit(event: string, ...arg: [unknown?]): void {
    const list = this.listeners.get(event);
    if (!list) return;
    // the length is taken once: listeners added during the walk wait for the next emit
    for (let i = list.length - 1; i >= 0; i--) {
      const listener = list[i];
      // listeners removed during the walk can leave the list shorter than the walk
      if (listener) listener(...arg);
    }
  }

  static on(event: string, listener: BusListener): void {
    EventBus.bus.on(event, listener);
  }

  static off(event: string, listener?: BusListener): void {
    EventBus.bus.off(event, listener);
  }

  static emit(event: string, ...arg: [unknown?]): void {
    EventBus.bus.emit(event, ...arg);
  }
}
