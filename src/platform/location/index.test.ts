/*
 * Tests how the web location adapter turns browser permission states and position outcomes into
 * the app's permission values. The mapping is checked directly first, then through
 * requestPermission against a stubbed navigator, which is removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { location, permissionFromBrowserState } from './index';

/**
 * Each permission query takes the next entry of states, and the last one repeats once the list
 * runs out.
 */
function stubBrowser(opts: { states: PermissionState[]; position: 'ok' | 'denied' | 'unavailable' }) {
  let i = 0;
  vi.stubGlobal('navigator', {
    permissions: { query: async () => ({ state: opts.states[Math.min(i++, opts.states.length - 1)] }) },
    geolocation: {
      getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback) {
        if (opts.position === 'ok') ok({ coords: { latitude: 1, longitude: 2, accuracy: 5 }, timestamp: 0 } as GeolocationPosition);
        else fail({ code: opts.position === 'denied' ? 1 : 2, message: 'no' } as GeolocationPositionError);
      },
    },
  });
}

afterEach(() => vi.unstubAllGlobals());

describe('web location adapter', () => {
  it.each<[PermissionState | null, string]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [null, 'unableToDetermine'],
  ])('browser state %s is %s', (state, permission) => {
    expect(permissionFromBrowserState(state)).toBe(permission);
  });

  // When the position read succeeds the states are not consulted. In the last case the read fails
  // with code 2, but the re-check finds 'granted', so the answer is still 'whileInUse'.
  it.each<[string, PermissionState[], 'ok' | 'denied' | 'unavailable', string]>([
    ['the member allows', ['granted'], 'ok', 'whileInUse'],
    ['the member dismisses the prompt', ['prompt'], 'denied', 'denied'],
    ['the member blocks the site', ['denied'], 'denied', 'deniedForever'],
    ['allowed, but no fix yet', ['granted'], 'unavailable', 'whileInUse'],
  ])('a request where %s answers %s', async (_name, states, position, permission) => {
    stubBrowser({ states, position });
    expect(await location.requestPermission()).toBe(permission);
  });
});
