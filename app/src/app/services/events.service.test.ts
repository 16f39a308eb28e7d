/*
 * Pins down the delivery rules of EventsService: synchronous and ordered delivery, no replay,
 * ending through the owner or the handle, and nested publishing. Each test makes its own bus, so
 * no listener carries over, and passes `owner()` refs whose `destroy` runs the callbacks that
 * `listen` registered.
 */
import { DestroyRef } from '@angular/core';
import { EventsService } from './events.service';

/** A stand-in owner whose destruction can be triggered by the test. */
function owner() {
  const callbacks: (() => void)[] = [];
  const ref: DestroyRef = {
    onDestroy: (cb: () => void) => {
      callbacks.push(cb);
      // Like Angular's own `onDestroy`, it returns a function that unregisters the callback; the
      // handle's `end` calls it.
      return () => callbacks.splice(callbacks.indexOf(cb), 1);
    },
    destroyed: false,
  } as unknown as DestroyRef;
  // Runs over a copy, so a callback that unregisters itself meanwhile does not make the loop skip
  // the next one.
  return { ref, destroy: () => [...callbacks].forEach((cb) => cb()) };
}

describe('EventsService', () => {
  it('delivers inside publish, to the present listeners, in the order they started listening', () => {
    const bus = new EventsService();
    const seen: string[] = [];
    const a = owner();
    bus.listen('user:updated', (p) => seen.push(`first:${JSON.stringify(p)}`), a.ref);
    bus.listen('user:updated', () => seen.push('second'), a.ref);
    bus.listen('notification:updated', () => seen.push('other topic'), a.ref);
    bus.publish('user:updated', {});
    // Were delivery queued, this entry would come before the listeners' ones.
    seen.push('after publish');
    expect(seen).toEqual(['first:{}', 'second', 'after publish']);
  });

  it('keeps nothing for a listener that comes later', () => {
    const bus = new EventsService();
    bus.publish('user:updated', { mobile: '1' });
    const seen: unknown[] = [];
    bus.listen('user:updated', (p) => seen.push(p), owner().ref);
    expect(seen).toEqual([]);
  });

  it('never runs the handler of a destroyed owner, nor one ended during the same publish', () => {
    const bus = new EventsService();
    const page = owner();
    const seen: string[] = [];
    const later = owner();
    bus.listen('n', () => later.destroy(), page.ref);
    bus.listen('n', () => seen.push('later'), later.ref);
    // `publish` walks a copy holding both handlers; the first destroys the second's owner, which
    // drops it from the live list, so the check before each call skips it.
    bus.publish('n');
    expect(seen).toEqual([]);
    page.destroy();
    // This owner is not destroyed, so only `end()` can keep the handler from running.
    const handle = bus.listen('n', () => seen.push('ended'), owner().ref);
    handle.end();
    bus.publish('n');
    expect(seen).toEqual([]);
  });

  it('runs the listeners of a publish made inside a handler at once', () => {
    const bus = new EventsService();
    const seen: string[] = [];
    const o = owner().ref;
    bus.listen(
      'a',
      () => {
        bus.publish('b');
        seen.push('a');
      },
      o,
    );
    bus.listen('b', () => seen.push('b'), o);
    bus.publish('a');
    // 'b' comes first because the inner `publish` returns only after its listeners have run,
    // before the outer handler records 'a'.
    expect(seen).toEqual(['b', 'a']);
  });
});
