// Keeps a failure to build a view inside that view: the error view with "Try again" takes its
// place, the failure goes to crash reporting, and everything around it stays usable.
import { Component } from 'react';
import type { CSSProperties, ErrorInfo, ReactNode } from 'react';
import type { AppTheme } from '../definition';
import { ErrorView } from './ErrorView';
import { PageTheme } from './pageTheme';
import { useShellServices } from './rootScope';

export const CONTENT_ERROR_TITLE = 'Error';
export const CONTENT_ERROR_MESSAGE = 'Something went wrong';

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

const centredStyle: CSSProperties = {
  height: '100%',
  display: 'grid',
  placeItems: 'center',
  overflow: 'auto',
};
const wholeScreenStyle: CSSProperties = { position: 'fixed', inset: 0 };

/** The error view centred in the area it stands in for. */
export function ErrorInPlace({ retry }: { retry: () => void }) {
  return (
    <div style={centredStyle}>
      <ErrorView title={CONTENT_ERROR_TITLE} message={CONTENT_ERROR_MESSAGE} retry={retry} />
    </div>
  );
}

/** Around a page's content (or a part of a page): its failure stays in its place. */
export function ContentBoundary({ children }: { children?: ReactNode }) {
  const { reportError } = useShellServices();
  return (
    <ErrorBoundary report={reportError} fallback={(retry) => <ErrorInPlace retry={retry} />}>
      {children}
    </ErrorBoundary>
  );
}

/** The last boundary, around the whole app: its error view rather than a blank page. */
export function AppErrorBoundary(props: {
  theme: AppTheme;
  report: (error: unknown) => void;
  children?: ReactNode;
}) {
  return (
    <ErrorBoundary
      report={props.report}
      fallback={(retry) => (
        <PageTheme theme={props.theme}>
          <div style={wholeScreenStyle}>
            <ErrorInPlace retry={retry} />
          </div>
        </PageTheme>
      )}
    >
      {props.children}
    </ErrorBoundary>
  );
}
