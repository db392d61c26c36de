type EventClass<T> = abstract new (...args: never[]) => T;
type Listener = (event: object) => void;

/** A failing listener is logged; it must not keep the event from the listeners after it, nor escape the loop. */
function deliver(listener: Listener, event: object): void {
  try {
    listener(event);
  } catch (error) {
    console.log(`${event.constructor.name} listener failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

export interface Subscription {
  cancel(): void;
}

/**
 * One broadcast stream of event objects, typed by class. Firing returns at once; listeners run later on the
 * same event loop, in firing order. Only listeners subscribed when the event is fired receive it, and a
 * listener cancelled before delivery receives nothing more.
 */
export class EventBus {
  private readonly listeners = new Map<Function, Set<Listener>>();

  fire(event: object): void {
    const subscribed = this.listeners.get(event.constructor);
    if (!subscribed || subscribed.size === 0) return;
    const snapshot = [...subscribed];
    queueMicrotask(() => {
      for (const listener of snapshot) {
        if (subscribed.has(listener)) deliver(listener, event);
      }
    });
  }

  on<T extends object>(eventClass: EventClass<T>, listener: (event: T) => void): Subscription {
    let subscribed = this.listeners.get(eventClass);
    if (!subscribed) {
      subscribed = new Set();
      this.listeners.set(eventClass, subscribed);
    }
    // Each subscription is its own entry, even for the same function.
    const entry: Listener = (event) => listener(event as T);
    subscribed.add(entry);
    return { cancel: () => subscribed.delete(entry) };
  }
}
