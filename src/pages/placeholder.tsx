/*
 * Shows the current route's name and argument as text, with a back button that asks the navigator
 * to pop.
 */
import { useNavigator, useRoute } from '../platform/navigator/hooks';
import './placeholder.css';
import { fireAndForget } from '../platform/debug';

/**
 * Turns any route argument into text: a dash for a missing one, a string as it is, other values as
 * JSON.
 */
function describe(value: unknown): string {
  if (value === undefined || value === null) return '—';
  if (typeof value === 'string') return value;
  // No JSON text for these.
  if (typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint')
    return typeof value;
  try {
    return JSON.stringify(value);
  } catch {
    // JSON.stringify throws on an object that contains itself; the page then shows "object"
    // instead of failing to render.
    return typeof value;
  }
}

/** A page whose own screen is not built yet: its route name, its argument and a way back. */
export default function PlaceholderPage({ title }: { title?: string }) {
  const route = useRoute();
  const nav = useNavigator();
  // A given title wins over the route's name; a route with a null name leaves the heading empty.
  const name = title ?? route.settings.name ?? '';
  return (
    <div className="k-placeholder" data-testid="placeholder_page">
      <header className="k-placeholder__bar">
        <button
          type="button"
          className="k-placeholder__back"
          aria-label="返回"
          onClick={() => {
            fireAndForget(nav.maybePop(), 'back');
          }}
        >
          ‹
        </button>
        <h1 className="k-placeholder__title">{name}</h1>
      </header>
      <main className="k-placeholder__body">
        <p className="k-placeholder__name">{name}</p>
        <p className="k-placeholder__arg">{describe(route.settings.arguments)}</p>
      </main>
    </div>
  );
}
