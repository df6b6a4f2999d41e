// What the settings page shows and what its two switches do.
import { log } from '@/core/logger';
import type { PermissionCode } from '@/services/LocationServices';
import type { DatabaseMembers } from '@/services/DatabaseMembers';
import {
  ACCOUNT_BALANCE_PREFIX,
  DISABLED,
  ENABLED,
  NOTIFICATIONS_PREFIX,
  UNKNOWN_VERSION_TEXT,
  VERSION_PREFIX,
} from './texts';

export const balanceTileText = (balance: number): string => `${ACCOUNT_BALANCE_PREFIX}${balance.toFixed(2)}`;

export const versionLine = (versionName: string | null): string => `${VERSION_PREFIX}${versionName ?? UNKNOWN_VERSION_TEXT}`;

export const notificationsSwitchedMessage = (enabled: boolean): string =>
  `${NOTIFICATIONS_PREFIX}${enabled ? ENABLED : DISABLED}`;

type Members = Pick<DatabaseMembers, 'updateNotificationsEnabled' | 'updateLocationServices'>;

export interface NotificationsSwitchDeps {
  members: Pick<Members, 'updateNotificationsEnabled'>;
  /** Resolves true once the member record holds the value, false if it does not come. */
  recordShows: (enabled: boolean) => Promise<boolean>;
}

/**
 * Switching on without the device's permission stores nothing; the record
 * then keeps its old value, and the member is told instead of being shown
 * "Enabled" for a switch that stays off.
 */
export async function switchNotifications(enabled: boolean, deps: NotificationsSwitchDeps): Promise<'switched' | 'notAllowed'> {
  await deps.members.updateNotificationsEnabled(enabled);
  return (await deps.recordShows(enabled)) ? 'switched' : 'notAllowed';
}

export interface LocationSwitchDeps {
  members: Members;
  enablePermissions: () => Promise<PermissionCode>;
}

/** `appSettings`: the permission was refused for good and only the phone's settings can change it. */
export type LocationSwitchOutcome = { kind: 'done' } | { kind: 'appSettings' };

/**
 * Off is stored at once; on is stored only once the permission is granted.
 * Any other answer stores nothing. Failures reach the caller.
 */
export async function switchLocation(enabled: boolean, deps: LocationSwitchDeps): Promise<LocationSwitchOutcome> {
  if (!enabled) {
    await deps.members.updateLocationServices(false);
    return { kind: 'done' };
  }
  const code = await deps.enablePermissions();
  log(`Enable Permissions Result: ${code}`);
  if (code === 0) {
    await deps.members.updateLocationServices(true);
    return { kind: 'done' };
  }
  return code === 3 ? { kind: 'appSettings' } : { kind: 'done' };
}
