/*
 * Shows the route's name and a back button that calls the screen's goBack, so a visitor who lands
 * here can leave again.
 */
import type { PlaceholderScreen } from '../app/placeholder-screen.ts';
import { Icon } from './Icon.tsx';

/** Stands in for a screen that is not built yet. */
export function PlaceholderView({ screen }: { screen: PlaceholderScreen }) {
  return (
    <div className="placeholder-screen" data-testid={`placeholder-${screen.route}`}>
      <button
        type="button"
        className="placeholder-back"
        aria-label="Back"
        onClick={() => {
          screen.goBack();
        }}
      >
        <Icon name="angle-left" size={60} color="#fff" />
      </button>
      {screen.route}
    </div>
  );
}
