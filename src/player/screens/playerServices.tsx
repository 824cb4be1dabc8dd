// What the player screens need from outside the view tree besides the playback owner: the ports
// of the set-as action, timers, and a place for failures that nobody waits for.
import { createContext, useContext, type ReactNode } from 'react';
import type { DeviceInfoPort } from '../../platform/deviceInfo';
import type { PermissionsPort } from '../../platform/permissions';
import type { DeveloperLog } from '../../platform/print';
import type { RingtonePort } from '../../platform/ringtone';
import type { Timers } from '../../platform/timers';

export interface PlayerServices {
  readonly ringtone: RingtonePort;
  readonly permissions: PermissionsPort;
  /** Tells the Android SDK level, which decides whether storage permission is asked. */
  readonly deviceInfo: DeviceInfoPort;
  readonly developerLog: DeveloperLog;
  /** The track list's animation runs on these. */
  readonly timers: Timers;
  /** Failures of work that nobody waits for (crash reporting). */
  readonly reportError: (error: unknown) => void;
}

const PlayerServicesContext = createContext<PlayerServices | null>(null);

export function PlayerPortsProvider({
  services,
  children,
}: {
  services: PlayerServices;
  children?: ReactNode;
}) {
  return (
    <PlayerServicesContext.Provider value={services}>{children}</PlayerServicesContext.Provider>
  );
}

export function usePlayerServices(): PlayerServices {
  const services = useContext(PlayerServicesContext);
  if (!services) throw new Error('usePlayerServices is used outside a PlayerPortsProvider');
  return services;
}
