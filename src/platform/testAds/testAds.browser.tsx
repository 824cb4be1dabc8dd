import { useEffect, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { BrowserHistory } from '../history';
import { WindowHistory } from '../history/history.browser';
import { parseTestAdBehaviour, personalisationText } from './index';
import type {
  AdNetworkName,
  InterstitialScreen,
  InterstitialScreenRequest,
  Schedule,
  TestAdBehaviour,
} from './index';

/** Query parameter and storage key that set how test ads behave, e.g. `?ads=slow:2000`. */
export const TEST_ADS_QUERY_PARAMETER = 'ads';
export const TEST_ADS_STORAGE_KEY = 'test.ads';

/** The page's test-ad setting: the query parameter wins over the stored key. */
export function readTestAdBehaviour(): TestAdBehaviour {
  let setting: string | null = null;
  try {
    setting = new URLSearchParams(location.search).get(TEST_ADS_QUERY_PARAMETER);
    setting ??= localStorage.getItem(TEST_ADS_STORAGE_KEY);
  } catch {
    // Storage may be disabled: the defaults apply.
  }
  return parseTestAdBehaviour(setting);
}

export const timerSchedule: Schedule = (run, delayMs) => {
  const id = setTimeout(run, delayMs);
  return () => clearTimeout(id);
};

export const TEST_AD_LABEL = 'Test ad';

const neutralBox: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#eceff1',
  color: '#37474f',
  border: '1px solid #90a4ae',
  fontFamily: 'Roboto, Arial, sans-serif',
};

const labelStyle: CSSProperties = {
  fontSize: 11,
  fontWeight: 700,
  letterSpacing: 0.5,
  textTransform: 'uppercase',
  padding: '1px 6px',
  background: '#fff59d',
  color: '#263238',
  borderRadius: 2,
};

/**
 * A test banner of the given size: a neutral box marked as a test ad, saying whether it was
 * requested as a personalised one when its network says; a tap counts as a click.
 */
export function TestAdBanner(props: {
  network: AdNetworkName;
  width: number;
  height: number;
  personalised?: boolean;
  onClick(): void;
}) {
  const personalisation =
    props.personalised === undefined ? '' : personalisationText(props.personalised);
  return (
    <button
      type="button"
      aria-label={`${TEST_AD_LABEL}: ${props.network} banner${personalisation && `, ${personalisation}`}`}
      onClick={props.onClick}
      style={{
        ...neutralBox,
        width: props.width,
        height: props.height,
        padding: 0,
        cursor: 'pointer',
      }}
    >
      <span style={labelStyle}>{TEST_AD_LABEL}</span>
      <span style={{ fontSize: 12, marginTop: 2 }}>
        {props.network} test banner{personalisation && ` · ${personalisation}`}
      </span>
    </button>
  );
}

function TestInterstitial({ request }: { request: InterstitialScreenRequest }) {
  const close = useRef<HTMLButtonElement>(null);
  useEffect(() => close.current?.focus(), []);
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="Test interstitial ad"
      onKeyDown={(event) => {
        if (event.key === 'Escape') request.onClose();
      }}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2147483647,
        display: 'flex',
        flexDirection: 'column',
        background: '#263238',
        fontFamily: 'Roboto, Arial, sans-serif',
      }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: 8,
        }}
      >
        <span style={labelStyle}>{TEST_AD_LABEL}</span>
        <button
          ref={close}
          type="button"
          aria-label="Close ad"
          onClick={request.onClose}
          style={{
            width: 48,
            height: 48,
            fontSize: 28,
            lineHeight: 1,
            color: '#ffffff',
            background: 'transparent',
            border: 'none',
            cursor: 'pointer',
          }}
        >
          ×
        </button>
      </div>
      <button
        type="button"
        onClick={request.onClick}
        style={{ ...neutralBox, flex: 1, margin: 16, fontSize: 18, cursor: 'pointer' }}
      >
        <span style={labelStyle}>{TEST_AD_LABEL}</span>
        <span style={{ marginTop: 8 }}>
          {request.network} test interstitial
          {request.personalised === undefined
            ? null
            : ` · ${personalisationText(request.personalised)}`}
        </span>
      </button>
    </div>
  );
}

/**
 * Shows interstitials in a root of their own above everything else on the page. The rest of the
 * page is inert while one shows, and focus goes back where it was when it closes. The ad holds a
 * history entry while it shows, so the back key closes it as its close control does (and does not
 * leave the app).
 */
export class OverlayInterstitialScreen implements InterstitialScreen {
  #showing = false;
  #history: BrowserHistory | undefined;

  constructor(
    private readonly wrap: (ad: ReactNode) => ReactNode = (ad) => ad,
    history?: BrowserHistory,
  ) {
    this.#history = history;
  }

  present(request: InterstitialScreenRequest): { close(): void } | null {
    if (this.#showing || document.querySelector('[data-test-interstitial]')) return null;
    this.#showing = true;
    const previousFocus = document.activeElement as HTMLElement | null;
    const container = document.createElement('div');
    container.dataset.testInterstitial = '';
    const madeInert = [...document.body.children].filter(
      (element): element is HTMLElement => element instanceof HTMLElement && !element.inert,
    );
    document.body.append(container);
    for (const element of madeInert) element.inert = true;
    const root = createRoot(container);
    let open = true;
    const takeDown = () => {
      if (!open) return false;
      open = false;
      root.unmount();
      container.remove();
      for (const element of madeInert) element.inert = false;
      this.#showing = false;
      previousFocus?.focus?.();
      return true;
    };
    const history = (this.#history ??= new WindowHistory());
    const hold = history.holdBack(() => {
      if (takeDown()) request.onClose();
    });
    const close = () => {
      hold.release();
      takeDown();
    };
    const userClose = () => {
      if (!open) return;
      close();
      request.onClose();
    };
    flushSync(() =>
      root.render(this.wrap(<TestInterstitial request={{ ...request, onClose: userClose }} />)),
    );
    return { close };
  }
}
