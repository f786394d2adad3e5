// Turns a route on the stack into the page it shows. Runs once per route, when it opens: the binding
// registers its controllers inside the route, and a wrong argument is logged once.
import type { ComponentType } from 'react';
import { LogUtils } from 'hq_socket';
import { AppPages, type RouteDefinition } from '../routes/app_pages';
import { LazyBinding } from '../routes/bindings';
import type { AppRoute, Binding } from '../app/navigator';
import { registry } from '../app/registry';
import { shellPage } from '../app/shell_pages';

export { registerShellPage } from '../app/shell_pages';

const resolved = new Map<number, ComponentType>();

/** Where a route's name is looked up: the app's table, or a small one of a test's own. */
export type RouteTable = Pick<typeof AppPages, 'find' | 'notFoundPage'>;

export function openRoute(route: AppRoute, table: RouteTable = AppPages): void {
  const shell = shellPage(route.name);
  if (shell) {
    resolved.set(route.id, shell);
    return;
  }
  const def = table.find(route.name);
  if (!def) {
    resolved.set(route.id, table.notFoundPage.page);
    return;
  }
  if (!def.argument(route.argument)) {
    LogUtils.w(`路由 ${route.name} 的参数类型不符 (${describeType(route.argument)})，显示页面走失`);
    resolved.set(route.id, table.notFoundPage.page);
    return;
  }
  const binding = bindingOf(def, route);
  if (binding) registry.withinRoute(route.id, () => binding.dependencies(registry));
  resolved.set(route.id, def.page);
}

/**
 * The route's controllers, under the tag the route carries or its argument names: a nested detail
 * page or plate list gets controllers of its own beside those of the page beneath it.
 */
export function bindingOf(def: RouteDefinition, route: AppRoute): Binding | undefined {
  if (!def.controllers) return undefined;
  return new LazyBinding(def.controllers, route.tag ?? def.tagOf?.(route.argument));
}

export function closeRoute(route: AppRoute): void {
  resolved.delete(route.id);
  // What the splash, the introduction and the root page register serves the whole run, even after
  // the splash has made way for the root page; only named routes take their controllers with them.
  if (!shellPage(route.name)) registry.removeRoute(route.id);
}

export function pageOf(route: AppRoute): ComponentType {
  return resolved.get(route.id) ?? AppPages.notFoundPage.page;
}

function describeType(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  if (typeof v === 'object') return v.constructor?.name ?? 'object';
  return typeof v;
}
