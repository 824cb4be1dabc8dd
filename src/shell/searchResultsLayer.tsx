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
import { TITLE_BAR_BOX_HEIGHT } from './titleBars';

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
 * the results as high as the part of the body on screen; while they show, the grid beneath them
 * is cut to the screen's height, so the page scrolls no further than the header.
 */
export function SearchResultsLayer({ variant, children }: SearchResultsLayerProps) {
  const showResults = showsSearchResults(useStateHolder(useShared(searchResultsHolderShared)));
  // Built when first shown, then kept, so that it can fade out again.
  const [resultsBuilt, setResultsBuilt] = useState(showResults);
  if (showResults && !resultsBuilt) setResultsBuilt(true);
  const stacked = variant === 'pageFrame';
  const place = stacked ? placement.stacked : placement.shared;
  return (
    <div data-results-layer={variant} style={stacked ? stackedStyle : sharedCellStyle}>
      <FadeLayer shown={!showResults} style={showResults ? place.coveredContent : place.content}>
        {children}
      </FadeLayer>
      <FadeLayer shown={showResults} style={place.results}>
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

/**
 * The dashboard's scroll view is a size container (its height is 100cqh) and tells how far it
 * has scrolled, up to just past the header, in this property.
 */
export const DASHBOARD_SCROLLED = '--dashboard-scrolled';
const headerOnScreen = `max(0px, ${TITLE_BAR_BOX_HEIGHT} - var(${DASHBOARD_SCROLLED}, 0px))`;

const sharedCell: CSSProperties = { position: 'relative', minWidth: 0, gridArea: '1 / 1' };
const placement = {
  stacked: {
    content: { position: 'absolute', inset: 0 },
    coveredContent: { position: 'absolute', inset: 0 },
    results: { position: 'absolute', inset: 0 },
  },
  shared: {
    content: sharedCell,
    coveredContent: { ...sharedCell, height: '100cqh', overflow: 'hidden' },
    results: { ...sharedCell, alignSelf: 'start', height: `calc(100cqh - ${headerOnScreen})` },
  },
} satisfies Record<string, Record<string, CSSProperties>>;

const fadeTransition = `opacity ${RESULTS_FADE_MS}ms linear,visibility ${RESULTS_FADE_MS}ms linear`;
const fadeStyles = new WeakMap<CSSProperties, { shown: CSSProperties; hidden: CSSProperties }>();

// Visible all through a fade either way; hidden once faded out. Made once per placement.
function fadeLayerStyle(shown: boolean, place: CSSProperties): CSSProperties {
  let styles = fadeStyles.get(place);
  if (!styles) {
    const fade = (on: boolean): CSSProperties => ({
      ...place,
      zIndex: on ? 1 : 0,
      opacity: on ? 1 : 0,
      visibility: on ? 'visible' : 'hidden',
      transition: fadeTransition,
    });
    styles = { shown: fade(true), hidden: fade(false) };
    fadeStyles.set(place, styles);
  }
  return shown ? styles.shown : styles.hidden;
}

function FadeLayer(props: { shown: boolean; style: CSSProperties; children?: ReactNode }) {
  const { shown } = props;
  return (
    <div
      aria-hidden={shown ? undefined : true}
      inert={!shown}
      style={fadeLayerStyle(shown, props.style)}
    >
      {props.children}
    </div>
  );
}
