// Keeps a failure to build a view inside that view: the error view with "Try again" takes its
// place, the failure goes to crash reporting, and everything around it stays usable.
import type { CSSProperties, ReactNode } from 'react';
import type { AppTheme } from '../definition';
import { ErrorBoundary } from '../toolkit/errorBoundary';
import { ErrorView } from './ErrorView';
import { PageTheme } from './pageTheme';
import { useShellServices } from './rootScope';

export const CONTENT_ERROR_TITLE = 'Error';
export const CONTENT_ERROR_MESSAGE = 'Something went wrong';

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
