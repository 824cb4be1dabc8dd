// The language selector: a small button for a title bar that opens a popup listing the app's
// languages. The popup hangs from the button like a tab over a panel, and sees the same shared
// values as the button. No definition of this app configures languages, so nothing shows it.
import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { MaterialIcon } from '../toolkit/icons';
import { showDialog, type Navigator } from '../toolkit/navigator';
import { useNavigator } from '../toolkit/NavigatorView';
import { useSharedScope, type SharedScopeHandle } from '../toolkit/sharedScope';
import { useStateHolder } from '../toolkit/stateHolder';
import {
  availableLanguagesShared,
  currentLanguageShared,
  pendingLanguagesShared,
  popupOutlinePath,
  selectLanguage,
  selectedLanguageShared,
  sortLanguages,
  type LanguageOption,
} from './languageState';

export * from './languageState';

const LANGUAGE_ICON = 0xe366;
const LABEL_WIDTH = 60;
const LABEL_HEIGHT = 40;
const PANEL_INSET = 32;
/** Stroke of the progress rings, in px of the drawn ring. */
const RING_STROKE = 4;

const LanguageScopeContext = createContext<SharedScopeHandle | null>(null);

/** The scope the language views read from: the selector button's, also inside its popup. */
function useLanguageScope(): SharedScopeHandle {
  const own = useContext(LanguageScopeContext);
  const ambient = useAmbientScope();
  const scope = own ?? ambient;
  if (!scope) throw new Error('The language views need a scope of shared values');
  return scope;
}

function useAmbientScope(): SharedScopeHandle | null {
  try {
    return useSharedScope();
  } catch {
    return null;
  }
}

/** Draws the language views below it from `scope`. */
export function LanguageScope({
  scope,
  children,
}: {
  scope: SharedScopeHandle;
  children?: ReactNode;
}) {
  return <LanguageScopeContext.Provider value={scope}>{children}</LanguageScopeContext.Provider>;
}

function Ring({ size, label, color }: { size: number; label: string; color?: string }) {
  // The ring's thickness is given in units of its 44-unit drawing.
  return (
    <CircularProgress
      size={size}
      thickness={(RING_STROKE * 44) / size}
      aria-label={label}
      sx={color ? { color } : {}}
    />
  );
}

/** The button that stands in a title bar in place of the title. */
export function LanguageSelectorButton() {
  const scope = useLanguageScope();
  const navigator = useNavigator();
  const button = useRef<HTMLButtonElement>(null);
  return (
    <LanguageScope scope={scope}>
      <ButtonBase
        ref={button}
        aria-label="Language"
        aria-haspopup="dialog"
        sx={{ borderRadius: 0 }}
        onClick={() => void showLanguagePopup({ scope, navigator, anchor: button.current })}
      >
        <LanguageLabel buttonForm />
      </ButtonBase>
    </LanguageScope>
  );
}

/** The indicator, a slash and the current language's tag, 60 by 40. */
export function LanguageLabel({ buttonForm }: { buttonForm: boolean }) {
  const current = useStateHolder(useLanguageScope().read(currentLanguageShared));
  return (
    <Box
      sx={{
        width: LABEL_WIDTH,
        height: LABEL_HEIGHT,
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
      }}
    >
      <LanguageIndicator buttonForm={buttonForm} />
      <span aria-hidden>{' / '}</span>
      <span>{current.status === 'value' ? current.value.code : ''}</span>
    </Box>
  );
}

/** A small ring while the current language loads, then the language icon. */
export function LanguageIndicator({ buttonForm }: { buttonForm: boolean }) {
  const scope = useLanguageScope();
  const current = useStateHolder(scope.read(currentLanguageShared));
  // The pick is watched so the indicator follows it once picking applies a language.
  useStateHolder(scope.read(selectedLanguageShared));
  const theme = useTheme();
  const styles = theme.iconStyles as typeof theme.iconStyles | undefined;
  const colour = buttonForm
    ? (styles?.onMain.color ?? theme.palette.primary.contrastText)
    : (styles?.primary.color ?? theme.palette.text.primary);
  if (current.status === 'loading') {
    return (
      <Box sx={{ width: 16, height: 16, display: 'grid', placeItems: 'center' }}>
        <Ring size={16} label="Loading language" color={colour} />
      </Box>
    );
  }
  return <MaterialIcon codePoint={LANGUAGE_ICON} size={18} color={colour} />;
}

/** The popup's content, lined up with the panel of the popup's outline. */
export function LanguagePanel() {
  return (
    <Box sx={{ px: `${PANEL_INSET}px`, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <LanguageSection />
      <Box />
    </Box>
  );
}

export function LanguageSection() {
  return (
    <Box component="section" aria-labelledby="language-section-title" sx={{ textAlign: 'start' }}>
      <Typography id="language-section-title" variant="subtitle2" component="h2" sx={{ mb: 1 }}>
        Language:
      </Typography>
      <LanguageListView />
    </Box>
  );
}

/** The available languages as a list to pick one from; a failed load can be tried again. */
export function LanguageListView() {
  const scope = useLanguageScope();
  const available = scope.read(availableLanguagesShared);
  const state = useStateHolder(available);
  if (state.status === 'loading') {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 1 }}>
        <Ring size={40} label="Loading languages" />
      </Box>
    );
  }
  if (state.status === 'error') {
    return (
      <Box sx={{ display: 'grid', placeItems: 'center' }}>
        <Button variant="text" onClick={() => available.reload()}>
          Try load again
        </Button>
      </Box>
    );
  }
  return <LanguageChoices languages={state.value} scope={scope} />;
}

export const LANGUAGE_ITEMS_UNSUPPORTED = 'Items of a language list are not supported';

/**
 * The languages as a selection list. No definition of this app has languages to offer, and an
 * item of the list cannot be made: a list with languages in it fails; an empty one is shown.
 */
function LanguageChoices(props: {
  languages: readonly LanguageOption[];
  scope: SharedScopeHandle;
}) {
  const { languages, scope } = props;
  useStateHolder(scope.read(selectedLanguageShared));
  // Read as the list is built; the list has no item to mark with it.
  void scope.read(currentLanguageShared).state;
  const ordered = sortLanguages(languages);
  if (ordered.length > 0) throw new Error(LANGUAGE_ITEMS_UNSUPPORTED);
  return (
    <RadioGroup
      aria-label="Languages"
      value=""
      onChange={() => selectLanguage(scope.read(pendingLanguagesShared))}
    />
  );
}

export interface LanguagePopupContext {
  /** The scope that serves the button. */
  scope: SharedScopeHandle | null;
  navigator: Navigator;
  /** The button, laid out. */
  anchor: Element | null;
  /** Height of the status-bar area above the popup's coordinates; the page's viewport has none. */
  topInset?: number;
}

interface ButtonBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Opens the popup over the button; resolves when it closes (a tap outside or on its label). */
export function showLanguagePopup(context: LanguagePopupContext): Promise<unknown> {
  const { scope, navigator, anchor, topInset = 0 } = context;
  if (!scope) throw new Error('No scope of shared values serves the language button');
  if (!anchor) throw new Error('The language button has not been laid out yet');
  const rect = anchor.getBoundingClientRect();
  const box: ButtonBox = {
    x: rect.left,
    y: rect.top - topInset,
    width: rect.width,
    height: rect.height,
  };
  return showDialog(
    navigator,
    (close) => (
      <LanguageScope scope={scope}>
        <LanguagePopup button={box} onClose={() => close()} />
      </LanguageScope>
    ),
    {
      label: 'Language',
      // The dialog's own paper only spans the screen; the popup draws its surface itself, and
      // taps beside that surface reach the barrier, which closes the popup.
      paperSx: {
        m: 0,
        width: '100%',
        height: '100%',
        maxWidth: 'none',
        maxHeight: 'none',
        borderRadius: 0,
        background: 'transparent',
        boxShadow: 'none',
        pointerEvents: 'none',
      },
    },
  );
}

function LanguagePopup({ button, onClose }: { button: ButtonBox; onClose: () => void }) {
  const surface = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = surface.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const outline =
    size.width > 0 && size.height > 0
      ? popupOutlinePath({
          width: size.width,
          height: size.height,
          anchorX: button.x,
          anchorY: button.y + button.height,
          buttonWidth: button.width,
          buttonHeight: button.height,
        })
      : undefined;
  return (
    <Box
      ref={surface}
      data-outline={outline}
      sx={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'auto',
        backgroundColor: 'background.paper',
        transition: 'background-color 200ms',
        ...(outline ? { clipPath: `path('${outline}')` } : {}),
      }}
    >
      <ButtonBase
        aria-label="Close language selection"
        onClick={onClose}
        sx={{ position: 'absolute', left: button.x, top: button.y }}
      >
        <LanguageLabel buttonForm={false} />
      </ButtonBase>
      <Box sx={{ position: 'absolute', left: 0, right: 0, top: button.y + button.height + 8 }}>
        <LanguagePanel />
      </Box>
    </Box>
  );
}
