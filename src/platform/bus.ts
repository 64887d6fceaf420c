import { print } from './print';

/** An event's class; listeners hear every fired event that is an instance of it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<E> = abstract new (...args: any[]) => E;

export type Unsubscribe = () => void;

interface Subscription {
  readonly type: EventType<unknown>;
  readonly listener: (event: never) => unknown;
}

/**
 * Asynchronous broadcast. `fire` returns before anyone hears the event: each event is delivered on
 * a later microtask to the listeners registered at that moment, so an event that nobody listens
 * for by then is lost. Events arrive in the order they were fired.
 */
export class EventBus {
  private readonly subscriptions = new Set<Subscription>();

  fire(event: object): void {
    queueMicrotask(() => this.deliver(event));
  }

  /** Listens for events that are instances of `type`; the returned function stops listening. */
  on<E>(type: EventType<E>, listener: (event: E) => unknown): Unsubscribe {
    const subscription: Subscription = { type, listener };
    this.subscriptions.add(subscription);
    return () => {
      this.subscriptions.delete(subscription);
    };
  }

  /** How many listeners are registered (a screen's disposal must leave none behind). */
  get listenerCount(): number {
    return this.subscriptions.size;
  }

  private deliver(event: object): void {
    for (const subscription of [...this.subscriptions]) {
      // A listener may cancel another one while this event is being delivered.
      if (!this.subscriptions.has(subscription) || !(event instanceof subscription.type)) continue;
      try {
        const result = (subscription.listener as (event: object) => unknown)(event);
        // An async listener's failure is printed like a sync one, never left unhandled.
        if (result instanceof Promise) result.catch((error: unknown) => print(error));
      } catch (error) {
        print(error);
      }
    }
  }
}
