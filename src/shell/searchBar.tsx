// The search bar that lies hidden over a title bar and slides in from the right when a search
// opens: a white bar with the search field. Its code is fetched when a search first opens (or
// ahead of that); the overlay that holds it, with its back guard, is there from the page's start.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { alpha, useTheme } from '@mui/material/styles';
import { MaterialIcon } from '../toolkit/icons';
import { useShared } from '../toolkit/sharedScope';
import { useStateHolder, useStateListener } from '../toolkit/stateHolder';
import { CloseSearchBar, searchBarHolderShared } from './searchState';

export { OpenSearchBar, SearchBarHolder, searchBarHolderShared } from './searchState';

const ARROW_BACK = 0xe093;
const SEARCH = 0xe567;
export const REVEAL_MS = 400;
const REVEAL_CURVE = 'cubic-bezier(0.25, 0.1, 0.25, 1)';

export interface SearchBarProps {
  /** Told of the field's text as it is edited, and of the empty text each time the bar closes. */
  onSearchText?: (text: string) => void;
  /** The bar's height: pixels, or a CSS length such as one that adds the status-bar area. */
  barHeight: number | string;
}

const ignoreText = () => {};

/**
 * The bar of the enclosing search-bar holder (the dashboard's, or a page title bar's own),
 * revealed while the holder's state is anything but closed.
 */
export function SearchBar({ onSearchText = ignoreText, barHeight }: SearchBarProps) {
  const holder = useShared(searchBarHolderShared);
  const state = useStateHolder(holder);
  const open = state.kind !== 'closed';
  const theme = useTheme();

  const height = typeof barHeight === 'number' ? `${barHeight}px` : barHeight;
  return (
    <Box
      data-search-bar={open ? 'open' : 'closed'}
      sx={{ position: 'relative', width: '100vw', height, pointerEvents: open ? 'auto' : 'none' }}
    >
      <HorizontalReveal visible={open}>
        <Box
          role="search"
          sx={{
            width: '100vw',
            height,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            px: 1,
            backgroundColor: '#ffffff',
            borderBottom: `0.3px solid ${theme.palette.primary.main}`,
          }}
        >
          <SearchField onSearchText={onSearchText} />
        </Box>
      </HorizontalReveal>
    </Box>
  );
}

/** Grows its child from the right edge towards the left over 400 ms, and shrinks it back. */
export function HorizontalReveal({
  visible,
  children,
}: {
  visible: boolean;
  children?: ReactNode;
}) {
  // A bar first built open (it is built when a search first opens) is laid out closed once, so
  // it slides in as every later opening does.
  const box = useRef<HTMLDivElement>(null);
  const [laidOutClosed, setLaidOutClosed] = useState(!visible);
  useLayoutEffect(() => {
    if (laidOutClosed) return;
    box.current?.getBoundingClientRect();
    setLaidOutClosed(true);
  }, [laidOutClosed]);
  const revealed = visible && laidOutClosed;
  return (
    <Box
      ref={box}
      aria-hidden={visible ? undefined : true}
      inert={!visible}
      sx={{
        position: 'absolute',
        top: 0,
        right: 0,
        height: '100%',
        width: revealed ? '100%' : 0,
        overflow: 'hidden',
        transition: `width ${REVEAL_MS}ms ${REVEAL_CURVE}`,
      }}
    >
      <Box sx={{ position: 'absolute', top: 0, insetInlineStart: 0, height: '100%' }}>
        {children}
      </Box>
    </Box>
  );
}

/** The bar's text field with its close and search buttons. */
export function SearchField({ onSearchText }: { onSearchText: (text: string) => void }) {
  const holder = useShared(searchBarHolderShared);
  const state = useStateHolder(holder);
  const [text, setText] = useState('');
  const theme = useTheme();

  // Every close empties the field and tells the owner, also when the bar was closed already.
  useStateListener(
    holder,
    () => {
      setText('');
      onSearchText('');
    },
    (_, next) => next.kind === 'closed',
  );
  // A focus request made while the field was still hidden lands once it is shown.
  useEffect(() => state.focusNode.flush(), [state]);

  const iconColour = theme.palette.primary.main;
  const close = () => {
    setText('');
    onSearchText('');
    holder.add(CloseSearchBar);
  };
  const search = () => {
    onSearchText(text);
    holder.add(CloseSearchBar);
  };
  return (
    <TextField
      fullWidth
      size="small"
      placeholder="Search"
      value={text}
      inputRef={(element: HTMLInputElement | null) => state.focusNode.attach(element)}
      onChange={(event) => {
        setText(event.target.value);
        onSearchText(event.target.value);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter') search();
      }}
      slotProps={{
        htmlInput: { 'aria-label': 'Search text', enterKeyHint: 'search' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <IconButton aria-label="Close search" edge="start" onClick={close}>
                <MaterialIcon codePoint={ARROW_BACK} color={iconColour} />
              </IconButton>
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label="Search" edge="end" onClick={search}>
                <MaterialIcon codePoint={SEARCH} color={iconColour} />
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
      sx={{
        '& .MuiOutlinedInput-root': {
          borderRadius: '4px',
          backgroundColor: theme.palette.background.default,
        },
        '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
        '& input::placeholder': { color: alpha(theme.palette.primary.main, 0.7), opacity: 1 },
      }}
    />
  );
}
