import { Component, type ComponentChildren } from 'preact';
import { reportFrameworkError } from './errorReporting';

/** Catches errors while rendering a page: they are reported and the page shows a way out. */
export class ErrorBoundary extends Component<
  { children?: ComponentChildren; fallback: (reset: () => void) => ComponentChildren },
  { failed: boolean }
> {
  override state = { failed: false };

  override componentDidCatch(error: unknown): void {
    reportFrameworkError(error);
    this.setState({ failed: true });
  }

  override render() {
    return this.state.failed
      ? this.props.fallback(() => this.setState({ failed: false }))
      : this.props.children;
  }
}
