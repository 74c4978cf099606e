/*
 * Pins down the order, removal and re-entrancy rules of the broadcast bus, mostly by recording
 * calls in an array or a mock and comparing them after a synchronous emit. Listeners are left
 * registered at the end of most tests, which is harmless because those tests take names of their
 * own.
 */
import { EventBus } from './event_bus';

/**
 * Adds the test names to the event map by declaration merging. The payload is unknown, which
 * admits undefined, so emit accepts these names with or without an argument.
 */
declare module './event_bus' {
  interface BusEvents {
    [name: `test-event-${number}`]: unknown;
  }
}

let n = 0;
/** A name no other test uses, since the bus lives for the whole process. */
const fresh = (): `test-event-${number}` => `test-event-${++n}`;

describe('EventBus', () => {
  it('calls the newest listener first, each with the argument', () => {
    const name = fresh();
    const calls: string[] = [];
    EventBus.on(name, (v) => calls.push('A' + v));
    EventBus.on(name, (v) => calls.push('B' + v));
    EventBus.emit(name, 1);
    expect(calls).toEqual(['B1', 'A1']);
  });

  it('hands no argument at all when the emitter gives none', () => {
    const name = fresh();
    const seen: number[] = [];
    // Counting the arguments tells a call with none from a call with an explicit undefined, which
    // would give 1.
    EventBus.on(name, (...args: unknown[]) => seen.push(args.length));
    EventBus.emit(name);
    expect(seen).toEqual([0]);
  });

  it('keeps a listener registered twice and removed once, once', () => {
    const name = fresh();
    const fn = vi.fn();
    EventBus.on(name, fn);
    EventBus.on(name, fn);
    EventBus.off(name, fn);
    EventBus.emit(name, 'x');
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('removes only the listener it is given, and through the handle that on returns', () => {
    const name = fresh();
    const mine = vi.fn();
    const theirs = vi.fn();
    const other = vi.fn();
    EventBus.on(name, theirs);
    const remove = EventBus.on(name, other);
    EventBus.on(name, mine);
    EventBus.off(name, mine);
    remove();
    EventBus.emit(name, 1);
    expect(mine).not.toHaveBeenCalled();
    expect(other).not.toHaveBeenCalled();
    expect(theirs).toHaveBeenCalledWith(1);
  });

  it('treats off and emit of an unknown name as nothing', () => {
    const name = fresh();
    expect(() => EventBus.off(name, () => {})).not.toThrow();
    expect(() => EventBus.emit(name, 1)).not.toThrow();
  });

  // The list is [a, b, self] and the walk starts at index 2. When self splices itself out, b and a
  // keep indexes 1 and 0, so the descending walk still reaches both.
  it('still calls the earlier listeners when one removes itself during the walk', () => {
    const name = fresh();
    const calls: string[] = [];
    const a = () => calls.push('A');
    const b = () => calls.push('B');
    const self = () => {
      calls.push('S');
      EventBus.off(name, self);
    };
    EventBus.on(name, a);
    EventBus.on(name, b);
    EventBus.on(name, self);
    EventBus.emit(name);
    expect(calls).toEqual(['S', 'B', 'A']);
    EventBus.emit(name);
    expect(calls).toEqual(['S', 'B', 'A', 'B', 'A']);
  });

  // The late listener lands at index 1 while the walk is at index 0 and going down. The second
  // emit calls it once, then adds it again at index 2, beyond that walk too.
  it('does not call a listener added during the walk until the next emit', () => {
    const name = fresh();
    const late = vi.fn();
    EventBus.on(name, () => EventBus.on(name, late));
    EventBus.emit(name);
    expect(late).not.toHaveBeenCalled();
    EventBus.emit(name);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('stops at a listener that throws and hands the error to the emitter', () => {
    const name = fresh();
    const older = vi.fn();
    EventBus.on(name, older);
    EventBus.on(name, () => {
      throw new Error('boom');
    });
    expect(() => EventBus.emit(name)).toThrow('boom');
    expect(older).not.toHaveBeenCalled();
  });

  it('lets a listener emit another name while it runs', () => {
    const outer = fresh();
    const inner = fresh();
    const calls: string[] = [];
    EventBus.on(inner, () => calls.push('inner'));
    EventBus.on(outer, () => {
      calls.push('outer');
      EventBus.emit(inner);
    });
    EventBus.emit(outer);
    expect(calls).toEqual(['outer', 'inner']);
  });

  it('is one bus whether reached through the statics or the instance', () => {
    const name = fresh();
    const fn = vi.fn();
    EventBus.bus.on(name, fn);
    EventBus.emit(name, 5);
    EventBus.off(name, fn);
    EventBus.bus.emit(name, 6);
    expect(fn.mock.calls).toEqual([[5]]);
  });

  // The rejected emits still run: '3' and undefined reach the listener as well, so the final check
  // asks only that 2 is among the values heard. Each expect-error line fails the type check if the
  // call below it ever compiles.
  it('takes only the names and payloads of its event map (checked by the type check)', () => {
    const heard: number[] = [];
    const off = EventBus.on('carGoodNum', (n) => heard.push(n));
    // @ts-expect-error a name the map does not hold
    EventBus.emit('carGoodNumber', 1);
    // @ts-expect-error a payload of another type
    EventBus.emit('carGoodNum', '3');
    // @ts-expect-error an event that carries a payload needs it
    EventBus.emit('carGoodNum');
    EventBus.emit('carGoodNum', 2);
    // This is a name of the app's own event map, not a fresh one, so the listener is taken off
    // again.
    off();
    expect(heard).toContain(2);
  });
});
