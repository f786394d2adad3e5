// Stands in for a page whose subsystem has not been built yet: shows the route and its argument.
import { AppBar } from '../app/app_bar';
import { appNavigator } from '../app/app_navigator';
import { useRoute } from '../app/route_context';

function argumentText(argument: unknown): string {
  if (argument === undefined) return '无参数';
  try {
    // JSON.stringify throws on a bigint, so the replacer turns each one into decimal text first,
    // at whatever depth it sits.
    const text = JSON.stringify(argument, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
    // A function or symbol makes JSON.stringify return undefined, so reading the length throws and
    // the catch takes over. Other texts keep at most 400 characters plus the ellipsis.
    return text.length > 400 ? `${text.slice(0, 400)}…` : text;
  } catch {
    // Also reached for an object that contains itself, which JSON.stringify refuses.
    return String(argument);
  }
}

export function PlaceholderPage({ title, page }: { title: string; page: string }) {
  const route = useRoute();
  return (
    <div className="page" data-testid="placeholder-page" data-route={route?.name ?? ''}>
      <AppBar title={title} onBack={() => void appNavigator().maybePop()} />
      <div className="placeholder-body">
        <div className="placeholder-route">{route?.name}</div>
        <div className="placeholder-class">{page}</div>
        <pre className="placeholder-argument">{argumentText(route?.argument)}</pre>
      </div>
    </div>
  );
}
