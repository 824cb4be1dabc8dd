// The strip at the bottom of a page that shows one banner: a random one of the registered units
// whose kind the page allows, or nothing when none qualifies.
import {
  Component,
  Fragment,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type FunctionComponent,
  type ReactNode,
} from 'react';
import type { TimerHandle } from '../platform/timers';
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
  const holder = useSlotHolder();
  useStateHolder(holder);
  const context = useRefreshContext(holder, registry.timers);
  // Picked afresh on every build; the same kind keeps its view and its ad.
  const unit = pickBannerUnit(registry.units, page, registry.random);
  return (
    <aside aria-label="Advertisement" style={stripStyle}>
      {/* The strip sits at the bottom, so the top inset is the title bar's business. */}
      <div style={safeAreaStyle}>
        <div style={centredStyle}>
          <SlotErrorBoundary>
            {unit ? <Fragment key={unit.kindName}>{unit.buildView(context)}</Fragment> : null}
          </SlotErrorBoundary>
        </div>
      </div>
    </aside>
  );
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

/** A failing banner view leaves the strip empty rather than taking the page down. */
class SlotErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
