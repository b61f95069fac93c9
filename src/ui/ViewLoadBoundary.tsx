// A view whose code could not be loaded (its chunk failed twice, say on a network cut before the
// offline cache held it) must not take the whole kiosk down: the entry offers a retry instead.
import { Component, type ReactNode } from 'react';

interface Props {
  readonly children: ReactNode;
}

interface State {
  readonly hasFailed: boolean;
}

export class ViewLoadBoundary extends Component<Props, State> {
  override state: State = { hasFailed: false };

  static getDerivedStateFromError(): State {
    return { hasFailed: true };
  }

  override render(): ReactNode {
    if (!this.state.hasFailed) return this.props.children;
    return (
      <div className="view-load-failed" role="alert">
        <p>This screen could not be opened.</p>
        <button
          type="button"
          onClick={() => {
            this.setState({ hasFailed: false });
          }}
        >
          Try again
        </button>
      </div>
    );
  }
}
