import type { DeviceOrientation, ScreenOrientationPort } from './index';

/** The part of the Screen Orientation API that the app uses. */
export interface OrientationLockTarget {
  lock?: (orientation: string) => Promise<void>;
  unlock?: () => void;
}

/**
 * Maps a set of allowed orientations onto one lock type of the Screen Orientation API.
 * Returns undefined for an empty set and when no single lock type covers the set.
 */
export function orientationLockType(
  orientations: readonly DeviceOrientation[],
): string | undefined {
  const wanted = new Set(orientations);
  const has = (o: DeviceOrientation) => wanted.has(o);
  const portrait = has('portraitUp') && has('portraitDown');
  const landscape = has('landscapeLeft') && has('landscapeRight');
  if (portrait && landscape) return 'any';
  if (wanted.size === 2 && portrait) return 'portrait';
  if (wanted.size === 2 && landscape) return 'landscape';
  if (wanted.size !== 1) return undefined;
  if (has('portraitUp')) return 'portrait-primary';
  if (has('portraitDown')) return 'portrait-secondary';
  // The web's primary landscape has the device's top on the left, which is "landscape right".
  if (has('landscapeRight')) return 'landscape-primary';
  return 'landscape-secondary';
}

export class BrowserScreenOrientation implements ScreenOrientationPort {
  /** `null` stands for a browser without the Screen Orientation API. */
  constructor(private readonly target: OrientationLockTarget | null = defaultTarget()) {}

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const target = this.target;
    if (!target) return;
    try {
      const type = orientationLockType(orientations);
      // No list, or one no single lock type covers: an earlier, narrower lock must not stay.
      if (type === undefined) {
        target.unlock?.();
        return;
      }
      await target.lock?.(type);
    } catch {
      // Locking works only in fullscreen or installed apps on phones; elsewhere it is refused,
      // and the app then simply follows the device's rotation.
    }
  }
}

function defaultTarget(): OrientationLockTarget | null {
  if (typeof screen === 'undefined') return null;
  return (screen.orientation as OrientationLockTarget | undefined) ?? null;
}
