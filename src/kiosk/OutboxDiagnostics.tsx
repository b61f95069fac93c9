/*
 * Shows staff the state of the outbox: the number of waiting entries, a table of them, the
 * refusals and a button that starts a round at once. The facts come in as a prop and are only
 * displayed, so the view changes when its parent passes new ones. The wording is fixed English and
 * does not follow the visitor's language.
 */
import type { OutboxFacts } from './diagnostics.ts';
import type { WelcomeScreen } from './WelcomeScreen.ts';

/**
 * Typed by string rather than by the visit modes, so a lookup can miss; both lists then show the
 * raw mode.
 */
const MODES: Readonly<Record<string, string>> = {
  nv: 'new visitor',
  ev: 'check-in',
  co: 'check-out',
};

/**
 * Takes milliseconds since the epoch and writes them in the device's own locale and time zone.
 */
function time(at: number): string {
  return new Date(at).toLocaleString();
}

/** The outbox in the diagnostics: what waits, what was refused, and a round on demand. */
export function OutboxDiagnostics({
  screen,
  facts,
}: {
  screen: WelcomeScreen;
  facts: OutboxFacts;
}) {
  // The count shows even at 0, while the table and the list are left out when empty. Rows are
  // keyed by index, which is enough as long as they keep no state of their own.
  return (
    <section data-testid="diagnostics-outbox">
      <h3 className="diagnostics-heading">
        Outbox: <span data-testid="diagnostics-outbox-count">{facts.entries.length}</span> waiting
      </h3>
      {facts.entries.length > 0 && (
        <table className="diagnostics-tables" data-testid="diagnostics-outbox-entries">
          <thead>
            <tr>
              <th scope="col">Mode</th>
              <th scope="col">Visitor</th>
              <th scope="col">Tapped</th>
              <th scope="col">Tries</th>
              <th scope="col">Last error</th>
            </tr>
          </thead>
          <tbody>
            {facts.entries.map((entry, index) => (
              <tr key={index}>
                <td>{MODES[entry.mode] ?? entry.mode}</td>
                <td>{entry.name}</td>
                <td>{time(entry.tappedAt)}</td>
                <td>{entry.tries}</td>
                <td>{entry.lastError}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      {facts.refusals.length > 0 && (
        <ul data-testid="diagnostics-outbox-refusals">
          {facts.refusals.map((refusal, index) => (
            <li key={index}>
              {MODES[refusal.mode] ?? refusal.mode} of {refusal.name}, tapped{' '}
              {time(refusal.tappedAt)}: refused, “{refusal.message}”
            </li>
          ))}
        </ul>
      )}
      <button
        type="button"
        className="admin-button admin-logout"
        onClick={() => {
          // The promise is dropped, so the button neither waits for the round nor shows its
          // result.
          void screen.sendOutboxNow();
        }}
      >
        Send now
      </button>
    </section>
  );
}
