// Whether a route's page can be seen: it is the top-most full page, or lies under dialogs only.
import type { AppRoute } from '../../../app/navigator';

export function isRouteShown(stack: readonly AppRoute[], routeId: number): boolean {
  let firstVisible = stack.length - 1;
  while (firstVisible > 0 && stack[firstVisible].isDialog) firstVisible -= 1;
  const at = stack.findIndex((r) => r.id === routeId);
  return at >= 0 && at >= firstVisible;
}
