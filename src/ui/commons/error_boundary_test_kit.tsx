import { Component, type ReactNode } from 'react';

/** Shows the message of what its children threw, for tests of what reaches an error boundary. */
export class TestErrorBoundary extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  override render() {
    return this.state.error ? <p data-testid="error">{this.state.error}</p> : this.props.children;
  }
}
