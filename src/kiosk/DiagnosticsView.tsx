/*
 * Lays out a finished diagnostics report in a modal dialog: labelled facts, row counts, an
 * optional outbox part and the log lines. The report comes in as a prop and is only formatted
 * here, while the screen's state tells whether a refresh is running. Closing and refreshing both
 * go back to the screen, which owns the report's life.
 */
import { ModalDialog } from '../ui/ModalDialog.tsx';
import { useScreenState } from '../shell/use-screen.ts';
import type { DiagnosticsReport } from './diagnostics.ts';
import type { WelcomeScreen } from './WelcomeScreen.ts';
import { OutboxDiagnostics } from './OutboxDiagnostics.tsx';
import './diagnostics.css';

/**
 * Indexed directly with report.directoryStorage, so each kind that field can hold needs an entry
 * here; a kind without one would show no text.
 */
const STORAGE_PLACES = {
  opfs: 'its file on the origin-private file system (OPFS)',
  indexeddb: 'memory, saved to IndexedDB after each refresh (no OPFS here)',
  memory: 'memory only, until the next start',
  unavailable: 'nowhere: the database did not open',
} as const;

/**
 * Counts a megabyte as one million bytes: 52_428_800 gives "52.4 MB". Zero is a real figure and
 * prints "0.0 MB"; only null reads "unknown".
 */
function megabytes(bytes: number | null): string {
  return bytes === null ? 'unknown' : `${(bytes / 1_000_000).toFixed(1)} MB`;
}

/**
 * Takes milliseconds since the epoch and uses the device's own locale and time zone.
 */
function time(at: number): string {
  return new Date(at).toLocaleString();
}

/** The administrator's view of how the kiosk stands; behind the admin password. */
export function DiagnosticsView({
  screen,
  report,
}: {
  screen: WelcomeScreen;
  report: DiagnosticsReport;
}) {
  const { isDiagnosticsRefreshing } = useScreenState(screen);
  const close = () => {
    screen.closeDiagnostics();
  };
  const { storage } = report;
  // Label and value pairs in the order shown. A label is also the React key and, lower-cased with
  // hyphens, the test id: "Last refresh" becomes "diagnostics-last-refresh". Labels must therefore
  // differ, and rewording one changes its test id. A persistence of null means unknown, which is
  // kept apart from false.
  const facts: [string, string][] = [
    ['Build version', report.version],
    ['Organization code', report.organizationCode || 'none'],
    [
      'Last refresh',
      report.lastRefresh
        ? `${time(report.lastRefresh.at)}: ${report.lastRefresh.outcome}`
        : 'none yet',
    ],
    ['Directory kept in', STORAGE_PLACES[report.directoryStorage]],
    [
      'Storage',
      `${storage.isPersisted === null ? 'persistence unknown' : storage.isPersisted ? 'persisted' : 'not persisted'}, ${megabytes(storage.usageBytes)} used of ${megabytes(storage.quotaBytes)}`,
    ],
    ['Camera', report.cameraName ?? 'none found'],
    ['Code reader', report.codeReader],
  ];
  return (
    <ModalDialog
      isOpen
      onBackdrop={close}
      labelledBy="diagnostics-title"
      panelClassName="diagnostics-panel"
      testId="diagnostics"
    >
      <h2 id="diagnostics-title" className="diagnostics-title">
        Diagnostics
      </h2>
      <div className="diagnostics-body">
        <dl className="diagnostics-facts">
          {facts.map(([label, value]) => (
            <div key={label} className="diagnostics-fact">
              <dt>{label}</dt>
              <dd data-testid={`diagnostics-${label.toLowerCase().replaceAll(' ', '-')}`}>
                {value}
              </dd>
            </div>
          ))}
        </dl>
        <h3 className="diagnostics-heading">Directory tables</h3>
        {report.tableCounts ? (
          <table className="diagnostics-tables" data-testid="diagnostics-tables">
            <tbody>
              {report.tableCounts.map(([table, rows]) => (
                <tr key={table}>
                  <th scope="row">{table}</th>
                  <td>{rows}</td>
                </tr>
              ))}
            </tbody>
          </table>
        ) : (
          <p>The database did not answer.</p>
        )}
        {report.outbox && <OutboxDiagnostics screen={screen} facts={report.outbox} />}
        <h3 className="diagnostics-heading">Last {report.logLines.length} log lines</h3>
        <pre className="diagnostics-log" data-testid="diagnostics-log">
          {report.logLines.join('\n')}
        </pre>
      </div>
      <div className="diagnostics-buttons">
        <button
          type="button"
          className="admin-button admin-logout"
          disabled={isDiagnosticsRefreshing}
          onClick={() => {
            // The promise is not awaited; the flag in the state, not this handler, disables the
            // button while a refresh runs.
            void screen.refreshDiagnostics();
          }}
        >
          {isDiagnosticsRefreshing ? 'Refreshing…' : 'Refresh now'}
        </button>
        <button type="button" className="admin-button admin-cancel" onClick={close}>
          Close
        </button>
      </div>
    </ModalDialog>
  );
}
