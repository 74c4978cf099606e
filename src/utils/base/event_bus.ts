export type BusListener = (arg?: any) => void;

/** The string-keyed broadcast bus; listeners run newest first. */
export class EventBus {
  private static readonly listeners = new Map<string, BusListener[]>();

  static on(event: string, listener: BusListener): void {
    const list = EventBus.listeners.get(event) ?? [];
    list.unshift(listener);
    EventBus.listeners.set(event, list);
  }

  static off(event: string, listener?: BusListener): void {
    if (!listener) {
      EventBus.listeners.delete(event);
      return;
    }
    const list = EventBus.listeners.get(event);
    if (!list) return;
    const i = list.indexOf(listener);
    if (i >= 0) list.splice(i, 1);
  }

  static emit(event: string, arg?: unknown): void {
    const list = EventBus.listeners.get(event);
    if (!list) return;
    for (const l of [...list]) l(arg);
  }
}
