// What a page knows of the route it was opened under, and the registrations it makes within it.
import { createContext, useContext, useState } from 'react';
import type { AppRoute } from './navigator';
import { registry, type Controller, type RegisterOptions } from './registry';

export const RouteContext = createContext<AppRoute | null>(null);

export function useRoute(): AppRoute | null {
  return useContext(RouteContext);
}

/**
 * Registers the controller once for the page, inside the page's route, so that it is removed
 * with the route; a controller already registered under the type and tag is reused.
 */
export function useController<T extends Controller>(create: () => T, options: RegisterOptions = {}): T {
  const route = useRoute();
  const [controller] = useState(() => registry.withinRoute(route?.id ?? null, () => registry.put(create(), options)));
  return controller;
}
