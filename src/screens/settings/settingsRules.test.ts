/*
 * Checks the settings page's texts and the rules of its two switches without a device or a
 * database. Each switch test hands the function a fake member store that notes its writes as
 * strings, plus a canned answer for the permission or the record. The assertions then compare both
 * the outcome returned and the list of writes, because a right outcome with a wrong write would
 * still be an error.
 */
import { describe, expect, it } from 'vitest';
import { setLogSink } from '@/core/logger';
import type { PermissionCode } from '@/services/LocationServices';
import { balanceTileText, notificationsSwitchedMessage, switchLocation, switchNotifications, versionLine } from './settingsRules';

describe('settings page texts', () => {
  // Two decimals are fixed, so 12.5 becomes "12.50". The dollar sign belongs to the prefix, which
  // puts a minus sign after it: -5 gives "$-5.00".
  it.each([
    [5, 'Account Balance: $5.00'],
    [12.5, 'Account Balance: $12.50'],
    [0, 'Account Balance: $0.00'],
    [-5, 'Account Balance: $-5.00'],
  ])('balance %d', (balance, text) => expect(balanceTileText(balance)).toBe(text));

  it('names the version once read, and the switch outcome', () => {
    expect(versionLine(null)).toBe('Version Unknown');
    expect(versionLine('1.0.0')).toBe('Version 1.0.0');
    expect(notificationsSwitchedMessage(true)).toBe('Notifications Enabled');
    expect(notificationsSwitchedMessage(false)).toBe('Notifications Disabled');
  });
});

/**
 * Every call builds a new `writes` array, so no test sees another's writes.
 */
function fakeMembers() {
  const writes: string[] = [];
  return {
    writes,
    members: {
      // `void` drops the new length that `push` returns, so the promise resolves to nothing.
      updateLocationServices: async (v: boolean) => void writes.push(`location ${v}`),
      updateNotificationsEnabled: async (v: boolean) => void writes.push(`notifications ${v}`),
    },
  };
}

// Code 0 is the one that stores true. Codes 1 and 2 end as 'done' with nothing stored, and 3
// stores nothing but sends the member to the app settings.
describe('location switch', () => {
  it.each<[PermissionCode, string[], string]>([
    [0, ['location true'], 'done'],
    [1, [], 'done'],
    [2, [], 'done'],
    [3, [], 'appSettings'],
  ])('on with permission code %d', async (code, writes, outcome) => {
    // Switching on logs the permission code; the empty sink keeps that out of the test output
    // until `restore` puts the former one back.
    const restore = setLogSink(() => {});
    const f = fakeMembers();
    const result = await switchLocation(true, { members: f.members, enablePermissions: async () => code });
    restore();
    expect(result.kind).toBe(outcome);
    expect(f.writes).toEqual(writes);
  });

  it('off stores false without asking', async () => {
    const f = fakeMembers();
    let asked = false;
    await switchLocation(false, {
      members: f.members,
      enablePermissions: async () => {
        asked = true;
        return 0;
      },
    });
    expect(asked).toBe(false);
    expect(f.writes).toEqual(['location false']);
  });
});

describe('notifications switch', () => {
  it('reports a refused permission instead of success', async () => {
    const f = fakeMembers();
    // The update is called in both cases, as the writes below show; the outcome depends on
    // `recordShows` alone.
    expect(await switchNotifications(true, { members: f.members, recordShows: async () => false })).toBe('notAllowed');
    expect(await switchNotifications(false, { members: f.members, recordShows: async () => true })).toBe('switched');
    expect(f.writes).toEqual(['notifications true', 'notifications false']);
  });
});
