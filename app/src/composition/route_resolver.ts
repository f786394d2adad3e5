// Turns a route on the stack into the page it shows. Runs once per route, when it opens: the binding
// registers its controllers inside the route, and a wrong argument is logged once.
import type { ComponentType } from 'react';
import { LogUtils } from 'hq_socket';
import { AppPages } from '../routes/app_pages';
import type { AppRoute } from '../app/navigator';
import { registry } from '../app/registry';
import { shellPage } from '../app/shell_pages';

export { registerShellPage } from '../app/shell_pages';

const resolved = new Map<number, ComponentType>();

export function openRoute(route: AppRoute): void {
  const shell = shellPage(route.name);
  if (shell) {
    resolved.set(route.id, shell);
    return;
  }
  const def = AppPages.find(route.name);
  if (!def) {
    resolved.set(route.id, AppPages.notFoundPage.page);
    return;
  }
  if (!def.argument(route.argument)) {
    LogUtils.w(`路由 ${route.name} 的参数类型不符 (${describeType(route.argument)})，显示页面走失`);
    resolved.set(route.id, AppPages.notFoundPage.page);
    return;
  }
  const binding = route.binding ?? def.binding;
  if (binding) registry.withinRoute(route.id, () => binding.dependencies(registry));
  resolved.set(route.id, def.page);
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
