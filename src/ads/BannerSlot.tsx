// The strip at the bottom of a page that shows one banner: a random one of the registered units
// whose kind the page allows, or nothing when none qualifies. The unit is picked when the slot
// is built; a refresh that the banner asks for rebuilds the strip around the same banner view.
import {
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type FunctionComponent,
  type ReactNode,
} from 'react';
import type { TimerHandle } from '../platform/timers';
import { ErrorBoundary } from '../toolkit/errorBoundary';
import { StateHolder } from '../toolkit/stateHolder';
import { useStateHolder } from '../toolkit/stateHolder';
import { defineRecord } from '../toolkit/valueEquality';
import { bannerKindsOf, type AdPageFields } from './adPage';
import type { BannerAdUnit, BannerRegistry, BannerSlotContext } from './bannerRegistry';

export class BannerSlotIdle extends defineRecord('BannerSlotIdle', {}) {}

export class BannerSlotRefresh extends defineRecord('BannerSlotRefresh', {}) {}

export type BannerSlotState = BannerSlotIdle | BannerSlotRefresh;

export class BannerSlotHolder extends StateHolder<BannerSlotState> {
  constructor() {
    super(new BannerSlotIdle());
  }
}

/** A uniform pick: the first of a uniform shuffle. */
export function pickBannerUnit(
  units: readonly BannerAdUnit[],
  page: Partial<AdPageFields>,
  random: () => number,
): BannerAdUnit | undefined {
  const kinds = bannerKindsOf(page);
  const matching = units.filter((unit) => kinds.includes(unit.kindName));
  if (matching.length === 0) return undefined;
  return matching[Math.min(matching.length - 1, Math.floor(random() * matching.length))];
}

export interface BannerSlotProps {
  page: Partial<AdPageFields>;
  /** The banner units of the run, which the slot picks from. */
  registry: BannerRegistry;
}

/** The banner slot of every page, picking from the run's registry. */
export function bannerSlotWith(
  registry: BannerRegistry,
): FunctionComponent<{ page: Partial<AdPageFields> }> {
  return function PageBannerSlot({ page }) {
    return <BannerSlot page={page} registry={registry} />;
  };
}

export function BannerSlot({ page, registry }: BannerSlotProps) {
  // Picked afresh on every build of the slot; the same kind keeps its view and its ad.
  const unit = pickBannerUnit(registry.units, page, registry.random);
  const holder = useSlotHolder();
  const context = useRefreshContext(holder, registry.timers);
  // Made here, so the content's rebuilds hand the same view on and leave it as it is.
  const view = unit ? (
    <ErrorBoundary
      key={unit.kindName}
      report={registry.reportError}
      fallback={() => <div style={errorViewStyle}>{BANNER_ERROR_TEXT}</div>}
    >
      <BannerView unit={unit} context={context} />
    </ErrorBoundary>
  ) : null;
  return <BannerSlotContent holder={holder}>{view}</BannerSlotContent>;
}

/** The strip around the chosen view, rebuilt on every state of the slot's holder. */
function BannerSlotContent({
  holder,
  children,
}: {
  holder: BannerSlotHolder;
  children: ReactNode;
}) {
  useStateHolder(holder);
  return (
    <aside aria-label="Advertisement" style={stripStyle}>
      {/* The strip sits at the bottom, so the top inset is the title bar's business. */}
      <div style={safeAreaStyle}>
        <div style={centredStyle}>{children}</div>
      </div>
    </aside>
  );
}

// The unit builds its view inside the slot's error boundary, so a failure there stays in the slot.
function BannerView({ unit, context }: { unit: BannerAdUnit; context: BannerSlotContext }) {
  return unit.buildView(context);
}

// Fixed inline styles: the strip is in the first frame of most pages.
const stripStyle: CSSProperties = { borderTop: '0.5px solid black', padding: '16px 0 8px' };
const safeAreaStyle: CSSProperties = {
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
  paddingBottom: 'env(safe-area-inset-bottom)',
};
const centredStyle: CSSProperties = { display: 'flex', justifyContent: 'center' };

// One holder per slot, closed when the slot goes. A remount after a close (React's development
// double mount) gets a fresh one.
function useSlotHolder(): BannerSlotHolder {
  const [holder, setHolder] = useState(() => new BannerSlotHolder());
  useEffect(() => {
    if (holder.isClosed) {
      setHolder(new BannerSlotHolder());
      return;
    }
    return () => holder.close();
  }, [holder]);
  return holder;
}

function useRefreshContext(
  holder: BannerSlotHolder,
  timers: BannerRegistry['timers'],
): BannerSlotContext {
  const pending = useRef(new Set<TimerHandle>());
  useEffect(() => {
    const owned = pending.current;
    return () => {
      for (const handle of owned) timers.clearTimeout(handle);
      owned.clear();
    };
  }, [timers]);
  return useMemo(
    () => ({
      refreshAfter: (delayMs: number) => {
        const handle = timers.setTimeout(() => {
          pending.current.delete(handle);
          if (!holder.isClosed) holder.emit(new BannerSlotRefresh());
        }, delayMs);
        pending.current.add(handle);
      },
    }),
    [holder, timers],
  );
}

export const BANNER_ERROR_TEXT = 'This ad could not be shown';

// The error view in the banner's own place and size.
const errorViewStyle: CSSProperties = {
  boxSizing: 'border-box',
  width: 320,
  maxWidth: '100%',
  height: 50,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: '0 8px',
  border: '1px solid #b0bec5',
  background: '#eceff1',
  color: '#37474f',
  fontFamily: 'Roboto, Arial, sans-serif',
  fontSize: 13,
};
