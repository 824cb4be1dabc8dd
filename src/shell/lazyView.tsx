// Views whose code is fetched on first use (or earlier, through `preload`), so the first frame of
// the app does not wait for it. Until the code has arrived a stand-in shows; a fetch that fails
// shows what the caller chooses, with a retry.
import { Component, Suspense, lazy, useEffect, useState } from 'react';
import type { ComponentType, ReactNode } from 'react';
import type { AppUpdate } from '../platform/appUpdate';
import { useShellServices } from './rootScope';

export const PAGE_LOAD_ERROR_TITLE = 'Error';
export const PAGE_LOAD_ERROR_MESSAGE = 'This page could not be loaded. Check the connection.';

export interface LazyView<P extends object> {
  readonly View: ComponentType<P>;
  /** Starts fetching the view's code, if it is not already there or on its way. */
  preload(): void;
}

export interface LazyViewOptions<P extends object> {
  /** Shown while the code is on its way. */
  standIn: (props: P) => ReactNode;
  /** Shown when the fetch failed; `retry` fetches again. */
  failed: (props: P, retry: () => void) => ReactNode;
  /**
   * Asked by `retry` first: when the server now gives out a newer version of the app, the code
   * of this one is gone from it, and only a reload into the new version brings the view.
   */
  appUpdate?: AppUpdate;
}

/** The failure of fetching a view's code, told apart from failures of the view itself. */
class ViewLoadError extends Error {
  constructor(readonly reason: unknown) {
    super('A view could not be loaded', { cause: reason });
  }
}

export function lazyView<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyViewOptions<P>,
): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () =>
    (loading ??= load().then(
      (view) => (loaded = view),
      (error: unknown) => {
        // The next attempt fetches afresh.
        loading = null;
        throw new ViewLoadError(error);
      },
    ));
  const makeLazy = () => lazy(() => start().then((view) => ({ default: view })));
  // React keeps a failed lazy view failed: a retry needs a new one.
  const current = { Lazy: makeLazy() };

  function View(props: P) {
    // Decided once per view, so it never moves in the tree once it is shown.
    const [arrived] = useState(() => loaded);
    const [attempt, setAttempt] = useState(0);
    if (arrived) {
      const Arrived = arrived;
      return <Arrived {...props} />;
    }
    const { Lazy } = current;
    const fetchAgain = () => {
      if (current.Lazy === Lazy) current.Lazy = makeLazy();
      setAttempt((n) => n + 1);
    };
    const { appUpdate } = options;
    const retry = appUpdate
      ? () =>
          void appUpdate.newerVersionServed().then((newer) => {
            if (newer) appUpdate.reload();
            else fetchAgain();
          })
      : fetchAgain;
    return (
      <LoadFailureBoundary key={attempt} failed={() => options.failed(props, retry)}>
        <Suspense fallback={options.standIn(props)}>
          <Lazy {...props} />
        </Suspense>
      </LoadFailureBoundary>
    );
  }

  return {
    View,
    // A failed fetch shows when the view is built, not here.
    preload: () => void start().catch(() => {}),
  };
}

interface BoundaryProps {
  failed: () => ReactNode;
  children: ReactNode;
}

class LoadFailureBoundary extends Component<BoundaryProps, { failure: unknown }> {
  override state: { failure: unknown } = { failure: null };

  static getDerivedStateFromError(failure: unknown): { failure: unknown } {
    return { failure };
  }

  override render(): ReactNode {
    const { failure } = this.state;
    if (failure === null) return this.props.children;
    // Only a failed fetch is handled here; a view that fails by itself fails as before.
    if (!(failure instanceof ViewLoadError)) throw failure;
    return <ReportLoadFailure reason={failure.reason}>{this.props.failed()}</ReportLoadFailure>;
  }
}

function ReportLoadFailure({ reason, children }: { reason: unknown; children: ReactNode }) {
  const { reportError } = useShellServices();
  useEffect(() => reportError(reason), [reason, reportError]);
  return <>{children}</>;
}
