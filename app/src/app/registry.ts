// The registry of controllers: found by type (and a tag for nested pages), with init, ready and close
// hooks, lazy factories, and removal together with the route that registered them.

export abstract class Controller {
  /** Runs once, when the controller enters the registry. */
  onInit(): void {}
  /** Runs right after onInit, once the registration is complete. */
  onReady(): void {}
  /** Runs once, when the controller leaves the registry. */
  onClose(): void {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- constructor parameters of any shape
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

export interface RegisterOptions {
  tag?: string;
  /** Stays when the route that registered it closes. */
  permanent?: boolean;
}

interface Entry {
  instance: Controller | null;
  factory: (() => Controller) | null;
  permanent: boolean;
  routeId: number | null;
}

export type ErrorReporter = (error: unknown) => void;

export class ControllerRegistry {
  private readonly entries = new Map<string, Entry>();
  private readonly typeIds = new Map<ControllerType<Controller>, number>();
  /** The route whose page or binding is registering right now; null outside a route. */
  private scopeRouteId: number | null = null;

  constructor(private readonly reportError: ErrorReporter = () => {}) {}

  private key(type: ControllerType<Controller>, tag: string | undefined): string {
    let id = this.typeIds.get(type);
    if (id === undefined) {
      id = this.typeIds.size + 1;
      this.typeIds.set(type, id);
    }
    return `${id}#${tag ?? ''}`;
  }

  /** Runs `fn` with registrations belonging to the route; used by the navigator around bindings and page builds. */
  withinRoute<R>(routeId: number | null, fn: () => R): R {
    const previous = this.scopeRouteId;
    this.scopeRouteId = routeId;
    try {
      return fn();
    } finally {
      this.scopeRouteId = previous;
    }
  }

  /** Registers the instance; a controller already registered under the type and tag is kept and returned. */
  put<T extends Controller>(instance: T, options: RegisterOptions = {}): T {
    const type = instance.constructor as ControllerType<T>;
    const key = this.key(type, options.tag);
    const existing = this.entries.get(key);
    if (existing?.instance) return existing.instance as T;
    this.entries.set(key, {
      instance,
      factory: null,
      permanent: options.permanent ?? false,
      routeId: this.scopeRouteId,
    });
    this.start(instance);
    return instance;
  }

  /** Registers a factory whose controller is made at its first lookup. A registered type is left alone. */
  lazyPut<T extends Controller>(type: ControllerType<T>, factory: () => T, options: RegisterOptions = {}): void {
    const key = this.key(type, options.tag);
    if (this.entries.has(key)) return;
    this.entries.set(key, {
      instance: null,
      factory,
      permanent: options.permanent ?? false,
      routeId: this.scopeRouteId,
    });
  }

  isRegistered<T extends Controller>(type: ControllerType<T>, tag?: string): boolean {
    return this.entries.has(this.key(type, tag));
  }

  find<T extends Controller>(type: ControllerType<T>, tag?: string): T {
    const found = this.maybeFind(type, tag);
    if (!found) throw new Error(`${type.name}${tag ? ` (tag ${tag})` : ''} is not registered`);
    return found;
  }

  maybeFind<T extends Controller>(type: ControllerType<T>, tag?: string): T | undefined {
    const entry = this.entries.get(this.key(type, tag));
    if (!entry) return undefined;
    if (!entry.instance && entry.factory) {
      entry.instance = entry.factory();
      this.start(entry.instance);
    }
    return (entry.instance as T | null) ?? undefined;
  }

  delete<T extends Controller>(type: ControllerType<T>, tag?: string): boolean {
    const key = this.key(type, tag);
    const entry = this.entries.get(key);
    if (!entry) return false;
    this.entries.delete(key);
    if (entry.instance) this.stop(entry.instance);
    return true;
  }

  /** Removes every non-permanent controller the route registered, newest first. */
  removeRoute(routeId: number): void {
    const doomed = [...this.entries].filter(([, e]) => e.routeId === routeId && !e.permanent).reverse();
    for (const [key, entry] of doomed) {
      this.entries.delete(key);
      if (entry.instance) this.stop(entry.instance);
    }
  }

  /** Closes everything, newest first: the app is ending. */
  closeAll(): void {
    const all = [...this.entries.values()].reverse();
    this.entries.clear();
    for (const entry of all) if (entry.instance) this.stop(entry.instance);
  }

  private start(instance: Controller): void {
    try {
      instance.onInit();
      instance.onReady();
    } catch (e) {
      this.reportError(e);
    }
  }

  private stop(instance: Controller): void {
    try {
      instance.onClose();
    } catch (e) {
      this.reportError(e);
    }
  }
}

/** The registry of the running app. */
export const registry = new ControllerRegistry((e) => {
  // Start-up replaces this reporter with the logger.
  registryErrorSink(e);
});

let registryErrorSink: ErrorReporter = (e) => console.error(e);

export function setRegistryErrorSink(sink: ErrorReporter): void {
  registryErrorSink = sink;
}
