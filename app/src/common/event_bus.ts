// App-wide named events. Listeners can be removed, so a closed controller stops hearing events.

export type EventListener = (argument?: unknown) => void;

export const RECONNECT_EVENT_NAME = 'RECONNECT_EVENT_NAME';
export const UPLOAD_SELF_EVENT_NAME = 'UPLOAD_SELF_EVENT_NAME';

export class EventBus {
  private static instance: EventBus | null = null;
  private readonly listeners = new Map<string, EventListener[]>();

  private constructor() {}

  static get shared(): EventBus {
    EventBus.instance ??= new EventBus();
    return EventBus.instance;
  }

  /** A bus of its own, for tests. */
  static createForTest(): EventBus {
    return new EventBus();
  }

  on(eventName: string, listener: EventListener): void {
    const list = this.listeners.get(eventName);
    if (list) list.push(listener);
    else this.listeners.set(eventName, [listener]);
  }

  /** Removes one registration of the listener; removing one that is not there does nothing. */
  off(eventName: string, listener: EventListener): void {
    const list = this.listeners.get(eventName);
    if (!list) return;
    const at = list.lastIndexOf(listener);
    if (at >= 0) list.splice(at, 1);
    if (list.length === 0) this.listeners.delete(eventName);
  }

  /** Calls the listeners of the name, the most recently added first. */
  emit(eventName: string, argument?: unknown): void {
    const list = this.listeners.get(eventName);
    if (!list) return;
    // A copy, so that a listener removing itself (or another) does not skip anyone in this round.
    for (const listener of [...list].reverse()) {
      if (argument === undefined) listener();
      else listener(argument);
    }
  }

  listenerCount(eventName: string): number {
    return this.listeners.get(eventName)?.length ?? 0;
  }
}

export const bus = EventBus.shared;
