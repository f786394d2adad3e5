// How a route's controllers get registered: lazily, when the page first looks one up, and under the
// route's tag so that a nested detail page or list gets a controller of its own.
import type { Binding } from '../app/navigator';
import type { Controller, ControllerRegistry, ControllerType } from '../app/registry';

/** The controller a route's page finds, and how to make it. */
export interface ControllerKind<T extends Controller = Controller> {
  type: ControllerType<T>;
  create: () => T;
}

/** Registers, lazily and under the tag (none by default), one controller made with no arguments. */
export class LazyBinding<T extends Controller> implements Binding {
  constructor(
    private readonly kind: ControllerKind<T>,
    readonly tag?: string,
  ) {}

  dependencies(reg: ControllerRegistry): void {
    reg.lazyPut(this.kind.type, this.kind.create, { tag: this.tag });
  }
}

/** A route's controller kind, typed by its controller. */
export function controllerKind<T extends Controller>(
  type: ControllerType<T>,
  create: () => T,
): ControllerKind {
  return { type, create };
}
