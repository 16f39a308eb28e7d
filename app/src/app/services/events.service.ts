import { DestroyRef, Injectable } from '@angular/core';

type EventHandler = (payload: unknown) => void;

/** Ends a listener early; it also ends with its owner. */
interface EventHandle {
  end(): void;
}

/**
 * The in-process bus. `publish` runs every listener present at that moment, in the order in which they
 * started listening, and returns after the last; nothing is kept for later listeners.
 */
@Injectable({ providedIn: 'root' })
export class EventsService {
  private readonly listeners = new Map<string, EventHandler[]>();

  listen(topic: string, handler: EventHandler, owner: DestroyRef): EventHandle {
    const entry: EventHandler = (payload) => handler(payload);
    this.listeners.set(topic, [...(this.listeners.get(topic) ?? []), entry]);
    const end = () =>
      this.listeners.set(
        topic,
        (this.listeners.get(topic) ?? []).filter((h) => h !== entry),
      );
    const stopOnDestroy = owner.onDestroy(end);
    return {
      end: () => {
        stopOnDestroy();
        end();
      },
    };
  }

  publish(topic: string, payload?: unknown): void {
    for (const handler of [...(this.listeners.get(topic) ?? [])]) {
      // A listener ended by an earlier handler of this same publish is not run.
      if (this.listeners.get(topic)?.includes(handler)) handler(payload);
    }
  }
}
