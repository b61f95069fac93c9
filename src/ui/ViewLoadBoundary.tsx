// A view whose code could not be loaded (its chunk failed twice, say on a network cut before the
// offline cache held it) must not take the whole kiosk down: the entry offers a retry instead.
import { Component, type ReactNode } from 'react';
import { ViewLoadFailure } from './lazy-view.ts';

interface Props {
  readonly children: ReactNode;
  /** What the visitor reads in place of the view, and the retry button's text. */
  readonly failedText: string;
  readonly retryText: string;
}

interface State {
  readonly hasFailed: boolean;
  readonly retry: (() => void) | null;
}

export class ViewLoadBoundary extends Component<Props, State> {
  override state: State = { hasFailed: false, retry: null };

  static getDerivedStateFromError(error: unknown): State {
    return { hasFailed: true, retry: error instanceof ViewLoadFailure ? error.retry : null };
  }

  override render(): ReactNode {
    if (!this.state.hasFailed) return this.props.children;
    return (
      <div className="view-load-failed" role="alert">
        <p>{this.props.failedText}</p>
        <button
          type="button"
          onClick={() => {
            this.state.retry?.();
            this.setState({ hasFailed: false, retry: null });
          }}
        >
          {this.props.retryText}
        </button>
      </div>
    );
  }
}
