// The page content and, over it, the results of a search: a 200 ms cross-fade between the two,
// the results shown only for a failed or an active search. Both fill the same area, the one
// fading out beneath the one fading in; the hidden one cannot be reached by taps, focus or
// screen readers.
import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useShared } from '../toolkit/sharedScope';
import { useStateHolder } from '../toolkit/stateHolder';
import { ErrorInPlace } from './contentBoundary';
import { lazyView } from './lazyView';
import { searchResultsHolderShared, showsSearchResults } from './searchState';

// Nothing in the app starts a search yet: the results' code is fetched when they are first shown,
// so the first frame does not wait for it. Until it is there the results layer is empty; a fetch
// that fails shows an error with a retry in the layer, not in place of the whole app.
const SearchResultsView = lazyView(
  () => import('./searchResults').then((module) => module.SearchResultsView),
  { standIn: () => null, failed: (_props, retry) => <ErrorInPlace retry={retry} /> },
).View;

export const RESULTS_FADE_MS = 200;

export interface SearchResultsLayerProps {
  variant: 'dashboard' | 'pageFrame';
  /** The page content. */
  children?: ReactNode;
}

/**
 * Page frame: both layers fill the content area. Dashboard: both share one cell below the header,
 * at least as high as the rest of the screen, so the results start where the album grid does.
 */
export function SearchResultsLayer({ variant, children }: SearchResultsLayerProps) {
  const showResults = showsSearchResults(useStateHolder(useShared(searchResultsHolderShared)));
  // Built when first shown, then kept, so that it can fade out again.
  const [resultsBuilt, setResultsBuilt] = useState(showResults);
  if (showResults && !resultsBuilt) setResultsBuilt(true);
  const stacked = variant === 'pageFrame';
  return (
    <div data-results-layer={variant} style={stacked ? stackedStyle : sharedCellStyle}>
      <FadeLayer shown={!showResults} stacked={stacked}>
        {children}
      </FadeLayer>
      <FadeLayer shown={showResults} stacked={stacked}>
        {resultsBuilt ? <SearchResultsView variant={variant} /> : null}
      </FadeLayer>
    </div>
  );
}

const stackedStyle: CSSProperties = {
  position: 'relative',
  flex: 1,
  minHeight: 0,
  overflow: 'hidden',
};
const sharedCellStyle: CSSProperties = { display: 'grid', flex: '1 0 auto' };

const fadeTransition = `opacity ${RESULTS_FADE_MS}ms linear,visibility ${RESULTS_FADE_MS}ms linear`;
// Visible all through a fade either way; hidden once faded out.
const layerStyles = {
  stacked: {
    shown: fadeLayerStyle(true, { position: 'absolute', inset: 0 }),
    hidden: fadeLayerStyle(false, { position: 'absolute', inset: 0 }),
  },
  shared: {
    shown: fadeLayerStyle(true, { position: 'relative', minWidth: 0, gridArea: '1 / 1' }),
    hidden: fadeLayerStyle(false, { position: 'relative', minWidth: 0, gridArea: '1 / 1' }),
  },
};

function fadeLayerStyle(shown: boolean, placement: CSSProperties): CSSProperties {
  return {
    ...placement,
    zIndex: shown ? 1 : 0,
    opacity: shown ? 1 : 0,
    visibility: shown ? 'visible' : 'hidden',
    transition: fadeTransition,
  };
}

function FadeLayer(props: { shown: boolean; stacked: boolean; children?: ReactNode }) {
  const { shown, stacked } = props;
  const styles = stacked ? layerStyles.stacked : layerStyles.shared;
  return (
    <div
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      style={shown ? styles.shown : styles.hidden}
    >
      {props.children}
    </div>
  );
}
