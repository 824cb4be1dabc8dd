// Decides, on each navigation to a page that allows interstitials, whether to show one first.
// At most one show per minimum interval; a loaded unit other than the one shown last is
// preferred; the telemetry server's switch can turn interstitials off.
import type { NavigablePage, NavigationHandler } from '../shell/navigationService';
import { interstitialKindsOf } from './adPage';

/** What the manager asks of a unit. */
export interface ManagedInterstitialUnit {
  readonly kindName: string;
  /** Starts a load when the unit is neither loaded nor loading. */
  isLoaded(): boolean;
  /** Shows the loaded ad; settles once it has closed, or could not be shown. */
  show(): Promise<void>;
}

/** The telemetry switches the decision reads. */
export interface InterstitialGate {
  readonly serverEnabled: boolean;
  readonly settings: { readonly enabled: boolean };
}

export interface InterstitialManagerOptions {
  now: () => number;
  /** The telemetry switches; without them every unit is allowed. */
  gate?: InterstitialGate;
}

export class InterstitialManager implements NavigationHandler {
  readonly units: ManagedInterstitialUnit[] = [];
  /** 0: nothing shown yet. */
  lastShowTime = 0;
  lastShownUnit: ManagedInterstitialUnit | undefined;
  /** How long after one show the next may come; the telemetry server's reply may change it. */
  minimumInterval = 0;
  #pendingNavigation: (() => void) | undefined;
  private readonly now: () => number;
  private readonly gate: InterstitialGate | undefined;

  constructor(options: InterstitialManagerOptions) {
    this.now = options.now;
    this.gate = options.gate;
  }

  get hasPendingNavigation(): boolean {
    return this.#pendingNavigation !== undefined;
  }

  async handleNavigation(page: NavigablePage, proceed: () => void): Promise<boolean> {
    return this.showInterstitialIfDue(page, proceed);
  }

  afterNavigation(): void {}

  showInterstitialIfDue(page: NavigablePage, proceed: () => void): boolean {
    const kinds = interstitialKindsOf(page);
    if (this.units.length === 0 || kinds.length === 0) return false;
    const candidates = this.units.filter((unit) => kinds.includes(unit.kindName));
    if (candidates.length === 0) return false;

    const now = this.now();
    this.#pendingNavigation = undefined;
    if (this.lastShowTime !== 0 && now - this.lastShowTime < this.minimumInterval) return false;

    let fallback: ManagedInterstitialUnit | undefined;
    for (const unit of candidates) {
      if (!unit.isLoaded() || !this.allowed()) continue;
      if (unit !== this.lastShownUnit) {
        this.#pendingNavigation = proceed;
        this.lastShowTime = now;
        this.lastShownUnit = unit;
        this.showAndThenProceed(unit);
        return true;
      }
      fallback = unit;
    }
    if (!fallback) return false;
    this.#pendingNavigation = proceed;
    this.lastShowTime = now;
    this.showAndThenProceed(fallback);
    return true;
  }

  // The page the user asked for opens once the ad is gone, however it went.
  private showAndThenProceed(unit: ManagedInterstitialUnit): void {
    void unit.show().finally(() => this.runPendingNavigation());
  }

  /** Runs the navigation that waited for the ad to close, once. */
  runPendingNavigation(): void {
    const pending = this.#pendingNavigation;
    this.#pendingNavigation = undefined;
    pending?.();
  }

  // The server's switch counts only while telemetry is on.
  private allowed(): boolean {
    const gate = this.gate;
    return !(gate !== undefined && gate.settings.enabled && !gate.serverEnabled);
  }
}
