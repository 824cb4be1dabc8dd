// The results area that a search lays over the page content, in the dashboard's form (rows of
// 80 under the header's overlap) and the page frame's (rows of natural height).
import type { MouseEvent, ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../toolkit/NavigatorView';
import { useShared } from '../toolkit/sharedScope';
import { useStateHolder } from '../toolkit/stateHolder';
import { useShellServices } from './rootScope';
import {
  searchResultTitle,
  searchResultsContent,
  searchResultsHolderShared,
  type SearchResult,
  type SearchResultsState,
} from './searchState';

export const SEARCH_FAILED_TEXT = 'Error retrieving search data';
export const NO_MATCHES_TEXT = 'No matches found';
const DASHBOARD_ROW_HEIGHT = 80;
/** The spinner's size and stroke in pixels (the UI kit counts its stroke in 44ths of its size). */
const SPINNER_SIZE = 40;
const SPINNER_STROKE = 4;

// Taps beside the results put the keyboard away.
function dropFocus(event: MouseEvent<HTMLElement>): void {
  const active = event.currentTarget.ownerDocument.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export interface SearchResultsViewProps {
  variant: 'dashboard' | 'pageFrame';
  /** Dashboard: the height the header overlaps the body by, kept free above the results. */
  headerOverlap?: number | string;
}

/** The results of the search-results holder of the enclosing scope. */
export function SearchResultsView({ variant, headerOverlap = 0 }: SearchResultsViewProps) {
  const state = useStateHolder(useShared(searchResultsHolderShared));
  return variant === 'dashboard' ? (
    <DashboardResults state={state} headerOverlap={headerOverlap} />
  ) : (
    <PageFrameResults state={state} />
  );
}

function Message({ text }: { text: string }) {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center', p: 2 }}>
      <Typography variant="subtitle1" component="p" align="center">
        {text}
      </Typography>
    </Box>
  );
}

function Spinner() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
      <CircularProgress
        size={SPINNER_SIZE}
        thickness={(SPINNER_STROKE * 44) / SPINNER_SIZE}
        aria-label="Searching"
      />
    </Box>
  );
}

// Lengths go to the UI kit as CSS texts: it reads a bare number of 1 or less as a fraction.
function ProgressRow({ loading, idleHeight }: { loading: boolean; idleHeight: number }) {
  if (!loading) return <Box sx={{ height: `${idleHeight}px` }} />;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <LinearProgress aria-label="Searching" sx={{ height: '1px', flex: 1 }} />
    </Box>
  );
}

function content(state: SearchResultsState, list: () => ReactNode): ReactNode {
  switch (searchResultsContent(state)) {
    case 'error':
      return <Message text={SEARCH_FAILED_TEXT} />;
    case 'spinner':
      return <Spinner />;
    case 'noMatches':
      return <Message text={NO_MATCHES_TEXT} />;
    case 'list':
      return list();
  }
}

function DashboardResults(props: { state: SearchResultsState; headerOverlap: number | string }) {
  const { state, headerOverlap } = props;
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <Box aria-hidden sx={{ position: 'absolute', inset: 0 }} onClick={dropFocus} />
      {content(state, () => (
        <Box
          onClick={dropFocus}
          sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
        >
          <Box
            sx={{
              height: typeof headerOverlap === 'number' ? `${headerOverlap}px` : headerOverlap,
            }}
          />
          <List aria-label="Search results" disablePadding>
            {state.loading ? (
              <ListItem sx={{ height: DASHBOARD_ROW_HEIGHT, px: 0 }}>
                <Box sx={{ flex: 1 }}>
                  <ProgressRow loading idleHeight={0} />
                </Box>
              </ListItem>
            ) : null}
            {state.results.map((result, index) => (
              <SearchResultTile key={index} result={result} height={DASHBOARD_ROW_HEIGHT} />
            ))}
          </List>
        </Box>
      ))}
    </Box>
  );
}

function PageFrameResults({ state }: { state: SearchResultsState }) {
  return (
    <Box onClick={dropFocus} sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <Box aria-hidden sx={{ position: 'absolute', inset: 0 }} />
      {content(state, () => (
        <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          <List aria-label="Search results" sx={{ py: 1 }}>
            <ListItem disablePadding>
              <Box sx={{ flex: 1 }}>
                <ProgressRow loading={state.loading} idleHeight={4} />
              </Box>
            </ListItem>
            {state.results.map((result, index) => (
              <SearchResultTile key={index} result={result} />
            ))}
          </List>
        </Box>
      ))}
    </Box>
  );
}

/** One found page: its title, cut to 70 characters; a tap opens the page. */
export function SearchResultTile({ result, height }: { result: SearchResult; height?: number }) {
  const navigator = useNavigator();
  const { navigation } = useShellServices();
  const page = result.page;
  const title = searchResultTitle(page.title);
  return (
    <ListItem disablePadding>
      <ListItemButton
        {...(title !== page.title ? { 'aria-label': page.title } : {})}
        sx={height === undefined ? {} : { height }}
        onClick={() => void navigation.navigateToRoute(page, navigator)}
      >
        <ListItemText primary={title} />
      </ListItemButton>
    </ListItem>
  );
}
