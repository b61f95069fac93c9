import type { AnyScreen } from '../app/navigator.ts';

/** Stands in for a screen that is not built yet. */
export function PlaceholderView({ screen }: { screen: AnyScreen }) {
  return (
    <div className="placeholder-screen" data-testid={`placeholder-${screen.route}`}>
      {screen.route}
    </div>
  );
}
