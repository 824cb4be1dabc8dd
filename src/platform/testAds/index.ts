// What the built-in test ads do, shared by both ad networks' layers: how they behave (load,
// fail, slow), when their steps happen, and the screen an interstitial takes over.
import { createElement } from 'react';
import type { ReactElement, ReactNode } from 'react';
import type { BackHold, BrowserHistory } from '../history';

/** How test ads answer: all load, all fail to load, or load but fail when shown. */
export type TestAdOutcome = 'load' | 'fail' | 'failShow';

export interface TestAdBehaviour {
  outcome: TestAdOutcome;
  /** Time from a load request (or the SDK start) to its answer. */
  latencyMs: number;
}

export const DEFAULT_AD_LATENCY_MS = 300;
export const SLOW_AD_LATENCY_MS = 5000;
export const DEFAULT_AD_BEHAVIOUR: TestAdBehaviour = {
  outcome: 'load',
  latencyMs: DEFAULT_AD_LATENCY_MS,
};

/**
 * Reads a behaviour setting: comma-separated words "fail", "failshow", "slow" or "slow:<ms>"
 * ("slow:2000,fail" fails after two seconds). Empty or unknown words keep the defaults.
 */
export function parseTestAdBehaviour(setting: string | null | undefined): TestAdBehaviour {
  const behaviour = { ...DEFAULT_AD_BEHAVIOUR };
  for (const word of (setting ?? '').toLowerCase().split(',')) {
    const [name, value] = word.trim().split(':');
    if (name === 'fail') behaviour.outcome = 'fail';
    else if (name === 'failshow') behaviour.outcome = 'failShow';
    else if (name === 'slow') {
      const ms = Number(value);
      behaviour.latencyMs =
        value !== undefined && Number.isFinite(ms) && ms >= 0 ? ms : SLOW_AD_LATENCY_MS;
    }
  }
  return behaviour;
}

/** Runs `run` after `delayMs`; returns a cancel. */
export type Schedule = (run: () => void, delayMs: number) => () => void;

/**
 * A schedule a test drives: steps run on the next microtask, or, while `hold` is set, wait for
 * `releaseHeld()`. Delays are ignored.
 */
export class ManualSchedule {
  hold = false;
  #held: (() => void)[] = [];

  readonly schedule: Schedule = (run) => {
    let cancelled = false;
    const step = () => {
      if (!cancelled) run();
    };
    if (this.hold) this.#held.push(step);
    else queueMicrotask(step);
    return () => {
      cancelled = true;
    };
  };

  get heldCount(): number {
    return this.#held.length;
  }

  /** Runs every held step, in the order they were scheduled. */
  releaseHeld(): void {
    const held = this.#held;
    this.#held = [];
    for (const step of held) step();
  }
}

export type AdNetworkName = 'AdMob' | 'Audience Network';

export interface InterstitialScreenRequest {
  network: AdNetworkName;
  /** Whether the ad was requested as a personalised one; absent when the network does not say. */
  personalised?: boolean;
  /** The user tapped the ad. */
  onClick(): void;
  /** The user closed the ad. */
  onClose(): void;
}

/** Puts a full-screen ad over the app. One at a time: `present` answers null while one shows. */
export interface InterstitialScreen {
  present(request: InterstitialScreenRequest): { close(): void } | null;
}

/**
 * The full-screen ad of fakes: the test plays the user. Given a history, the ad holds an entry of
 * it while it shows, so the history's back press closes it as the close control does.
 */
export class FakeInterstitialScreen implements InterstitialScreen {
  #current: { request: InterstitialScreenRequest; hold: BackHold | undefined } | null = null;
  presented = 0;

  constructor(private readonly history?: BrowserHistory) {}

  get showing(): AdNetworkName | null {
    return this.#current?.request.network ?? null;
  }

  present(request: InterstitialScreenRequest): { close(): void } | null {
    if (this.#current) return null;
    const shown: { request: InterstitialScreenRequest; hold: BackHold | undefined } = {
      request,
      hold: undefined,
    };
    this.#current = shown;
    shown.hold = this.history?.holdBack(() => {
      if (this.#current !== shown) return;
      this.#current = null;
      request.onClose();
    });
    this.presented++;
    return {
      close: () => {
        if (this.#current !== shown) return;
        this.#current = null;
        shown.hold?.release();
      },
    };
  }

  /** The user taps the ad on screen. */
  click(): void {
    this.#current?.request.onClick();
  }

  /** The user closes the ad on screen. */
  close(): void {
    const current = this.#current;
    if (!current) throw new Error('No interstitial is showing');
    this.#current = null;
    current.hold?.release();
    current.request.onClose();
  }
}

/** The box a banner view keeps at its ad's size, empty until it has an ad to draw. */
export function bannerBox(size: { width: number; height: number }, ad: ReactNode): ReactElement {
  return createElement(
    'div',
    {
      style: {
        width: size.width,
        height: size.height,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        overflow: 'hidden',
      },
    },
    ad,
  );
}

/** How a test ad says whether it was requested as a personalised one. */
export function personalisationText(personalised: boolean): string {
  return personalised ? 'personalised' : 'not personalised';
}

/** A loaded banner of the fakes: a button named after its unit, so tests can find and tap it. */
export function fakeBanner(unitId: string, onClick: () => void): ReactElement {
  return createElement('button', {
    type: 'button',
    'aria-label': `Fake banner ad ${unitId}`,
    onClick,
  });
}
