// Bindings register a route's controllers when the route opens. The detail and list bindings carry a
// tag so that a nested detail page or list gets a controller of its own.
import { registry, type Controller, type ControllerRegistry, type ControllerType } from '../app/registry';

export interface Binding {
  dependencies(reg: ControllerRegistry): void;
}

interface ControllerKind<T extends Controller = Controller> {
  type: ControllerType<T>;
  create: () => T;
}

/** Registers, lazily and under the tag (none by default), one controller made with no arguments. */
export class LazyBinding<T extends Controller> implements Binding {
  constructor(
    private readonly kind: () => ControllerKind<T> | undefined,
    readonly tag?: string,
  ) {}

  dependencies(reg: ControllerRegistry = registry): void {
    const kind = this.kind();
    if (kind) reg.lazyPut(kind.type, kind.create, { tag: this.tag });
  }
}

/** The detail subsystem installs its controller here; until then the binding registers nothing. */
export class StockBinding extends LazyBinding<Controller> {
  static controller: ControllerKind | undefined;

  constructor(tag?: string) {
    super(() => StockBinding.controller, tag);
  }
}

/** The quote-list subsystem installs its controller here. */
export class ListBinding extends LazyBinding<Controller> {
  static controller: ControllerKind | undefined;

  constructor(tag?: string) {
    super(() => ListBinding.controller, tag);
  }
}

/**
 * Controllers registered lazily when their route opens (rise/fall, strategy, the two home lists, the
 * native H5 page); each subsystem fills its slot.
 */
export const routeControllers: Record<
  'riseFall' | 'strategy' | 'fzfd' | 'hmzj' | 'nativeWeb',
  ControllerKind | undefined
> = { riseFall: undefined, strategy: undefined, fzfd: undefined, hmzj: undefined, nativeWeb: undefined };
