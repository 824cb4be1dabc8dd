import {
  createContext,
  useContext,
  useMemo,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import Snackbar from '@mui/material/Snackbar';
import type { SxProps, Theme } from '@mui/material/styles';

export interface MessageBarOptions {
  /** How long the bar stays before it hides by itself. */
  durationMs?: number;
  /** Colours and look of the bar, e.g. from the page theme. */
  sx?: SxProps<Theme>;
}

export interface MessageBar {
  /** Shows `text` at the bottom of the page, replacing any bar shown now at once. */
  show(text: string, options?: MessageBarOptions): void;
  /** Hides the bar shown now, if any. */
  hide(): void;
}

export const defaultMessageDurationMs = 4000;
/** How far a bar has to be dragged down before it goes. */
export const swipeDismissPx = 40;

interface Bar {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly sx: SxProps<Theme> | undefined;
  readonly open: boolean;
}

const MessageBarContext = createContext<MessageBar | null>(null);

/** The message bar of one page: views below it show their messages through `useMessageBar`. */
export function MessageBarHost({ children }: { children?: ReactNode }) {
  const [bar, setBar] = useState<Bar | null>(null);
  const nextId = useRef(1);
  const api = useMemo<MessageBar>(
    () => ({
      show: (text, { durationMs = defaultMessageDurationMs, sx } = {}) =>
        setBar({ id: nextId.current++, text, durationMs, sx, open: true }),
      hide: () => setBar((shown) => (shown?.open ? { ...shown, open: false } : shown)),
    }),
    [],
  );
  const swipe = useSwipeDown(api.hide);

  return (
    <MessageBarContext.Provider value={api}>
      {children}
      {bar && (
        // A new key mounts a fresh bar, so a replaced one goes without waiting for its exit.
        <Snackbar
          key={bar.id}
          open={bar.open}
          message={bar.text}
          autoHideDuration={bar.durationMs}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          onClose={(_event, reason) => {
            // A tap elsewhere on the page leaves the bar alone.
            if (reason !== 'clickaway') api.hide();
          }}
          slotProps={{
            content: {
              role: 'status',
              'aria-live': 'polite',
              sx: [{ touchAction: 'none' }, ...(Array.isArray(bar.sx) ? bar.sx : [bar.sx])],
              ...swipe,
            },
            transition: {
              onExited: () => setBar((shown) => (shown?.id === bar.id ? null : shown)),
            },
          }}
        />
      )}
    </MessageBarContext.Provider>
  );
}

function useSwipeDown(dismiss: () => void) {
  const start = useRef<{ pointer: number; y: number } | null>(null);
  return {
    onPointerDown: (event: PointerEvent) => {
      start.current = { pointer: event.pointerId, y: event.clientY };
    },
    onPointerMove: (event: PointerEvent) => {
      const from = start.current;
      if (!from || from.pointer !== event.pointerId) return;
      if (event.clientY - from.y > swipeDismissPx) {
        start.current = null;
        dismiss();
      }
    },
    onPointerUp: () => {
      start.current = null;
    },
    onPointerCancel: () => {
      start.current = null;
    },
  };
}

export function useMessageBar(): MessageBar {
  const bar = useContext(MessageBarContext);
  if (!bar) throw new Error('useMessageBar is used outside a MessageBarHost');
  return bar;
}
