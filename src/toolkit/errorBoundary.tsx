// Keeps a failure to build a view inside that view: the failure is reported, and what the caller
// chooses stands in its place, with a retry that builds the view afresh.
import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';

export interface ErrorBoundaryProps {
  /** Where the failure goes. */
  report: (error: unknown) => void;
  /** Shown in place of the children after a failure; `retry` builds them afresh. */
  fallback: (retry: () => void) => ReactNode;
  children?: ReactNode;
}

interface BoundaryState {
  failed: boolean;
  /** Each retry builds the children anew. */
  attempt: number;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.report(error);
  }

  #retry = () => this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.#retry);
    return <ErrorFree key={this.state.attempt}>{this.props.children}</ErrorFree>;
  }
}

function ErrorFree({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
