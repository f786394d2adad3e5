// A stack navigator. Every change is an event folded into the stack state; observers, results and the
// removal of route-scoped controllers all follow from the event and the stacks before and after it.
import { action, makeObservable, observableRef } from 'mobx';
import type { ControllerRegistry } from './registry';

export interface AppRoute {
  readonly id: number;
  readonly name: string;
  readonly argument: unknown;
  /** A dialog is shown over the page beneath it, which stays visible. */
  readonly isDialog: boolean;
  /**
   * The tag the route's controllers register under, so that a nested page (a plate's list over a
   * list) gets controllers of its own; a detail page carries its tag in its argument instead.
   */
  readonly tag?: string;
}

/** Registers a route's controllers when the route opens; the route resolver builds one per route. */
export interface Binding {
  dependencies(reg: ControllerRegistry): void;
}

export interface PushOptions {
  /** See `AppRoute.tag`. */
  tag?: string;
}

export type NavEvent =
  | { kind: 'push'; route: AppRoute }
  | { kind: 'pop'; result?: unknown }
  | { kind: 'replace'; route: AppRoute }
  | { kind: 'remove'; routeId: number };

/** The stack after one event; an event that does not apply leaves the stack as it is. */
export function foldStack(stack: readonly AppRoute[], event: NavEvent): readonly AppRoute[] {
  switch (event.kind) {
    case 'push':
      return [...stack, event.route];
    case 'pop':
      return stack.length === 0 ? stack : stack.slice(0, -1);
    case 'replace':
      return stack.length === 0 ? [event.route] : [...stack.slice(0, -1), event.route];
    case 'remove':
      return stack.filter((r) => r.id !== event.routeId);
  }
}

export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didReplace?(newRoute: AppRoute, oldRoute: AppRoute | undefined): void;
  didRemove?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didStartUserGesture?(route: AppRoute, previousRoute: AppRoute | undefined): void;
  didStopUserGesture?(): void;
}

export interface NavigatorHooks {
  /** A route enters the stack: its binding registers the route's controllers. */
  opened?(route: AppRoute): void;
  /** A route left the stack for good. */
  closed?(route: AppRoute): void;
  /** The last route was popped: the app leaves the screen. */
  emptied?(): void;
}

/** Asked before a back press pops the route; false keeps it. */
export type WillPopHandler = () => boolean | Promise<boolean>;

export class AppNavigator {
  stack: readonly AppRoute[] = [];
  private nextId = 1;
  private readonly observers: NavigatorObserver[] = [];
  private readonly results = new Map<number, (value: unknown) => void>();
  private readonly willPop = new Map<number, WillPopHandler>();

  constructor(private readonly hooks: NavigatorHooks = {}) {
    makeObservable<AppNavigator, 'dispatch'>(this, { stack: observableRef, dispatch: action });
  }

  addObserver(observer: NavigatorObserver): void {
    this.observers.push(observer);
  }

  get current(): AppRoute | undefined {
    return this.stack[this.stack.length - 1];
  }

  isCurrent(routeId: number): boolean {
    return this.current?.id === routeId;
  }

  /** Opens the named route; the promise carries what the route hands back when it is popped. */
  pushNamed<R = unknown>(
    name: string,
    argument?: unknown,
    options: PushOptions = {},
  ): Promise<R | undefined> {
    return this.open({ kind: 'push', route: this.makeRoute(name, argument, false, options.tag) });
  }

  showDialog<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    return this.open({ kind: 'push', route: this.makeRoute(name, argument, true) });
  }

  /** Puts the named route in the place of the current one, so back does not return to it. */
  pushReplacementNamed<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    return this.open({ kind: 'replace', route: this.makeRoute(name, argument, false) });
  }

  pop(result?: unknown): void {
    if (this.stack.length > 0) this.dispatch({ kind: 'pop', result });
  }

  removeRoute(routeId: number): void {
    if (this.stack.some((r) => r.id === routeId)) this.dispatch({ kind: 'remove', routeId });
  }

  /** The page of the route decides whether a back press may pop it. */
  setWillPop(routeId: number, handler: WillPopHandler | null): void {
    if (handler) this.willPop.set(routeId, handler);
    else this.willPop.delete(routeId);
  }

  /** A back press: pops the current route unless its page keeps it. */
  async maybePop(): Promise<boolean> {
    const top = this.current;
    if (!top) return false;
    const handler = this.willPop.get(top.id);
    if (handler && !(await handler())) return false;
    if (this.current?.id !== top.id) return false;
    this.pop();
    return true;
  }

  private makeRoute(name: string, argument: unknown, isDialog: boolean, tag?: string): AppRoute {
    return tag === undefined
      ? { id: this.nextId++, name, argument, isDialog }
      : { id: this.nextId++, name, argument, isDialog, tag };
  }

  private open<R>(event: NavEvent & { route: AppRoute }): Promise<R | undefined> {
    const result = new Promise<R | undefined>((resolve) => {
      this.results.set(event.route.id, resolve as (value: unknown) => void);
    });
    this.dispatch(event);
    return result;
  }

  private dispatch(event: NavEvent): void {
    const before = this.stack;
    const after = foldStack(before, event);
    if (after === before) return;
    this.stack = after;
    const gone = before.filter((r) => !after.includes(r));
    const top = after[after.length - 1];
    switch (event.kind) {
      case 'push':
        this.hooks.opened?.(event.route);
        for (const o of this.observers) o.didPush?.(event.route, before[before.length - 1]);
        break;
      case 'replace':
        this.hooks.opened?.(event.route);
        for (const o of this.observers) o.didReplace?.(event.route, gone[0]);
        break;
      case 'pop':
        for (const o of this.observers) o.didPop?.(gone[0], top);
        break;
      case 'remove':
        for (const o of this.observers) o.didRemove?.(gone[0], top);
        break;
    }
    for (const route of gone) this.finish(route, event.kind === 'pop' ? event.result : undefined);
    if (after.length === 0) this.hooks.emptied?.();
  }

  private finish(route: AppRoute, result: unknown): void {
    this.willPop.delete(route.id);
    this.hooks.closed?.(route);
    const resolve = this.results.get(route.id);
    this.results.delete(route.id);
    resolve?.(result);
  }
}
